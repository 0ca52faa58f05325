/*
 * Checks the game picker through its route: a stack holding the picker and a stub setup screen is
 * rendered over a test database that is reset and seeded before each test, and games are added
 * through the store. A test opens the picker, waits for a seed row, then reads names and end
 * conditions back from the rows, by test ID and by the position of the texts inside a row. Rows
 * come from a database read, so added games are awaited with find queries before the list is
 * compared.
 */
import { Stack } from 'expo-router';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import type { WinCondition } from '@zelk/core';

import PickGameRoute from '@/screens/pick-game';
import { createCustomTemplate, setLocalConfigOverride } from '@/store';
import { resetTestDatabase } from '@/testing/database';
import { renderRouterWithRealTimers } from '@/testing/router';

beforeEach(() => resetTestDatabase({ seed: true }));

const routes = {
  _layout: () => <Stack />,
  'pick-game': PickGameRoute,
  'new-game': () => <Text testID="setup-screen">setup</Text>,
};

async function openPicker() {
  const result = await renderRouterWithRealTimers(routes, { initialUrl: '/pick-game' });
  await screen.findByTestId('pick-game-skyjo');
  return result;
}

function addGame(name: string, winCondition: WinCondition = { type: 'target_score', value: 10 }) {
  return createCustomTemplate({
    name,
    scoreDirection: 'highest_wins',
    entryUnit: 'player',
    winCondition,
    scoreEntry: null,
    roundLabel: 'Manche',
  });
}

/**
 * The trailing hyphen in the pattern leaves out the scroll view, whose test ID is plain pick-game.
 * A row's texts come in the order monogram, name, meta, chevron, so index 1 is the name; a text
 * added before it would shift this index and the one in meta below.
 */
const rowNames = () =>
  screen
    .getAllByTestId(/^pick-game-/)
    .map((row) => within(row).getAllByText(/./)[1].props.children);
const meta = (id: string) =>
  within(screen.getByTestId(`pick-game-${id}`)).getAllByText(/./)[2].props.children;

describe('PickGame', () => {
  it('orders the games by the bytes of their names', async () => {
    for (const name of ['apple', 'Éclair', 'Zèbre', 'Atlas', 'Échecs', 'Molkky'])
      await addGame(name);
    await openPicker();

    // openPicker waits for a seed row, so an added game is awaited as well before the order is
    // compared.
    await screen.findByText('Éclair');
    // Capitals, then lower-case initials, then accented initials, as SQLite compares bytes; a
    // seed game by the name shown in English.
    expect(rowNames()).toEqual([
      'Atlas',
      'Belote',
      'Breton palets',
      'Darts 301',
      'Darts 501',
      'Molkky',
      'Mölkky',
      'Pétanque',
      'Skyjo',
      'Zèbre',
      'apple',
      'Échecs',
      'Éclair',
    ]);
  });

  it('shows the monogram, the unit and the end of each game', async () => {
    await addGame('œuf', { type: 'fixed_rounds', value: 5 });
    await openPicker();

    const petanque = within(screen.getByTestId('pick-game-petanque'));
    expect(petanque.getByText('P')).toBeTruthy();
    expect(petanque.getByText('Teams · first to 13')).toBeTruthy();
    expect(petanque.getByText('›')).toBeTruthy();
    expect(meta('flechettes-301')).toBe('Players · 301 → 0');
    expect(meta('skyjo')).toBe('Players · ends at 100+');
    expect(await screen.findByText('Œ')).toBeTruthy();
  });

  it('follows new games and local configurations while it is shown', async () => {
    await openPicker();
    // Both writes happen with the picker already on screen, so the new row and the changed text
    // must come from the live query reading again.
    const id = await addGame('Crokinole');
    await setLocalConfigOverride('molkky', {
      scoreDirection: 'highest_wins',
      winCondition: { type: 'fixed_rounds', value: 10 },
      scoreEntry: null,
      roundLabel: 'Lancer',
    });

    await screen.findByTestId(`pick-game-${id}`);
    expect(rowNames().slice(0, 3)).toEqual(['Belote', 'Breton palets', 'Crokinole']);
    expect(
      await within(screen.getByTestId('pick-game-molkky')).findByText('Players · 10 rounds'),
    ).toBeTruthy();
  });

  it('opens the setup screen of the chosen game', async () => {
    const result = await openPicker();
    fireEvent.press(screen.getByTestId('pick-game-petanque'));
    await screen.findByTestId('setup-screen');
    expect(result.getPathname()).toBe('/new-game');
    expect(result.getSearchParams()).toEqual({ templateId: 'petanque' });
  });
});

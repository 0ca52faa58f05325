/*
 * Drives the setup screen through a real router and a seeded test database, from typing names to
 * the session that gets stored. Most tests open the screen with `openSetup`, fill it with
 * `typeNames`, then look at the fields or press start and read the result back from the store. The
 * picker and session screens are stubs that only show where navigation ended.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { sql } from 'drizzle-orm';
import { Text } from 'react-native';

import NewGameRoute from '@/screens/new-game';
import { dealerSettingKey, db, getSessionDetail, getSetting, listSessions } from '@/store';
import { resetTestDatabase } from '@/testing/database';
import { renderRouterWithRealTimers } from '@/testing/router';

// Several tests expect the list of sessions to be empty or rename a table, so each starts from a
// new seeded database, which also provides the `skyjo` and `petanque` templates.
beforeEach(() => resetTestDatabase({ seed: true }));

/**
 * Only `new-game` is the real screen. The stub's `session-screen` id is what the tests wait for to
 * know that a start has succeeded.
 */
const routes = {
  _layout: () => <Stack />,
  'pick-game': () => <Text>picker</Text>,
  'new-game': NewGameRoute,
  'session/[id]': () => <Text testID="session-screen">session</Text>,
};

/** Opens the setup screen from the picker, as the app does, and waits for its fields. */
async function openSetup(templateId: string) {
  // Starting on the picker puts a screen beneath the setup screen, without which going back would
  // have nowhere to lead.
  const result = await renderRouterWithRealTimers(routes, { initialUrl: '/pick-game' });
  act(() => router.push({ pathname: '/new-game', params: { templateId } }));
  // The fields appear only once the template has been read from the database, so the first one
  // marks the screen as ready.
  await screen.findByTestId('new-game-name-0');
  return result;
}

/**
 * Types each name into the field of the same index. The screen opens with two fields, so a third
 * name first presses the add button; fields beyond the list keep their text.
 */
function typeNames(names: string[]) {
  names.forEach((name, index) => {
    if (!screen.queryByTestId(`new-game-name-${index}`))
      fireEvent.press(screen.getByTestId('new-game-add'));
    fireEvent.changeText(screen.getByTestId(`new-game-name-${index}`), name);
  });
}

/**
 * Gives the raw text of the fields in screen order, spaces included, not the names that would be
 * stored.
 */
const fieldTexts = () => screen.getAllByTestId(/^new-game-name-/).map((field) => field.props.value);
const placeholders = () =>
  screen.getAllByTestId(/^new-game-name-/).map((field) => field.props.placeholder);
const startDisabled = () =>
  screen.getByTestId('new-game-start').props.accessibilityState?.disabled === true;

describe('NewGame', () => {
  // Blank fields are dropped, outer spaces trimmed and equal names kept: 'Ann', '' and ' Bob '
  // store Ann and Bob, while Zoé twice stores two players.
  it.each([
    { fields: ['Ann', '', ' Bob '], players: ['Ann', 'Bob'] },
    { fields: ['Zoé', 'Zoé'], players: ['Zoé', 'Zoé'] },
    { fields: ['', 'Solo'], players: ['Solo'] },
  ])('starts a game for $fields with the players $players', async ({ fields, players }) => {
    const result = await openSetup('skyjo');
    typeNames(fields);
    fireEvent.press(screen.getByTestId('new-game-start'));

    await screen.findByTestId('session-screen');
    // The session id is generated during the start, so the path is where the test learns it.
    const id = result.getPathname().replace('/session/', '');
    const detail = await getSessionDetail(id);
    expect(detail?.players.map((p) => p.name)).toEqual(players);
    expect(detail?.teams).toEqual([]);
    // The setup screen was replaced: Back leads to the picker, not to the names again.
    act(() => router.back());
    expect(result.getPathname()).toBe('/pick-game');
  });

  it('names teams for a team game', async () => {
    const result = await openSetup('petanque');
    expect(screen.getByText('TEAMS')).toBeTruthy();
    expect(placeholders()).toEqual(['Team 1', 'Team 2']);
    typeNames(['Les Bleus', 'Les Rouges']);
    fireEvent.press(screen.getByTestId('new-game-start'));

    await screen.findByTestId('session-screen');
    const detail = await getSessionDetail(result.getPathname().replace('/session/', ''));
    expect(detail?.teams.map((team) => team.name)).toEqual(['Les Bleus', 'Les Rouges']);
    // An entry goes into one list only: team names create no players.
    expect(detail?.players).toEqual([]);
  });

  it('keeps the start button disabled while every field is blank', async () => {
    await openSetup('skyjo');
    expect(startDisabled()).toBe(true);
    // Spaces alone count as blank, so the button must not wake up at the first character typed.
    typeNames(['  ', '']);
    expect(startDisabled()).toBe(true);
    // Pressing anyway must store nothing, which the empty session list confirms.
    fireEvent.press(screen.getByTestId('new-game-start'));
    expect(await listSessions()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('new-game-name-1'), 'x');
    expect(startDisabled()).toBe(false);
  });

  it('renumbers the placeholders when a field is removed', async () => {
    await openSetup('skyjo');
    typeNames(['Ann', 'Bob', 'Cy']);
    expect(placeholders()).toEqual(['Player 1', 'Player 2', 'Player 3']);

    fireEvent.press(screen.getByTestId('new-game-remove-0'));
    // The text follows its field when the rows move up: Bob now sits at index 0 under the
    // placeholder "Player 1".
    expect(fieldTexts()).toEqual(['Bob', 'Cy']);
    expect(placeholders()).toEqual(['Player 1', 'Player 2']);

    // Test ids are renumbered as well, so index 1 now means Cy and Bob is left.
    fireEvent.press(screen.getByTestId('new-game-remove-1'));
    expect(fieldTexts()).toEqual(['Bob']);
    // The last field can't go.
    expect(screen.queryByTestId('new-game-remove-0')).toBeNull();
  });

  it('names each remove button after the entry it deletes, never after the field alone', async () => {
    await openSetup('petanque');
    typeNames([' Les Bleus ', '', 'Les Verts']);
    const labels = screen
      .getAllByTestId(/^new-game-remove-/)
      .map((button) => button.props.accessibilityLabel);
    // A filled field is named by its trimmed text, a blank one by its placeholder, here "Team 2".
    expect(labels).toEqual(['Delete Les Bleus', 'Delete Team 2', 'Delete Les Verts']);

    fireEvent.press(screen.getByLabelText('Delete Team 2'));
    expect(fieldTexts()).toEqual([' Les Bleus ', 'Les Verts']);
  });

  it('shows a failed start under the fields and lets the user try again', async () => {
    const result = await openSetup('skyjo');
    typeNames(['Ann', 'Bob']);
    // A real database failure: the players table is gone, so the transaction fails as a whole.
    db.run(sql`ALTER TABLE players RENAME TO players_away`);
    fireEvent.press(screen.getByTestId('new-game-start'));

    expect((await screen.findByTestId('new-game-error')).props.children).toMatch(/players/);
    // The failure leaves no half-made session, keeps the typed names and enables the button again.
    expect(await listSessions()).toEqual([]);
    expect(fieldTexts()).toEqual(['Ann', 'Bob']);
    expect(startDisabled()).toBe(false);

    // With the table back, the same screen must succeed without anything being typed again.
    db.run(sql`ALTER TABLE players_away RENAME TO players`);
    fireEvent.press(screen.getByTestId('new-game-start'));
    await screen.findByTestId('session-screen');
    expect(result.getPathname()).toMatch(/^\/session\//);
  });

  it('says a template that does not exist leads nowhere', async () => {
    // Opened by address rather than through `openSetup`, which would wait for a name field that
    // never appears here.
    await renderRouterWithRealTimers(routes, { initialUrl: '/new-game?templateId=nope' });
    expect(await screen.findByTestId('not-found')).toBeTruthy();
    expect(screen.queryByTestId('new-game-start')).toBeNull();
  });

  it('warns under a name another field already has, without stopping the start', async () => {
    await openSetup('skyjo');
    // Case and outer spaces do not make names different: ' zoé ' repeats 'Zoé'. Only the later
    // field gets the warning.
    typeNames(['Zoé', 'Ann', ' zoé ']);
    expect(screen.queryByTestId('new-game-repeated-0')).toBeNull();
    expect(screen.queryByTestId('new-game-repeated-1')).toBeNull();
    expect(screen.getByTestId('new-game-repeated-2')).toHaveTextContent(
      'Another player already has this name.',
    );
    expect(startDisabled()).toBe(false);
    fireEvent.changeText(screen.getByTestId('new-game-name-2'), 'Bob');
    expect(screen.queryByTestId('new-game-repeated-2')).toBeNull();
  });

  it.each([
    [true, '1'],
    [false, null],
  ])('with "show who deals" ticked %s, stores %s for the game', async (ticked, stored) => {
    const result = await openSetup('skyjo');
    typeNames(['Ann', 'Bea']);
    if (ticked) fireEvent.press(screen.getByTestId('new-game-show-dealer'));
    fireEvent.press(screen.getByTestId('new-game-start'));
    await screen.findByTestId('session-screen');
    // The setting is saved before the screen changes, so it can be read as soon as the session
    // screen shows. Unticked, nothing is written and the read gives null.
    const id = result.getPathname().replace('/session/', '');
    expect(await getSetting(dealerSettingKey(id))).toBe(stored);
  });

  it('offers no dealer for a game of teams', async () => {
    // Pétanque is scored by team, and the dealer box is drawn only when the entries are players.
    await openSetup('petanque');
    expect(screen.queryByTestId('new-game-show-dealer')).toBeNull();
  });
});

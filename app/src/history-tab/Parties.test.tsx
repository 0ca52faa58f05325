/*
 * Runs the real parties route in a small router, over a test database that is reset before each
 * test. The tests write games through the store, open the tab and compare the cards, dates and
 * navigation with what was written. Deletion goes through a stubbed `Alert.alert`: the helper
 * hands back the buttons and the test calls their handlers itself. A game written while the tab is
 * out of focus shows up only once the tab is focused again.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { eq } from 'drizzle-orm';
import { Alert, Text } from 'react-native';

import { I18nProvider } from '@/i18n';
import PartiesRoute from '@/screens/(tabs)/parties';
import { createSession, db, finishSession, listSessions, sessions, setSetting } from '@/store';
import { resetTestDatabase } from '@/testing/database';
import type { AlertButton } from '@/ui/alert';
import { renderRouterWithRealTimers } from '@/testing/router';

beforeEach(() => resetTestDatabase({ seed: true }));

const routes = {
  _layout: () => (
    <I18nProvider>
      <Stack />
    </I18nProvider>
  ),
  // A tabs layout shows the tabs it declares, and only those.
  '(tabs)/_layout': () => (
    <Tabs>
      <Tabs.Screen name="parties" />
      <Tabs.Screen name="index" />
    </Tabs>
  ),
  '(tabs)/parties': PartiesRoute,
  '(tabs)/index': () => <Text>catalogue</Text>,
  'session/[id]': () => <Text testID="session-screen">session</Text>,
};

/**
 * The store call is given no date, so the row is updated right after it is created. List order and
 * printed dates in the tests both rest on these fixed times.
 */
async function startGame(templateId: string, names: string[], createdAt: Date) {
  const id = await createSession(templateId, names, templateId === 'petanque' ? 'team' : 'player');
  db.update(sessions).set({ createdAt }).where(eq(sessions.id, id)).run();
  return id;
}

/**
 * Waits for the screen frame only, which is drawn before the list has answered. A test must still
 * await a card or a text of its own before it reads the list.
 */
async function openParties() {
  const result = await renderRouterWithRealTimers(routes, { initialUrl: '/parties' });
  await screen.findByTestId('parties');
  return result;
}

function cardIds(): string[] {
  // The badge inside a card shares the card's id prefix, so the lookahead drops ids ending in
  // `-live` or `-finished`: `session-card-7` stays, `session-card-7-live` goes. Matches come in
  // tree order, which is what the order checks compare.
  return screen
    .getAllByTestId(/^session-card-(?!.*-(live|finished)$)/)
    .map((card) => card.props.testID);
}

/** Long-presses the card and returns the buttons of the confirmation it opened. */
function longPressCard(id: string) {
  // The spy lives for one long press. Its call is read before `mockRestore`, which clears the
  // record, and the restore lets a second long press in the same test count from zero again.
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  fireEvent(screen.getByTestId(`session-card-${id}`), 'longPress');
  expect(alert).toHaveBeenCalledTimes(1);
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  alert.mockRestore();
  return { title, message, buttons };
}

describe('Parties', () => {
  it('lists the games newest first with their state', async () => {
    // Months count from 0, so 11 is December. The dates are built in local time and printed in
    // local time, so the expected texts hold in any time zone.
    const older = await startGame('skyjo', ['Ann'], new Date(2026, 11, 20, 21, 30));
    const newer = await startGame('petanque', ['Bleus', 'Rouges'], new Date(2026, 11, 23, 7, 5));
    await finishSession(older);
    await openParties();

    await screen.findByText('Long press to delete');
    expect(cardIds()).toEqual([`session-card-${newer}`, `session-card-${older}`]);
    expect(within(screen.getByTestId(`session-card-${newer}`)).getByText('LIVE')).toBeTruthy();
    expect(within(screen.getByTestId(`session-card-${older}`)).getByText('FINISHED')).toBeTruthy();
    expect(screen.getByText('Wed 23 Dec, 07:05')).toBeTruthy();
    expect(screen.getByText('Sun 20 Dec, 21:30')).toBeTruthy();
  });

  it('writes the dates in French when the language is French', async () => {
    // Has to be stored before the screen opens, because the provider reads the setting when it
    // mounts.
    await setSetting('language', 'fr');
    const id = await startGame('skyjo', ['Ann'], new Date(2026, 11, 23, 7, 5));
    await openParties();

    await screen.findByText('mer. 23 déc., 07:05');
    expect(screen.getByText('Parties')).toBeTruthy();
    const { title, message } = longPressCard(id);
    expect(title).toBe('Supprimer la partie ?');
    expect(message).toBe('Skyjo — 23/12/2026');
  });

  it('shows the empty text without any game', async () => {
    await openParties();
    expect(await screen.findByText('No games yet.')).toBeTruthy();
    // Checked after the empty text has appeared; before the first answer the hint would be absent
    // anyway.
    expect(screen.queryByText('Long press to delete')).toBeNull();
  });

  it('opens a game on tap', async () => {
    const id = await startGame('skyjo', ['Ann'], new Date(2026, 11, 23, 7, 5));
    const result = await openParties();
    fireEvent.press(await screen.findByTestId(`session-card-${id}`));
    expect(result.getPathname()).toBe(`/session/${id}`);
  });

  it('deletes a game after confirmation and keeps it when cancelled', async () => {
    const id = await startGame('petanque', ['Bleus', 'Rouges'], new Date(2026, 11, 23, 7, 5));
    await openParties();
    await screen.findByTestId(`session-card-${id}`);

    const first = longPressCard(id);
    expect(first.title).toBe('Delete this game?');
    expect(first.message).toBe('Pétanque — 23/12/2026');
    expect(first.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Cancel carries no `onPress`, hence the optional call: nothing runs and the row stays.
    act(() => first.buttons[0].onPress?.());
    expect(await listSessions()).toHaveLength(1);
    expect(screen.getByTestId(`session-card-${id}`)).toBeTruthy();

    const second = longPressCard(id);
    // The handler returns nothing to await. The async `act` lets the deletion it started make
    // progress, and the search for the empty text waits for the reload that follows.
    await act(async () => second.buttons[1].onPress?.());
    await screen.findByText('No games yet.');
    expect(await listSessions()).toEqual([]);
  });

  it('reads the list again when the tab regains focus', async () => {
    const id = await startGame('skyjo', ['Ann'], new Date(2026, 11, 23, 7, 5));
    await openParties();
    fireEvent.press(await screen.findByTestId(`session-card-${id}`));
    await screen.findByTestId('session-screen');

    // Meanwhile the game ends and another one starts.
    await finishSession(id);
    // Starts at 08:00, after the 07:05 of the first game, so it must come out on top.
    const other = await startGame('molkky', ['Bob'], new Date(2026, 11, 23, 8, 0));
    act(() => router.back());

    await screen.findByTestId(`session-card-${other}`);
    expect(cardIds()).toEqual([`session-card-${other}`, `session-card-${id}`]);
    expect(within(screen.getByTestId(`session-card-${id}`)).getByText('FINISHED')).toBeTruthy();
  });
});

/*
 * Mounts the tournaments tab in a small router and checks what it shows after loads, deletions and
 * lost connections. Tournaments are created through the same API client the screen uses, so most
 * tests fill the server first, open the tab, then wait for the cards. Connection loss is simulated
 * by changing the shared server address, and the order matters: set before opening, the first load
 * fails; set after, only later requests do. Requests and alerts are recorded, letting tests check
 * traffic and dialogs as well as rendered text.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import TournoisRoute from '@/screens/(tabs)/tournois';
import { useServerAddress } from '@/testing/server';
import { tournamentApi, type TournamentSummary } from '@/server/tournaments';
import { RETRY_UNREACHABLE_MS } from '@/server/useServerQuery';

import { formatTournamentDay } from './dates';
import { count, resetSeen, rewriteNext, tournamentServerForFile } from '@/testing/tournamentServer';
import { captureAlerts } from '@/testing/alerts';
import { renderRouterWithRealTimers } from '@/testing/router';

// Real timers are in use, so the recovery test truly waits for a retry; Jest's default of 5
// seconds per test could cut that short.
jest.setTimeout(30_000);

const server = tournamentServerForFile();

beforeEach(async () => {
  // Every test starts with no tournament of this install on the server, and a log without the
  // requests that cleared it.
  for (const item of await tournamentApi.list()) await tournamentApi.remove(item.id);
  // The exact request counts below, 0 and 1, depend on this reset coming after the cleanup calls.
  resetSeen();
});

/**
 * The two destination screens are stubs, so finding their testID is enough to prove the
 * navigation.
 */
const routes = {
  _layout: () => <Stack />,
  // A tabs layout shows the tabs it declares, and only those.
  '(tabs)/_layout': () => (
    <Tabs>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="tournois" />
    </Tabs>
  ),
  '(tabs)/index': () => <Text>catalogue</Text>,
  '(tabs)/tournois': TournoisRoute,
  'new-tournament': () => <Text testID="creation-stub">creation</Text>,
  'tournament/[id]': () => <Text testID="tournament-stub">tournament</Text>,
};

/**
 * Waits for the tab's frame only, which renders whether or not the read has finished; callers must
 * still wait for cards or the offline text.
 */
async function openList() {
  const result = await renderRouterWithRealTimers(routes, { initialUrl: '/tournois' });
  await screen.findByTestId('screen-tournois');
  return result;
}

/**
 * The lookahead drops a card's inner parts: `tournament-card-7` is kept, `tournament-card-7-badge`
 * is not. With no match the result is an empty array, not an error, so it also serves to assert
 * absence.
 */
const cards = () =>
  screen.queryAllByTestId(/^tournament-card-(?!.*-(badge|meta)$)/).map((c) => c.props.testID);
/**
 * Anchored at both ends so that requests for a single tournament, with an id after the path, are
 * not counted.
 */
const LIST = /^\/api\/tournaments$/;

describe('Tournois', () => {
  it('shows only the offline text, without the create link, when no server is set', async () => {
    useServerAddress('');
    await openList();
    expect(screen.getByTestId('tournaments-offline')).toHaveTextContent(
      'Tournaments need a connection: scores are shared live between devices through the zelk server.',
    );
    expect(screen.queryByTestId('tournaments-create')).toBeNull();
    expect(screen.queryByTestId('tournaments-empty')).toBeNull();
    // `readList` throws before calling the API when tournaments are unavailable, hence no request
    // at all.
    expect(count('GET', LIST)).toBe(0);
  });

  it('lists the tournaments with their badge and day, and opens one', async () => {
    const live = await tournamentApi.create('Coupe', 'petanque', ['A', 'B', 'C']);
    const other = await tournamentApi.create('Ligue', 'molkky', ['D', 'E', 'F', 'G']);
    // A status the app does not know shows as finished in the list.
    rewriteNext('GET', LIST, (body) =>
      (body as TournamentSummary[]).map((t) => (t.id === other ? { ...t, status: 'paused' } : t)),
    );
    const result = await openList();
    await waitFor(() => expect(cards()).toHaveLength(2));
    // `create` gives back just the id, so the creation time needed for the expected day is read
    // from the server.
    const summaries = await tournamentApi.list();
    const coupe = summaries.find((t) => t.id === live)!;
    expect(screen.getByTestId(`tournament-card-${live}-badge`)).toHaveTextContent('LIVE');
    expect(screen.getByTestId(`tournament-card-${other}-badge`)).toHaveTextContent('FINISHED');
    expect(screen.getByTestId(`tournament-card-${live}-meta`)).toHaveTextContent(
      `Pétanque · ${formatTournamentDay(coupe.createdAt, 'en-GB')}`,
    );
    expect(screen.getByText('Long press to delete')).toBeTruthy();

    fireEvent.press(screen.getByTestId(`tournament-card-${live}`));
    await screen.findByTestId('tournament-stub');
    expect(result.getPathname()).toBe(`/tournament/${live}`);
  });

  it('deletes on a long press after the confirmation, and reloads', async () => {
    const id = await tournamentApi.create('Coupe', 'petanque', ['A', 'B', 'C']);
    await openList();
    await waitFor(() => expect(cards()).toEqual([`tournament-card-${id}`]));
    // Capture must start before the long press, because `confirmDelete` shows its alert
    // synchronously and the next lines read it without waiting.
    const alerts = captureAlerts();

    fireEvent(screen.getByTestId(`tournament-card-${id}`), 'longPress');
    expect(alerts.calls[0]).toMatchObject({
      title: 'Delete this tournament?',
      message: 'Coupe — Teams, matches and scores will be deleted for everyone.',
    });
    expect(alerts.calls[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    alerts.press('Delete');
    await waitFor(() => expect(screen.getByTestId('tournaments-empty')).toBeTruthy());
    expect(await tournamentApi.list()).toEqual([]);
  });

  it('keeps the card and says so when the deletion fails', async () => {
    const id = await tournamentApi.create('Coupe', 'petanque', ['A', 'B', 'C']);
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(1));
    const alerts = captureAlerts();
    // Changed once the card is on screen, so the load succeeds and the deletion is what fails.
    useServerAddress('http://127.0.0.1:9');
    fireEvent(screen.getByTestId(`tournament-card-${id}`), 'longPress');
    alerts.press('Delete');
    // The first alert is the confirmation, the second the failure notice.
    await waitFor(() => expect(alerts.calls).toHaveLength(2));
    expect(alerts.calls[1]).toMatchObject({
      title: 'Could not delete',
      message: 'Check the connection.',
    });
    expect(cards()).toEqual([`tournament-card-${id}`]);
  });

  it('hides the list behind the offline text after a failed load, and shows it again after', async () => {
    await tournamentApi.create('Coupe', 'petanque', ['A', 'B', 'C']);
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(1));

    useServerAddress('http://127.0.0.1:9');
    // Leaving and returning gives the tab a new focus, which triggers the read that now fails.
    act(() => router.push('/new-tournament'));
    await screen.findByTestId('creation-stub');
    act(() => router.back());
    await screen.findByTestId('tournaments-offline');
    // The loaded items are kept, but the offline branch is rendered ahead of them.
    expect(cards()).toEqual([]);
    expect(screen.queryByTestId('tournaments-create')).toBeNull();

    useServerAddress(server.url);
    act(() => router.push('/new-tournament'));
    await screen.findByTestId('creation-stub');
    act(() => router.back());
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.getByTestId('tournaments-create')).toBeTruthy();
  });

  it('comes back by itself, without a focus, when the server can be reached again', async () => {
    await tournamentApi.create('Coupe', 'petanque', ['A', 'B', 'C']);
    useServerAddress('http://127.0.0.1:9');
    await openList();
    await screen.findByTestId('tournaments-offline');

    useServerAddress(server.url);
    // Nothing navigates here, so the retry alone must bring the card back; the extra 3 seconds
    // leave room for the request and the render.
    await waitFor(() => expect(cards()).toHaveLength(1), { timeout: RETRY_UNREACHABLE_MS + 3000 });
    expect(screen.queryByTestId('tournaments-offline')).toBeNull();
  });

  it('shows the empty text when this install has no tournament', async () => {
    await openList();
    // The empty text also shows before any answer arrives, so the request is awaited first to show
    // that a read was made.
    await waitFor(() => expect(count('GET', LIST)).toBe(1));
    expect(screen.getByTestId('tournaments-empty')).toHaveTextContent(
      'No tournaments yet. Create the first one: teams, a game, and each pair enters their scores by scanning a QR code.',
    );
    fireEvent.press(screen.getByTestId('tournaments-create'));
    await screen.findByTestId('creation-stub');
  });
});

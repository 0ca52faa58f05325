/*
 * Runs the tournament screen against a test server and checks how its refresh treats late, slow
 * and failed answers, then how the menu and the editing sheet change a tournament. `petanque`
 * supplies the tournament, `openTournament` shows it, and the detail requests are followed through
 * `seen`, `count` and `holdNext`. Failures are forced by changing the server address in the middle
 * of a test, so the order of opening, switching and pressing matters.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useServerAddress } from '@/testing/server';
import { tournamentApi } from '@/server/tournaments';

import {
  count,
  holdNext,
  playRounds,
  seen,
  tournamentServerForFile,
} from '@/testing/tournamentServer';
import { captureAlerts } from '@/testing/alerts';
import { openTournament, petanque, renderTournament } from '@/testing/tournament';
import { REFRESH_MS } from './TournamentScreen';

// These tests sit through one or more periods of `REFRESH_MS`, which is as long as Jest's default
// limit of 5 seconds.
jest.setTimeout(40_000);

const server = tournamentServerForFile();

/**
 * Matches exactly one segment after `tournaments`, so neither the list nor a path with a further
 * segment counts as a load.
 */
const DETAIL = /^\/api\/tournaments\/[^/]+$/;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * This is a running total, so callers compare it with an earlier reading instead of with zero.
 */
const loads = () => count('GET', DETAIL);
/**
 * The delay runs inside an async `act`, so state updates that land meanwhile are flushed before
 * the next assertion.
 */
const wait = (ms: number) =>
  act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
/** Waits for the next refresh after those already made to have answered. */
async function nextRefresh() {
  // The mark is taken before waiting, so requests recorded earlier cannot satisfy the check.
  const before = seen.length;
  await waitFor(() => expect(seen.slice(before).some((r) => DETAIL.test(r.path))).toBe(true), {
    timeout: REFRESH_MS + 2000,
  });
  // An entry in `seen` does not prove that the screen has rendered the answer, hence the extra
  // pause.
  await wait(300);
}

/**
 * Waits for a sheet's part to go away: `waitFor` polls inside a fake act that does not let the
 * modal's closing land.
 */
async function untilGone(testID: string) {
  // Polls up to 50 times at 100 ms, about 5 seconds; the assertion after the loop reports a part
  // that is still there.
  for (let i = 0; i < 50 && screen.queryByTestId(testID); i++) await wait(100);
  expect(screen.queryByTestId(testID)).toBeNull();
}

async function openMenu() {
  press('tournament-menu-button');
  await screen.findByTestId('tournament-menu');
}
/**
 * Returns the rows in the order they are rendered, so comparing the array checks the order as well
 * as which rows exist.
 */
const menuRows = () =>
  screen.getAllByTestId(/^tournament-menu-(finish|edit|delete)$/).map((row) => row.props.testID);

describe('the refresh', () => {
  it('asks again every 5 seconds, and stops when the screen closes', async () => {
    const { id } = await petanque();
    // Read after the setup, so that loads made by `petanque` are left out of the differences
    // below.
    const before = loads();
    const result = await openTournament(id);
    expect(loads() - before).toBe(1);
    await nextRefresh();
    expect(loads() - before).toBe(2);

    act(() => router.back());
    expect(result.getPathname()).toBe('/list');
    // The new baseline is read after leaving; one full period plus a second must then pass without
    // another load.
    const after = loads();
    await wait(REFRESH_MS + 1000);
    expect(loads()).toBe(after);
  });

  it('follows scores entered elsewhere, and marks a failed refresh offline without clearing', async () => {
    const { id, matches } = await petanque();
    await openTournament(id);
    // The score goes straight to the server, not through the screen, so the 4 can appear there by
    // a refresh.
    await playRounds(server.url, matches[0].id, [[4, 0]]);
    await nextRefresh();
    expect(screen.getByTestId(`match-card-${matches[0].id}-total-a`)).toHaveTextContent('4');

    useServerAddress('http://127.0.0.1:9');
    // This relies on `seen` recording the failing request too, because `nextRefresh` waits for an
    // entry.
    await nextRefresh();
    await waitFor(() =>
      expect(screen.getByTestId('tournament-meta')).toHaveTextContent(
        'Pétanque · 3 teams · live scores · offline',
      ),
    );
    // The failure adds a word to the meta line and leaves the last good score in place.
    expect(screen.getByTestId(`match-card-${matches[0].id}-total-a`)).toHaveTextContent('4');

    useServerAddress(server.url);
    await nextRefresh();
    await waitFor(() =>
      expect(screen.getByTestId('tournament-meta')).toHaveTextContent(
        'Pétanque · 3 teams · live scores',
      ),
    );
  });

  it('drops an answer that arrives after a newer one', async () => {
    const { id, detail } = await petanque();
    // The first load is answered by the server at once but reaches the screen only later.
    const late = holdNext('GET', DETAIL);
    // The hold has to be registered before rendering, since mounting the screen sends the first
    // load.
    await renderTournament(id);
    await late.answered;
    expect(screen.getByTestId('tournament-waiting')).toHaveTextContent('Loading…');
    // The rename comes after the held answer was produced, so that answer still says "Les Bleus"
    // while the next refresh says "Les Azurs".
    await tournamentApi.update(id, {
      name: 'Coupe',
      teams: detail.teams.map((team, i) => ({
        id: team.id,
        name: i === 0 ? 'Les Azurs' : team.name,
      })),
    });
    await nextRefresh();
    await screen.findAllByText('Les Azurs');

    // The oldest answer now arrives last; applying it would bring the old name back.
    late.release();
    await wait(300);
    expect(screen.queryAllByText('Les Bleus')).toHaveLength(0);
    expect(screen.getAllByText('Les Azurs').length).toBeGreaterThan(0);
  });

  it('still shows answers when every one takes longer than the refresh period', async () => {
    const { id } = await petanque();
    // Two loads in a row, each answered only after the next has started.
    const first = holdNext('GET', DETAIL);
    const second = holdNext('GET', DETAIL);
    await renderTournament(id);
    await first.answered;
    await second.answered;
    // The first answer arrives while the second request is already out, and must still be shown.
    // Dropping an answer merely because a newer request exists would leave a slow connection on
    // the loading text.
    first.release();
    await screen.findByTestId('tournament-screen');
    second.release();
    await wait(300);
    expect(screen.getByTestId('tournament-meta')).toHaveTextContent(
      'Pétanque · 3 teams · live scores',
    );
  });
});

describe('the menu and the editing sheet', () => {
  it('ends the tournament after the confirmation and shows the winner', async () => {
    const { id, matches } = await petanque();
    // The ends add up to 6 + 6 + 1 = 13 against 0, which finishes this match and puts side A on
    // top. The other matches stay unplayed, so the tournament is ended early.
    await playRounds(server.url, matches[0].id, [
      [6, 0],
      [6, 0],
      [1, 0],
    ]);
    await openTournament(id);
    await openMenu();
    expect(menuRows()).toEqual([
      'tournament-menu-finish',
      'tournament-menu-edit',
      'tournament-menu-delete',
    ]);
    const alerts = captureAlerts();
    press('tournament-menu-finish');
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    expect(alerts.calls[0]).toMatchObject({
      title: 'End the tournament?',
      message:
        'The current standings will be frozen and score entry blocked, even if not all matches were played.',
    });
    expect(alerts.calls[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['End', 'default'],
    ]);
    alerts.press('End');
    await screen.findByTestId('tournament-winner');
    expect(screen.getByTestId('tournament-winner-name')).toHaveTextContent(matches[0].pair[0]);
    expect(screen.getByTestId('tournament-meta')).toHaveTextContent(
      'Pétanque · 3 teams · finished',
    );
    expect(screen.getByTestId('tournament-hint')).toHaveTextContent(
      'Tap a match to review its ends.',
    );
    // The menu is opened again because its rows depend on the status: a finished tournament has no
    // row for ending it.
    await openMenu();
    expect(menuRows()).toEqual(['tournament-menu-edit', 'tournament-menu-delete']);
  });

  it('saves trimmed names, and keeps what is typed through the refreshes', async () => {
    const { id } = await petanque();
    await openTournament(id);
    await openMenu();
    press('tournament-menu-edit');
    await screen.findByTestId('edit-tournament-name');
    expect(screen.getByTestId('edit-tournament-name').props.value).toBe('Coupe');
    expect(screen.getAllByTestId(/^edit-tournament-team-/).map((f) => f.props.placeholder)).toEqual(
      ['Team 1', 'Team 2', 'Team 3'],
    );
    // The surrounding spaces are deliberate: the fields must keep them while typing goes on, and
    // the saved names must lose them.
    fireEvent.changeText(screen.getByTestId('edit-tournament-name'), '  Coupe d’été ');
    fireEvent.changeText(screen.getByTestId('edit-tournament-team-1'), '  Les Carmins ');
    // A refresh hands the open sheet the stored names again, which must not overwrite the drafts.
    await nextRefresh();
    expect(screen.getByTestId('edit-tournament-name').props.value).toBe('  Coupe d’été ');
    expect(screen.getByTestId('edit-tournament-team-1').props.value).toBe('  Les Carmins ');

    press('edit-tournament-confirm');
    await untilGone('edit-tournament-name');
    // Reads from the server, so the trimming is proved for what was stored and not just for what
    // is displayed.
    const stored = await tournamentApi.get(id);
    expect(stored.tournament.name).toBe('Coupe d’été');
    expect(stored.teams.map((t) => t.name)).toEqual(['Les Bleus', 'Les Carmins', 'Les Verts']);
    expect(screen.getAllByText('Les Carmins').length).toBeGreaterThan(0);
  });

  // A text of spaces counts as empty, for the tournament's name as well as for a team's.
  it.each([
    { field: 'edit-tournament-name', text: '' },
    { field: 'edit-tournament-name', text: '   ' },
    { field: 'edit-tournament-team-2', text: '  ' },
  ])('cannot save with $field set to "$text"', async ({ field, text }) => {
    const { id } = await petanque();
    await openTournament(id);
    await openMenu();
    press('tournament-menu-edit');
    await screen.findByTestId(field);
    fireEvent.changeText(screen.getByTestId(field), text);
    expect(screen.getByTestId('edit-tournament-confirm').props.accessibilityState?.disabled).toBe(
      true,
    );
  });

  it('drops the edits on cancel, and keeps them open when the save fails', async () => {
    const { id } = await petanque();
    await openTournament(id);
    await openMenu();
    press('tournament-menu-edit');
    fireEvent.changeText(await screen.findByTestId('edit-tournament-team-0'), 'Abandon');
    press('edit-tournament-cancel');
    // The sheet has to be gone before the menu is opened again, or the lookup below could find the
    // old field with "Abandon" in it.
    await untilGone('edit-tournament-team-0');
    await openMenu();
    press('tournament-menu-edit');
    expect((await screen.findByTestId('edit-tournament-team-0')).props.value).toBe('Les Bleus');

    fireEvent.changeText(screen.getByTestId('edit-tournament-team-0'), 'Les Indigo');
    const alerts = captureAlerts();
    // The address changes once the sheet is open, so the tournament has loaded and it is the save
    // that fails.
    useServerAddress('http://127.0.0.1:9');
    press('edit-tournament-confirm');
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    expect(alerts.calls[0].title).toBe('Action failed');
    expect(screen.getByTestId('edit-tournament-team-0').props.value).toBe('Les Indigo');
  });

  it('deletes after the confirmation and goes back; a failed deletion stays', async () => {
    const { id } = await petanque();
    const result = await openTournament(id);
    // One capture serves the whole test, so its calls add up: the first confirmation, the failure,
    // then the second confirmation.
    const alerts = captureAlerts();

    useServerAddress('http://127.0.0.1:9');
    await openMenu();
    press('tournament-menu-delete');
    await waitFor(() => expect(alerts.calls).toHaveLength(1));
    expect(alerts.calls[0]).toMatchObject({
      title: 'Delete this tournament?',
      message: 'Teams, matches and scores will be deleted for everyone.',
    });
    alerts.press('Delete');
    await waitFor(() => expect(alerts.calls).toHaveLength(2));
    expect(alerts.calls[1].title).toBe('Action failed');
    // A failed deletion must not navigate, since the tournament still exists.
    expect(result.getPathname()).toBe(`/tournament/${id}`);

    useServerAddress(server.url);
    await openMenu();
    press('tournament-menu-delete');
    await waitFor(() => expect(alerts.calls).toHaveLength(3));
    alerts.press('Delete');
    await waitFor(() => expect(result.getPathname()).toBe('/list'));
    // The list is read from the server, because leaving the screen alone would not prove the
    // deletion.
    expect((await tournamentApi.list()).map((t) => t.id)).not.toContain(id);
  });
});

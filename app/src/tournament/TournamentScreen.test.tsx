/*
 * Renders the tournament screen against a test server and checks its cards and standings, its
 * waiting and gone texts, and the match sheet with its undo. Scores are entered on the server with
 * `playRounds`, before opening the screen when the first load should contain them. Other tests
 * rewrite an answer or change the server address to reach states that a working server would not
 * produce. After a change the server is read again, so the stored data is checked along with the
 * display.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useServerAddress } from '@/testing/server';
import { syncTemplates } from '@/server/sync';
import { matchUrl, tournamentApi, type TournamentDetail } from '@/server/tournaments';
import { createCustomTemplate } from '@/store';
import { useTestDatabase } from '@/testing/database';
import { lightPalette } from '@/theme';

import { REFRESH_MS } from './TournamentScreen';

import {
  count,
  playRounds,
  rewriteNext,
  seen,
  tournamentServerForFile,
} from '@/testing/tournamentServer';
import { captureAlerts } from '@/testing/alerts';
import { openTournament, petanque, renderTournament } from '@/testing/tournament';

jest.setTimeout(30_000);

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

/**
 * Its `url` is used to enter scores, to check the match links and to restore the address after a
 * forced failure.
 */
const server = tournamentServerForFile();

/**
 * Takes a single segment after `tournaments`, so the list and deeper paths do not match.
 */
const DETAIL = /^\/api\/tournaments\/[^/]+$/;
/**
 * The style prop may be an array, so it is flattened before the colour is read; the last entry
 * wins.
 */
const colour = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).color;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('TournamentScreen: what it shows', () => {
  it('shows the meta line, the standings with signed differences, and the match cards', async () => {
    const { id, matches } = await petanque();
    const [played, started] = matches;
    // 13 – 6: the winner is +7, the loser -7, the idle team 0.
    await playRounds(server.url, played.id, [
      [6, 0],
      [0, 6],
      [6, 0],
      [1, 0],
    ]);
    // Two points leave this match under way. It involves a team of the finished match, yet the
    // differences below stay +7, 0 and -7, so a running score does not count in the standings.
    await playRounds(server.url, started.id, [[0, 2]]);
    await openTournament(id);

    expect(screen.getByTestId('tournament-meta')).toHaveTextContent(
      'Pétanque · 3 teams · live scores',
    );
    expect(screen.queryByTestId('tournament-winner')).toBeNull();
    const board = within(screen.getByTestId('standings'));
    expect(board.getByTestId('standing-0-record')).toHaveTextContent('1W 0L');
    expect(
      ['standing-0-diff', 'standing-1-diff', 'standing-2-diff'].map(
        (d) => board.getByTestId(d).props.children,
      ),
    ).toEqual(['+7', '0', '-7']);
    // Three teams meet in three pairings, and as each team appears in all but one of them, no two
    // fit in the same round.
    expect(screen.getAllByText(/^ROUND \d$/).map((n) => n.props.children)).toEqual([
      'ROUND 1',
      'ROUND 2',
      'ROUND 3',
    ]);

    // Finished: the check mark, the loser in the inactive colour.
    expect(screen.getByTestId(`match-card-${played.id}-check`)).toBeTruthy();
    // Side A won 13 to 6, so it keeps the normal text colour.
    expect(colour(`match-card-${played.id}-name-a`)).toBe(lightPalette.text);
    expect(colour(`match-card-${played.id}-name-b`)).toBe(lightPalette.textInactive);
    expect(screen.getByTestId(`match-card-${played.id}-total-a`)).toHaveTextContent('13');
    // Under way: LIVE and the accent border; not started: QR.
    expect(
      within(screen.getByTestId(`match-card-${started.id}-state`)).getByText('LIVE'),
    ).toBeTruthy();
    expect(
      StyleSheet.flatten(screen.getByTestId(`match-card-${started.id}`).props.style).borderColor,
    ).toBe(lightPalette.accent);
    expect(
      within(screen.getByTestId(`match-card-${matches[2].id}-state`)).getByText('QR'),
    ).toBeTruthy();
    expect(screen.getByTestId('tournament-hint')).toHaveTextContent(
      'Tap a match to see its ends and its QR code — the team scans it and enters their scores right from their phone.',
    );
    // Checks that the load carries the organizer header and that it has the right form, without
    // fixing its value.
    expect(seen.find((r) => DETAIL.test(r.path))?.headers['x-organizer-key']).toMatch(
      /^[0-9a-f]{64}$/,
    );
  });

  it('greys both names of a drawn match, in a game of fixed rounds', async () => {
    const game = await createCustomTemplate({
      name: 'Deux rounds',
      scoreDirection: 'highest_wins',
      entryUnit: 'team',
      winCondition: { type: 'fixed_rounds', value: 2 },
      scoreEntry: { kind: 'free', min: 0, max: 20 },
      roundLabel: 'Manche',
    });
    // The order matters: the game is created on the device, sent to the server, then published,
    // and the tournament is created from it last.
    await syncTemplates();
    await server.publishSubmission(game);
    const id = await tournamentApi.create('Nulle', game, ['A', 'B', 'C']);
    const [match] = (await tournamentApi.get(id)).matches;
    // Both sides total 8, as 5 + 3 and 3 + 5, and two rounds end this game, so the match is
    // finished without a winner.
    await playRounds(server.url, match.id, [
      [5, 3],
      [3, 5],
    ]);
    await openTournament(id);
    expect(screen.getByTestId(`match-card-${match.id}-check`)).toBeTruthy();
    expect(colour(`match-card-${match.id}-name-a`)).toBe(lightPalette.textInactive);
    expect(colour(`match-card-${match.id}-name-b`)).toBe(lightPalette.textInactive);
  });

  it('names a team the tournament does not hold "?"', async () => {
    const { id, matches } = await petanque();
    const missing = matches[0].teamAId;
    // Set up before opening, so it changes the first load. The matches still refer to the team
    // that was taken out, which leaves its id without a name.
    rewriteNext('GET', DETAIL, (body) => {
      const detail = body as TournamentDetail;
      return { ...detail, teams: detail.teams.filter((t) => t.id !== missing) };
    });
    await openTournament(id);
    expect(screen.getByTestId(`match-card-${matches[0].id}-name-a`)).toHaveTextContent('?');
    // The other side still has its team, so the placeholder must not spread to it.
    expect(screen.getByTestId(`match-card-${matches[0].id}-name-b`)).not.toHaveTextContent('?');
  });

  it('shows "Loading…", then "Could not reach the server." when the first load fails', async () => {
    // The address changes before rendering, so there is no earlier detail to fall back on and the
    // waiting text has to explain the failure.
    useServerAddress('http://127.0.0.1:9');
    await renderTournament('x');
    expect(screen.getByTestId('tournament-waiting')).toHaveTextContent('Loading…');
    await waitFor(() =>
      expect(screen.getByTestId('tournament-waiting')).toHaveTextContent(
        'Could not reach the server.',
      ),
    );
  });
});

describe('TournamentScreen: a tournament that is gone', () => {
  it('says so when the tournament does not exist, rather than blaming the connection', async () => {
    // The server can be reached here and answers that it has no such tournament, which is a
    // different state from a failed connection.
    renderTournament('no-such-tournament');
    expect(await screen.findByTestId('tournament-gone')).toHaveTextContent(
      'This tournament no longer exists',
    );
  });

  it('leaves the shown tournament for that text once another device deletes it', async () => {
    const { id } = await petanque();
    await openTournament(id);
    // The removal bypasses the screen's own menu, as a deletion on another device would, so the
    // screen learns of it later.
    await tournamentApi.remove(id);
    // Allows one refresh period and 3 more seconds, 8 seconds in total.
    expect(
      await screen.findByTestId('tournament-gone', {}, { timeout: REFRESH_MS + 3000 }),
    ).toHaveTextContent('This tournament no longer exists');
    expect(screen.queryByTestId('tournament-screen')).toBeNull();
  });
});

describe('TournamentScreen: the match sheet', () => {
  it('shows the QR code of the match page, the game rounds in order, and undoes the last one', async () => {
    const { id, matches } = await petanque();
    const match = matches[0];
    // Side A gets 6 + 0 + 6 + 1 = 13 and side B gets 6, so the fourth end decides the match.
    await playRounds(server.url, match.id, [
      [6, 0],
      [0, 6],
      [6, 0],
      [1, 0],
    ]);
    await openTournament(id);
    press(`match-card-${match.id}`);
    const sheet = within(await screen.findByTestId('match-sheet'));
    const [a, b] = match.pair;
    expect(sheet.getByTestId('match-sheet-title')).toHaveTextContent(`${a} vs ${b}`);
    expect(sheet.getByTestId('match-sheet-subtitle')).toHaveTextContent(
      `Round ${match.roundNumber} — finished 13 - 6`,
    );
    // A finished match of a live tournament keeps its code and its undo link.
    expect(sheet.getByTestId('match-qr')).toBeTruthy();
    expect(sheet.getByTestId('match-url')).toHaveTextContent(matchUrl(match.id));
    // Compares the helper with the full address written out, since the check above uses the helper
    // on both sides and would not notice a wrong path.
    expect(matchUrl(match.id)).toBe(`${server.url}/m/${match.id}`);
    // Joins the texts inside each row, which checks the label, the score and the order of the ends
    // at once.
    expect(
      sheet.getAllByTestId('match-round').map((row) =>
        within(row)
          .getAllByText(/./)
          .map((t) => t.props.children)
          .join(' '),
      ),
    ).toEqual(['END 1 6 – 0', 'END 2 0 – 6', 'END 3 6 – 0', 'END 4 1 – 0']);

    const alerts = captureAlerts();
    press('match-undo');
    expect(alerts.calls[0]).toMatchObject({
      title: 'Undo the last end?',
      message: `${a} vs ${b} — the last entry will be deleted.`,
    });
    expect(alerts.calls[0].buttons.map((x) => [x.text, x.style])).toEqual([
      ['No', 'cancel'],
      ['Undo entry', 'destructive'],
    ]);
    // The last end was 1 – 0, so deleting it takes side A from 13 to 12, and three ends remain.
    alerts.press('Undo entry');
    // The sheet follows the reload: the match is live again at 12 – 6.
    await waitFor(() =>
      expect(screen.getByTestId('match-sheet-subtitle')).toHaveTextContent(
        `Round ${match.roundNumber} — 12 - 6`,
      ),
    );
    expect(screen.getAllByTestId('match-round')).toHaveLength(3);
    // Exactly one deletion was sent, so a single confirmation cannot remove two ends.
    expect(count('DELETE', new RegExp(`^/api/matches/${match.id}/rounds/last$`))).toBe(1);
    expect((await tournamentApi.get(id)).matches[0]).toMatchObject({
      roundsPlayed: 3,
      finished: false,
    });

    press('match-sheet-close');
    await waitFor(() => expect(screen.queryByTestId('match-sheet-title')).toBeNull());
  });

  it('offers no code and no undo for a match not started, nor in a finished tournament', async () => {
    const { id, matches } = await petanque();
    // Gives the second match one end without finishing it, while the first stays untouched.
    await playRounds(server.url, matches[1].id, [[3, 0]]);
    await openTournament(id);
    // A match not started does show its QR code, as teams need it to enter scores; the undo and
    // the list of ends are what it lacks.
    press(`match-card-${matches[0].id}`);
    await screen.findByTestId('match-qr');
    expect(screen.queryByTestId('match-undo')).toBeNull();
    expect(screen.queryByTestId('match-rounds')).toBeNull();
    press('match-sheet-close');

    // Ended through the API and not through the menu, so the open screen has to pick up the new
    // status itself.
    await tournamentApi.finish(id);
    // The next refresh brings the finished tournament.
    await waitFor(
      () =>
        expect(screen.getByTestId('tournament-meta')).toHaveTextContent(
          'Pétanque · 3 teams · finished',
        ),
      {
        timeout: 8000,
      },
    );
    // This match was cut short, so its subtitle gives 3 - 0 without the word for finished. Its end
    // can still be read, but the code and the undo are gone.
    press(`match-card-${matches[1].id}`);
    await screen.findByTestId('match-sheet-title');
    expect(screen.getByTestId('match-sheet-subtitle')).toHaveTextContent(
      `Round ${matches[1].roundNumber} — 3 - 0`,
    );
    expect(screen.getAllByTestId('match-round')).toHaveLength(1);
    expect(screen.queryByTestId('match-qr')).toBeNull();
    expect(screen.queryByTestId('match-undo')).toBeNull();
    expect(screen.getByTestId('match-sheet-close')).toBeTruthy();
  });

  it('shows the failure and keeps the rounds when the undo fails', async () => {
    const { id, matches } = await petanque();
    await playRounds(server.url, matches[0].id, [[3, 0]]);
    await openTournament(id);
    press(`match-card-${matches[0].id}`);
    await screen.findByTestId('match-undo');
    const alerts = captureAlerts();
    // Changed after the sheet is open, so the end is on display when the undo fails.
    useServerAddress('http://127.0.0.1:9');
    press('match-undo');
    alerts.press('Undo entry');
    // The first call is the confirmation and the second is the failure.
    await waitFor(() => expect(alerts.calls).toHaveLength(2));
    expect(alerts.calls[1]).toMatchObject({
      title: 'Action failed',
      message: 'Check the connection (and that the zelk server is up to date).',
    });
    expect(screen.getAllByTestId('match-round')).toHaveLength(1);
    // The address has to be restored before the next line, which asks the server whether the end
    // is still stored.
    useServerAddress(server.url);
    expect((await tournamentApi.get(id)).matches[0].roundsPlayed).toBe(1);
  });
});

/*
 * Checks what the tournament screen shows for pools with a knockout and for a Swiss draw, and what
 * withdrawing a team does. The tournaments are created through the API on a test server, then
 * opened on the screen. Matches are picked from the server's detail by fields such as `stage` or
 * `bye`, and their ids lead to the elements to check.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { tournamentApi } from '@/server/tournaments';
import { captureAlerts } from '@/testing/alerts';
import { openTournament } from '@/testing/tournament';
import { playRounds, tournamentServerForFile } from '@/testing/tournamentServer';

jest.setTimeout(40_000);

const server = tournamentServerForFile();

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Names count from 1 while the test IDs count from 0, so the team at index 1 is "Équipe 2".
 */
const names = (n: number) => Array.from({ length: n }, (_, i) => `Équipe ${i + 1}`);

/** Belote ends at 700: one game round of 700 to 0 finishes a match for side A. */
async function finishAll(matchIds: string[]) {
  for (const id of matchIds) await playRounds(server.url, id, [[700, 0]]);
}

describe('pools then a knockout', () => {
  it('shows each pool’s table, then the knockout as a bracket with the rounds to come', async () => {
    // Six teams in pools of three make pools A and B. One qualifier from each leaves two teams for
    // the knockout and four for the consolation.
    const id = await tournamentApi.create('Concours', 'belote', names(6), {
      format: 'pools_knockout',
      poolSize: 3,
      qualifiersPerPool: 1,
      consolation: true,
    });
    const before = await tournamentApi.get(id);
    // The list was read before any score, so it holds the pool matches; the bracket matches are
    // drawn from their results.
    await finishAll(before.matches.map((m) => m.id));
    await openTournament(id);

    for (const pool of ['A', 'B']) {
      const table = screen.getByTestId(`pool-${pool}-standings`);
      // The pattern ends after one digit, so it counts the rows and not the parts inside them,
      // whose IDs carry a suffix.
      expect(within(table).getAllByTestId(new RegExp(`^pool-${pool}-standing-\\d$`))).toHaveLength(
        3,
      );
    }
    expect(screen.getByText('POOL A')).toBeTruthy();
    // Two pool winners: the knockout is its final at once.
    const detail = await tournamentApi.get(id);
    // Needs the detail read after the pools, as `before` has no knockout match yet.
    const final = detail.matches.find((m) => m.stage === 'knockout')!;
    const knockout = screen.getByTestId('bracket-knockout');
    expect(within(knockout).getByText('FINAL')).toBeTruthy();
    expect(within(knockout).getByTestId(`bracket-match-${final.id}`)).toBeTruthy();
    // The four others: semi-finals drawn, the final still to be drawn.
    const consolation = screen.getByTestId('bracket-consolation');
    expect(within(consolation).getByText('SEMI-FINAL')).toBeTruthy();
    expect(within(consolation).getByText('to be drawn')).toBeTruthy();
    // Bracket matches are not listed again among the rounds.
    expect(screen.queryByTestId(`match-card-${final.id}`)).toBeNull();
    // A bracket match opens the same sheet as a card, but its subtitle names the bracket round
    // instead of a round number.
    press(`bracket-match-${final.id}`);
    expect(await screen.findByTestId('match-sheet-subtitle')).toHaveTextContent('Final — 0 - 0');
  });
});

describe('a Swiss day', () => {
  it('shows Buchholz in the standings and a bye as a bye', async () => {
    // With five teams one is left over in the round, which gives the bye looked for below.
    const id = await tournamentApi.create('Suisse', 'belote', names(5), { format: 'swiss' });
    await openTournament(id);
    expect(screen.getByTestId('standing-0-buchholz')).toHaveTextContent('Bu 0');
    const detail = await tournamentApi.get(id);
    const bye = detail.matches.find((m) => m.bye)!;
    expect(screen.getByTestId(`match-card-${bye.id}-name-b`)).toHaveTextContent('bye');
    press(`match-card-${bye.id}`);
    expect(screen.queryByTestId('match-sheet')).toBeNull();
  });
});

describe('withdrawing a team', () => {
  it('asks first, then forfeits its matches and marks it in the standings and the sheet', async () => {
    // Four teams make two matches in the first round, so the withdrawn team has exactly one to
    // forfeit.
    const id = await tournamentApi.create('Retraits', 'belote', names(4), { format: 'swiss' });
    await openTournament(id);
    const alerts = captureAlerts();
    press('tournament-menu-button');
    await screen.findByTestId('tournament-menu-edit');
    press('tournament-menu-edit');
    await screen.findByTestId('edit-tournament-withdraw-1');
    press('edit-tournament-withdraw-1');
    expect(alerts.last()).toMatchObject({
      title: 'Withdraw Équipe 2?',
      message:
        'Its matches still to play are lost by forfeit, and it is drawn no more. This cannot be undone.',
    });
    expect(alerts.last().buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Withdraw', 'destructive'],
    ]);
    alerts.press('Withdraw');
    await screen.findByTestId('edit-tournament-withdrawn-1');
    // The mark replaces the button, so a team already withdrawn cannot be withdrawn a second time
    // from the sheet.
    expect(screen.queryByTestId('edit-tournament-withdraw-1')).toBeNull();
    const detail = await tournamentApi.get(id);
    expect(detail.matches.filter((m) => m.forfeit)).toHaveLength(1);
    await waitFor(() => expect(screen.getAllByText(/· withdrawn/)).toHaveLength(1));
  });
});

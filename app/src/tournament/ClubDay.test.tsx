import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';
import { fetch as undiciFetch } from 'undici';

import { organizerKey, printUrl, screenUrl, type TournamentDetail } from '@/server/tournaments';
import { useTestDatabase } from '@/testing/database';
import { openTournament } from '@/testing/tournament';
import { playRounds, tournamentServerForFile } from '@/testing/tournamentServer';

jest.setTimeout(30_000);

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

const server = tournamentServerForFile();

/** A day with terrains and a time limit, made with this install's organizer key. */
async function clubDay(teams: string[], extra: { terrains?: number; timeLimitMinutes?: number }) {
  const response = await undiciFetch(`${server.url}/api/tournaments`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-organizer-key': await organizerKey() },
    body: JSON.stringify({
      name: 'Concours',
      gameTemplateId: 'petanque',
      teams,
      format: 'round_robin',
      ...extra,
    }),
  });
  return (await response.json()) as TournamentDetail;
}

describe('TournamentScreen on a club day', () => {
  it('shows each match’s terrain, or that it waits for one, and hands them on', async () => {
    const detail = await clubDay(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'], { terrains: 2 });
    const [first, second, third] = detail.matches;
    await openTournament(detail.tournament.id);
    expect(screen.getByTestId(`match-card-${first.id}-terrain`)).toHaveTextContent('Terrain 1');
    expect(screen.getByTestId(`match-card-${second.id}-terrain`)).toHaveTextContent('Terrain 2');
    expect(screen.getByTestId(`match-card-${third.id}-terrain`)).toHaveTextContent(
      'waiting for a terrain',
    );
    await playRounds(server.url, second.id, [
      [6, 0],
      [6, 0],
      [1, 0],
    ]);
    await waitFor(
      () =>
        expect(screen.getByTestId(`match-card-${third.id}-terrain`)).toHaveTextContent('Terrain 2'),
      { timeout: 8000 },
    );
    // Finished: no terrain line any more.
    expect(screen.queryByTestId(`match-card-${second.id}-terrain`)).toBeNull();
  });

  it('starts a round’s clock from the round and counts it down', async () => {
    const detail = await clubDay(['A', 'B', 'C', 'D'], { timeLimitMinutes: 30 });
    await openTournament(detail.tournament.id);
    expect(screen.queryByTestId('round-clock-1')).toBeNull();
    expect(screen.getByTestId('round-clock-1-start')).toHaveTextContent('Start the clock (30 min)');
    fireEvent.press(screen.getByTestId('round-clock-1-start'));
    const clock = await screen.findByTestId('round-clock-1', {}, { timeout: 5000 });
    expect(clock).toHaveTextContent(/^Time left: (30:00|29:5\d)$/);
    // Only the round started has a clock.
    expect(screen.getByTestId('round-clock-2-start')).toBeTruthy();
  });

  it('shows no clock nor terrain for a tournament without them, and links to the club pages', async () => {
    const detail = await clubDay(['A', 'B', 'C'], {});
    await openTournament(detail.tournament.id);
    expect(screen.queryByTestId('round-clock-1-start')).toBeNull();
    expect(screen.queryByTestId(`match-card-${detail.matches[0].id}-terrain`)).toBeNull();
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('club-screen-link'));
    fireEvent.press(screen.getByTestId('print-cards-link'));
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      screenUrl(detail.tournament.id),
      printUrl(detail.tournament.id),
    ]);
    expect(screenUrl(detail.tournament.id)).toBe(`${server.url}/t/${detail.tournament.id}/screen`);
  });
});

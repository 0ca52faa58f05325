/*
 * Drives the tournament screen against a test server over HTTP. Each test creates its own
 * tournament through `clubDay`, opens the screen on it, then acts either through the screen's
 * controls or by playing rounds directly on the server, and waits for the screen to show the
 * result. Matches are picked by their position in the creation response, which the terrain
 * expectations rely on.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';
import { fetch as undiciFetch } from 'undici';

import {
  organizerKey,
  printUrl,
  screenUrl,
  tournamentApi,
  type TournamentDetail,
} from '@/server/tournaments';
import { useTestDatabase } from '@/testing/database';
import { openTournament } from '@/testing/tournament';
import { playRounds, tournamentServerForFile } from '@/testing/tournamentServer';

// Jest's usual limit of 5 s per test is shorter than some single waits below, which allow up to 8
// s.
jest.setTimeout(30_000);

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

const server = tournamentServerForFile();

/** A day with terrains and a time limit, made with this install's organizer key. */
async function clubDay(teams: string[], extra: { terrains?: number; timeLimitMinutes?: number }) {
  // The request goes through undici's own `fetch`, whatever the global one is in the test
  // environment. The organizer key sent is the one the screen's install holds.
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
    // Eight teams make four matches a round, so two terrains leave the third match waiting.
    const detail = await clubDay(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'], { terrains: 2 });
    const [first, second, third] = detail.matches;
    await openTournament(detail.tournament.id);
    expect(screen.getByTestId(`match-card-${first.id}-terrain`)).toHaveTextContent('Terrain 1');
    expect(screen.getByTestId(`match-card-${second.id}-terrain`)).toHaveTextContent('Terrain 2');
    expect(screen.getByTestId(`match-card-${third.id}-terrain`)).toHaveTextContent(
      'waiting for a terrain',
    );
    // The three rounds add up to 6 + 6 + 1 = 13 points, the winning score in pétanque, which ends
    // the match and frees its terrain. The first match is still unfinished, so the third can only
    // take over Terrain 2.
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
    // Time may pass between the press and this reading, so anything from 30:00 down to 29:50 is
    // accepted.
    expect(clock).toHaveTextContent(/^Time left: (30:00|29:5\d)$/);
    // Only the round started has a clock.
    expect(screen.getByTestId('round-clock-2-start')).toBeTruthy();
  });

  it('shows no clock nor terrain for a tournament without them, and links to the club pages', async () => {
    const detail = await clubDay(['A', 'B', 'C'], {});
    await openTournament(detail.tournament.id);
    expect(screen.queryByTestId('round-clock-1-start')).toBeNull();
    expect(screen.queryByTestId(`match-card-${detail.matches[0].id}-terrain`)).toBeNull();
    // The spy records the addresses without opening them. It must return a promise, because the
    // component chains `.catch` on the result.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    fireEvent.press(screen.getByTestId('club-screen-link'));
    fireEvent.press(screen.getByTestId('print-cards-link'));
    expect(open.mock.calls.map(([url]) => url)).toEqual([
      screenUrl(detail.tournament.id),
      printUrl(detail.tournament.id),
    ]);
    // The comparison above uses the same helpers as the component, so this one pins the address
    // itself.
    expect(screenUrl(detail.tournament.id)).toBe(`${server.url}/t/${detail.tournament.id}/screen`);
  });
});

describe('TournamentScreen: the terrains changed mid-day', () => {
  const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
  // `queryByTestId` gives null for a missing line instead of throwing, which the check after
  // emptying the field needs.
  const terrainOf = (matchId: string) => screen.queryByTestId(`match-card-${matchId}-terrain`);

  // Leaves the sheet open with the text typed but not confirmed, so the caller can either confirm
  // it or look at the error.
  async function editTerrains(text: string) {
    press('tournament-menu-button');
    await screen.findByTestId('tournament-menu');
    press('tournament-menu-edit');
    fireEvent.changeText(await screen.findByTestId('edit-tournament-terrains'), text);
  }

  it('gives a waiting match the terrain added, and takes every terrain away when emptied', async () => {
    const detail = await clubDay(['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'], { terrains: 2 });
    // The first two matches are skipped, as they hold the two terrains from the start.
    const [, , third, fourth] = detail.matches;
    await openTournament(detail.tournament.id);
    expect(terrainOf(third.id)).toHaveTextContent('waiting for a terrain');

    await editTerrains('3');
    press('edit-tournament-confirm');
    await waitFor(() => expect(terrainOf(third.id)).toHaveTextContent('Terrain 3'), {
      timeout: 5000,
    });
    // Three terrains for four matches: one still has to wait.
    expect(terrainOf(fourth.id)).toHaveTextContent('waiting for a terrain');
    // Reads the tournament back from the server, to show that the count was stored and not just
    // drawn.
    expect((await tournamentApi.get(detail.tournament.id)).tournament.terrains).toBe(3);

    // An empty field means no terrains at all: the count then disappears from the tournament
    // instead of becoming 0.
    await editTerrains('');
    press('edit-tournament-confirm');

    // A boolean: a failing check that printed the element would stall the event loop.
    await waitFor(() => expect(terrainOf(third.id) === null).toBe(true), { timeout: 5000 });
    expect((await tournamentApi.get(detail.tournament.id)).tournament.terrains).toBeUndefined();
  });

  it('refuses a count out of bounds and keeps the sheet open with it', async () => {
    const detail = await clubDay(['A', 'B', 'C', 'D'], {});
    await openTournament(detail.tournament.id);
    // The first value above the upper bound of 64.
    await editTerrains('65');
    expect(screen.getByTestId('edit-tournament-terrains-error')).toHaveTextContent(
      'Terrains: a whole number from 1 to 64, or leave it empty.',
    );
    expect(screen.getByTestId('edit-tournament-confirm').props.accessibilityState?.disabled).toBe(
      true,
    );
  });
});

import { router, Stack } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import NewTournamentRoute from '@/screens/new-tournament';
import { useServerAddress } from '@/testing/server';
import { tournamentApi } from '@/server/tournaments';
import { createCustomTemplate } from '@/store';
import { resetTestDatabase } from '@/testing/database';

import { seen, tournamentServerForFile } from '@/testing/tournamentServer';
import { renderRouterWithRealTimers } from '@/testing/router';

jest.setTimeout(30_000);

tournamentServerForFile();

beforeEach(() => resetTestDatabase({ seed: true }));

const routes = {
  _layout: () => <Stack />,
  list: () => <Text testID="list">list</Text>,
  'new-tournament': NewTournamentRoute,
  'tournament/[id]': () => <Text testID="tournament-stub">tournament</Text>,
};

async function openCreation() {
  const result = await renderRouterWithRealTimers(routes, { initialUrl: '/list' });
  act(() => router.push('/new-tournament'));
  await screen.findByTestId('new-tournament-game-petanque');
  return result;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const note = () => String(screen.getByTestId('new-tournament-note').props.children);
const startDisabled = () =>
  screen.getByTestId('new-tournament-start').props.accessibilityState?.disabled === true;

function typeTeams(names: string[]) {
  names.forEach((name, index) => {
    if (!screen.queryByTestId(`new-tournament-team-${index}`)) press('new-tournament-add');
    fireEvent.changeText(screen.getByTestId(`new-tournament-team-${index}`), name);
  });
}

function fill(name: string, gameId: string, teams: string[]) {
  fireEvent.changeText(screen.getByTestId('new-tournament-name'), name);
  press(`new-tournament-game-${gameId}`);
  typeTeams(teams);
}

const FUTURE = '. More formats (groups + knockout) are coming later.';

describe('NewTournament: the teams and the format note', () => {
  it.each([
    { teams: ['A', 'B', ''], count: 2, note: '' },
    { teams: ['A', '   ', 'C'], count: 2, note: '' },
    { teams: ['A', 'B', 'C'], count: 3, note: ' — 3 matches, one team gets a bye each round' },
    { teams: ['A', 'B', 'C', 'D'], count: 4, note: ' — 6 matches' },
    {
      teams: ['A', 'B', 'C', 'D', 'E'],
      count: 5,
      note: ' — 10 matches, one team gets a bye each round',
    },
    { teams: ['A', 'B', 'C', 'D', 'E', 'F'], count: 6, note: ' — 15 matches' },
    { teams: ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'], count: 8, note: ' — 28 matches' },
  ])('$teams counts $count teams', async ({ teams, count, note: counted }) => {
    await openCreation();
    fill('Village', 'petanque', teams);
    expect(screen.getByTestId('new-tournament-teams-label')).toHaveTextContent(`TEAMS (${count})`);
    expect(note()).toBe(`Format: everyone plays everyone (round robin)${counted}${FUTURE}`);
    expect(startDisabled()).toBe(count < 3);
  });

  it('keeps three rows at least, and renumbers the placeholders after a removal', async () => {
    await openCreation();
    expect(screen.queryByTestId('new-tournament-remove-0')).toBeNull();
    typeTeams(['Ann', 'Bob', 'Cid', 'Dan']);
    press('new-tournament-remove-1');
    const fields = screen.getAllByTestId(/^new-tournament-team-/);
    expect(fields.map((f) => f.props.value)).toEqual(['Ann', 'Cid', 'Dan']);
    expect(fields.map((f) => f.props.placeholder)).toEqual(['Team 1', 'Team 2', 'Team 3']);
    expect(screen.queryByTestId('new-tournament-remove-0')).toBeNull();
  });

  it.each([
    { name: '   ', game: 'petanque' as const, why: 'a blank name' },
    { name: 'Village', game: null, why: 'no game' },
  ])('cannot start with $why', async ({ name, game }) => {
    await openCreation();
    fireEvent.changeText(screen.getByTestId('new-tournament-name'), name);
    if (game) press(`new-tournament-game-${game}`);
    typeTeams(['A', 'B', 'C']);
    expect(startDisabled()).toBe(true);
  });

  it('shows a game added to the catalogue while it is open', async () => {
    await openCreation();
    expect(screen.queryByText('Pétanque de plage')).toBeNull();
    await act(async () => {
      await createCustomTemplate({
        name: 'Pétanque de plage',
        scoreDirection: 'highest_wins',
        entryUnit: 'team',
        winCondition: { type: 'target_score', value: 11 },
        scoreEntry: { kind: 'choices', values: [1, 2, 3] },
        roundLabel: 'Mène',
      });
    });
    expect(await screen.findByText('Pétanque de plage')).toBeTruthy();
  });
});

describe('NewTournament against the zelk server', () => {
  it('creates the round robin with trimmed names and leaves the stack for the new tournament', async () => {
    const result = await openCreation();
    fill('  Tournoi du village ', 'petanque', [' Les Bleus ', 'Les Rouges', '', 'Les Verts']);
    press('new-tournament-start');
    await screen.findByTestId('tournament-stub');

    const id = result.getPathname().replace('/tournament/', '');
    const detail = await tournamentApi.get(id);
    expect(detail.tournament.name).toBe('Tournoi du village');
    expect(detail.teams.map((team) => team.name)).toEqual(['Les Bleus', 'Les Rouges', 'Les Verts']);
    expect(detail.matches).toHaveLength(3);
    const create = seen.find((r) => r.method === 'POST' && r.path === '/api/tournaments');
    expect(create?.headers['x-organizer-key']).toMatch(/^[0-9a-f]{64}$/);
    // The creation screen was replaced: Back leads to the list.
    act(() => router.back());
    expect(result.getPathname()).toBe('/list');
  });

  it('says to sync first when the server does not know the game, and keeps every field', async () => {
    const mine = await createCustomTemplate({
      name: 'Jeu maison',
      scoreDirection: 'highest_wins',
      entryUnit: 'team',
      winCondition: { type: 'target_score', value: 21 },
      scoreEntry: { kind: 'free' },
      roundLabel: 'Tour',
    });
    await openCreation();
    await screen.findByTestId(`new-tournament-game-${mine}`);
    fill('Soirée', mine, ['A', 'B', 'C']);
    press('new-tournament-start');
    await waitFor(() =>
      expect(screen.getByTestId('new-tournament-error')).toHaveTextContent(
        "This game doesn't exist on the server yet (sync first).",
      ),
    );
    expect(screen.getByTestId('new-tournament-name').props.value).toBe('Soirée');
    expect(screen.getByTestId('new-tournament-team-2').props.value).toBe('C');
    expect(startDisabled()).toBe(false);
    expect(screen.getByText('START THE TOURNAMENT')).toBeTruthy();
  });

  it('reports another failure as a connection problem', async () => {
    await openCreation();
    // Nothing listens on port 9 of the loopback: the request fails to connect.
    useServerAddress('http://127.0.0.1:9');
    fill('Soirée', 'molkky', ['A', 'B', 'C']);
    press('new-tournament-start');
    await waitFor(() =>
      expect(screen.getByTestId('new-tournament-error')).toHaveTextContent(
        'Could not create the tournament (connection?).',
      ),
    );
    expect(screen.queryByTestId('tournament-stub')).toBeNull();
  });
});

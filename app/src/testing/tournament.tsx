import { router, Stack } from 'expo-router';
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import TournamentRoute from '@/screens/tournament/[id]';
import { tournamentApi } from '@/server/tournaments';
import { renderRouterWithRealTimers } from '@/testing/router';

const routes = {
  _layout: () => <Stack />,
  list: () => <Text testID="list">list</Text>,
  'tournament/[id]': TournamentRoute,
};

/** Opens the tournament screen over a list, as the app does, so that Back has somewhere to go. */
export async function renderTournament(id: string) {
  const result = await renderRouterWithRealTimers(routes, { initialUrl: '/list' });
  act(() => router.push({ pathname: '/tournament/[id]', params: { id } }));
  return result;
}

export async function openTournament(id: string) {
  const result = await renderTournament(id);
  await screen.findByTestId('tournament-screen');
  return result;
}

/** A Pétanque round robin; its matches, each with the pair of team names it holds. */
export async function petanque(teams = ['Les Bleus', 'Les Rouges', 'Les Verts']) {
  const id = await tournamentApi.create('Coupe', 'petanque', teams);
  const detail = await tournamentApi.get(id);
  const name = (teamId: string) => detail.teams.find((t) => t.id === teamId)!.name;
  const matches = detail.matches.map((m) => ({
    ...m,
    pair: [name(m.teamAId), name(m.teamBId)] as const,
  }));
  return { id, detail, matches };
}

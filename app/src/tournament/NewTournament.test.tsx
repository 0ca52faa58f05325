/*
 * Drives the tournament creation screen through a router, from typing the fields to landing on the
 * new tournament. The first groups check what the form says and when Start is enabled; the later
 * ones press Start, then read the tournament back through tournamentApi or look in seen for the
 * requests that went out. Most steps go through the helpers below: openCreation must come first,
 * then fill, then press. Expected texts are the English messages, so a change of wording breaks
 * these tests.
 */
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

// Replaces Jest's default of five seconds per test; the 65-team test alone adds 62 rows and types
// 65 names.
jest.setTimeout(30_000);

tournamentServerForFile();

// Two tests add a template of their own, so the reset runs before each test and not once for the
// file.
beforeEach(() => resetTestDatabase({ seed: true }));

/**
 * Only the creation screen is real. The stubs for the list and the tournament just show where
 * navigation ended: finding tournament-stub means the creation went through.
 */
const routes = {
  _layout: () => <Stack />,
  list: () => <Text testID="list">list</Text>,
  'new-tournament': NewTournamentRoute,
  'tournament/[id]': () => <Text testID="tournament-stub">tournament</Text>,
};

/**
 * Starts on the list and pushes the form over it, so that Back has somewhere to go. Waiting for
 * the petanque entry makes sure the games are on screen before a test presses one. The returned
 * result gives access to the current path.
 */
async function openCreation() {
  const result = await renderRouterWithRealTimers(routes, { initialUrl: '/list' });
  act(() => router.push('/new-tournament'));
  await screen.findByTestId('new-tournament-game-petanque');
  return result;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * Reads the raw children so that toBe can compare the whole sentence, spaces and dashes included.
 */
const note = () => String(screen.getByTestId('new-tournament-note').props.children);
/**
 * Only an explicit true counts: a button without accessibilityState reads as enabled.
 */
const startDisabled = () =>
  screen.getByTestId('new-tournament-start').props.accessibilityState?.disabled === true;

/**
 * Adds a row only when the one for this index is absent. The form opens with three rows, so four
 * names press add once, before the fourth.
 */
function typeTeams(names: string[]) {
  names.forEach((name, index) => {
    if (!screen.queryByTestId(`new-tournament-team-${index}`)) press('new-tournament-add');
    fireEvent.changeText(screen.getByTestId(`new-tournament-team-${index}`), name);
  });
}

/**
 * The game must already be listed, since press throws when its testID is not found.
 */
function fill(name: string, gameId: string, teams: string[]) {
  fireEvent.changeText(screen.getByTestId('new-tournament-name'), name);
  press(`new-tournament-game-${gameId}`);
  typeTeams(teams);
}

// The promise of more formats is kept: nothing stands in its place.
const FUTURE = '';

describe('NewTournament: the teams and the format note', () => {
  // Blank names are not counted, even when made of spaces. From three teams on, the note gives n *
  // (n - 1) / 2 matches: 5 teams make 5 * 4 / 2 = 10, and 8 make 28. An odd count also mentions
  // the bye.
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
    // Three is the first count that can start; below it the reason must be shown, and from it on
    // there must be none.
    expect(startDisabled()).toBe(count < 3);
    if (count < 3) {
      expect(screen.getByTestId('new-tournament-why')).toHaveTextContent(
        `At least 3 teams to start (${count} so far).`,
      );
    } else expect(screen.queryByTestId('new-tournament-why')).toBeNull();
  });

  it('counts no team above three empty fields, and says what is missing first', async () => {
    await openCreation();
    // The anchors matter: without them "TEAMS (0)" would pass too. Below, one reason shows at a
    // time, in the order name, game, teams.
    expect(screen.getByTestId('new-tournament-teams-label')).toHaveTextContent(/^TEAMS$/);
    const why = () => screen.getByTestId('new-tournament-why');
    expect(why()).toHaveTextContent('Give the tournament a name to start it.');
    fireEvent.changeText(screen.getByTestId('new-tournament-name'), 'Village');
    expect(why()).toHaveTextContent('Choose a game to start the tournament.');
    press('new-tournament-game-petanque');
    expect(why()).toHaveTextContent('At least 3 teams to start (0 so far).');
  });

  it('warns when a name reaches the length the server takes', async () => {
    await openCreation();
    // 59 and 60 sit on either side of the limit: the warning appears on reaching the maximum, not
    // on passing it, since maxLength lets nothing longer be typed.
    fireEvent.changeText(screen.getByTestId('new-tournament-team-1'), 'x'.repeat(59));
    expect(screen.queryByTestId('new-tournament-team-1-limit')).toBeNull();
    fireEvent.changeText(screen.getByTestId('new-tournament-team-1'), 'x'.repeat(60));
    expect(screen.getByTestId('new-tournament-team-1-limit')).toHaveTextContent(
      '60 characters at most: the name stops here.',
    );
    expect(screen.getByTestId('new-tournament-team-1').props.maxLength).toBe(60);
  });

  it('keeps three rows at least, and renumbers the placeholders after a removal', async () => {
    await openCreation();
    expect(screen.queryByTestId('new-tournament-remove-0')).toBeNull();
    typeTeams(['Ann', 'Bob', 'Cid', 'Dan']);
    press('new-tournament-remove-1');
    // The hyphen after "team" keeps the new-tournament-teams-label element out of the match. With
    // Bob's row gone, Cid moves from index 2 to 1 and takes the placeholder "Team 2"; back at
    // three rows, the remove buttons disappear.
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
    // Three valid teams are typed, so the blank name or the missing game is what holds Start back.
    expect(startDisabled()).toBe(true);
  });

  it('shows a game added to the catalogue while it is open', async () => {
    await openCreation();
    expect(screen.queryByText('Pétanque de plage')).toBeNull();
    // The insert happens with the form already open, inside act because it can update the mounted
    // screen. The form is not reopened before the new name is looked for.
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

describe('NewTournament: the formats', () => {
  const teams = (n: number) => Array.from({ length: n }, (_, i) => `T${i + 1}`);

  // The match counts can be checked by hand. Nine teams play 4 matches in each of 5 swiss rounds:
  // 20. Twelve teams make 3 pools of 6 matches (18), then 5 for a knockout of 6 and 5 for a
  // consolation of 6: 28. Fourteen make pools of 4, 4, 3 and 3 (6 + 6 + 3 + 3 = 18), then 7 for
  // the knockout of 8 and 5 for the 6 others: 30.
  it.each([
    {
      name: 'Swiss, 9 teams',
      format: 'swiss',
      count: 9,
      note: 'Format: 5 Swiss rounds, teams with the same record meet and nobody meets twice — 20 matches, one team gets a bye each round',
    },
    {
      name: 'pools, 12 teams',
      format: 'pools_knockout',
      count: 12,
      note: 'Format: 3 pools of 4, the best 2 go on to a knockout of 6; the others play a consolation bracket — 28 matches at most',
    },
    {
      name: 'pools, 14 teams',
      format: 'pools_knockout',
      count: 14,
      note: 'Format: 4 pools of 4 or 3, the best 2 go on to a knockout of 8; the others play a consolation bracket — 30 matches at most',
    },
  ])('says what the day will be: $name', async ({ format, count, note: expected }) => {
    await openCreation();
    fill('Village', 'petanque', teams(count));
    press(`new-tournament-format-${format}`);
    expect(note()).toBe(expected);
    expect(startDisabled()).toBe(false);
  });

  it('changes the settings of a format and refuses what cannot work', async () => {
    await openCreation();
    fill('Village', 'petanque', teams(5));
    press('new-tournament-format-swiss');
    // With 5 teams the count starts at 4, which is also the stepper's maximum of teams - 1, so the
    // only way to go is down.
    expect(screen.getByTestId('new-tournament-swiss-rounds-value')).toHaveTextContent('4');
    press('new-tournament-swiss-rounds-less');
    expect(note()).toMatch(/^Format: 3 Swiss rounds/);
    press('new-tournament-format-pools_knockout');
    // 5 teams in pools of 4 make a pool of 2, and 2 go on from it.
    expect(startDisabled()).toBe(true);
    expect(screen.getByTestId('new-tournament-why')).toHaveTextContent(
      /^Pools of this size would leave a pool that sends nobody home/,
    );
    // With one qualifier, the pool of 2 sends a team home again, and the two pool winners make the
    // knockout of 2.
    press('new-tournament-qualifiers-1');
    expect(startDisabled()).toBe(false);
    expect(note()).toMatch(/^Format: 2 pools of 3 or 2, the best team goes on to a knockout of 2/);
    fireEvent(screen.getByTestId('new-tournament-consolation'), 'valueChange', false);
    expect(note()).not.toContain('consolation');
  });
});

describe('NewTournament against the zelk server', () => {
  it('creates pools then a knockout with the settings chosen', async () => {
    const result = await openCreation();
    fill(
      'Concours',
      'petanque',
      Array.from({ length: 12 }, (_, i) => `Équipe ${i + 1}`),
    );
    press('new-tournament-format-pools_knockout');
    // Goes from the initial pool size of 4 to 3, so 12 teams must come back as 4 pools. Qualifiers
    // and consolation are left alone: the 2 and true read back are the form's initial settings.
    press('new-tournament-pool-size-less');
    press('new-tournament-start');
    await screen.findByTestId('tournament-stub');
    const detail = await tournamentApi.get(result.getPathname().replace('/tournament/', ''));
    expect(detail.tournament).toMatchObject({
      format: 'pools_knockout',
      poolSize: 3,
      qualifiersPerPool: 2,
      consolation: true,
    });
    expect(detail.pools).toHaveLength(4);
  });

  it('creates the round robin with trimmed names and leaves the stack for the new tournament', async () => {
    const result = await openCreation();
    // Four fields are filled but three teams are expected, trimmed and in the order typed. Three
    // teams then give the 3 matches checked below.
    fill('  Tournoi du village ', 'petanque', [' Les Bleus ', 'Les Rouges', '', 'Les Verts']);
    press('new-tournament-start');
    await screen.findByTestId('tournament-stub');

    const id = result.getPathname().replace('/tournament/', '');
    const detail = await tournamentApi.get(id);
    expect(detail.tournament.name).toBe('Tournoi du village');
    expect(detail.teams.map((team) => team.name)).toEqual(['Les Bleus', 'Les Rouges', 'Les Verts']);
    expect(detail.matches).toHaveLength(3);
    const create = seen.find((r) => r.method === 'POST' && r.path === '/api/tournaments');
    // Checks the form of the key only: 64 lowercase hexadecimal digits.
    expect(create?.headers['x-organizer-key']).toMatch(/^[0-9a-f]{64}$/);
    // The creation screen was replaced: Back leads to the list.
    act(() => router.back());
    expect(result.getPathname()).toBe('/list');
  });

  it('says to sync first when the server does not know the game, and keeps every field', async () => {
    // Created on the device only and never synced, so the server refuses the tournament. The
    // returned id is what the form uses in the game's testID.
    const mine = await createCustomTemplate({
      name: 'Jeu maison',
      scoreDirection: 'highest_wins',
      entryUnit: 'team',
      winCondition: { type: 'target_score', value: 21 },
      scoreEntry: { kind: 'free' },
      roundLabel: 'Tour',
    });
    await openCreation();
    // openCreation waits for petanque alone, so this game needs a wait of its own before fill
    // presses it.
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
    // After the refusal, Start must be enabled with its usual text again, so the user can retry
    // without typing anything twice.
    expect(startDisabled()).toBe(false);
    expect(screen.getByText('START THE TOURNAMENT')).toBeTruthy();
  });

  it('refuses a 65th team here, with its reason, and sends nothing', async () => {
    await openCreation();
    const teams = Array.from({ length: 65 }, (_, i) => `Équipe ${i + 1}`);
    fill('Grand tournoi', 'petanque', teams);
    expect(screen.getByTestId('new-tournament-why')).toHaveTextContent(
      'A tournament holds at most 64 teams: remove some to start it.',
    );
    expect(startDisabled()).toBe(true);
    // Pressing the disabled button must do nothing. The check on seen needs it to hold no POST
    // from an earlier test.
    press('new-tournament-start');
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);

    // Back to 64, the tournament can start.
    fireEvent.changeText(screen.getByTestId('new-tournament-team-64'), '');
    // Index 64 is the 65th row. Emptying it is enough, without removing the row, because blank
    // names are not counted.
    expect(screen.queryByTestId('new-tournament-why')).toBeNull();
    expect(startDisabled()).toBe(false);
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
    // The failed request must leave the user on the form, not on the tournament.
    expect(screen.queryByTestId('tournament-stub')).toBeNull();
  });
});

describe('NewTournament: terrains and a time limit', () => {
  const TERRAINS = 'Terrains: a whole number from 1 to 64, or leave it empty.';
  const LIMIT = 'Time limit: a whole number of minutes from 1 to 600, or leave it empty.';
  // Six teams make three matches in the first round, which the terrain checks below rely on.
  const teams = ['A', 'B', 'C', 'D', 'E', 'F'];

  // 65 and 601 are the first values above each range and 0 the first below; the others are not
  // whole positive numbers. The same message must appear under the field and as the reason by
  // Start.
  it.each([
    { field: 'terrains', text: '0', error: TERRAINS },
    { field: 'terrains', text: '65', error: TERRAINS },
    { field: 'terrains', text: '2.5', error: TERRAINS },
    { field: 'terrains', text: '-3', error: TERRAINS },
    { field: 'time-limit', text: '0', error: LIMIT },
    { field: 'time-limit', text: '601', error: LIMIT },
    { field: 'time-limit', text: '1h', error: LIMIT },
  ])('refuses $text for the $field, says why by the field, and sends nothing', async (c) => {
    await openCreation();
    fill('Concours', 'petanque', teams);
    fireEvent.changeText(screen.getByTestId(`new-tournament-${c.field}`), c.text);
    expect(screen.getByTestId(`new-tournament-${c.field}-error`)).toHaveTextContent(c.error);
    expect(screen.getByTestId('new-tournament-why')).toHaveTextContent(c.error);
    expect(startDisabled()).toBe(true);
    press('new-tournament-start');
    expect(seen.filter((r) => r.method === 'POST')).toEqual([]);
    // Emptied, the field asks for nothing.
    fireEvent.changeText(screen.getByTestId(`new-tournament-${c.field}`), '');
    expect(screen.queryByTestId(`new-tournament-${c.field}-error`)).toBeNull();
    expect(startDisabled()).toBe(false);
  });

  // 64 and 600 are the highest values accepted, the counterparts of the refused 65 and 601. Spaces
  // around a number are ignored, and a field left empty must come back as undefined, not as 0 or
  // null.
  it.each([
    { terrains: ' 3 ', timeLimit: '40', sent: { terrains: 3, timeLimitMinutes: 40 } },
    { terrains: '64', timeLimit: '', sent: { terrains: 64, timeLimitMinutes: undefined } },
    { terrains: '', timeLimit: '600', sent: { terrains: undefined, timeLimitMinutes: 600 } },
    { terrains: '', timeLimit: '', sent: { terrains: undefined, timeLimitMinutes: undefined } },
  ])(
    'creates the day with terrains "$terrains" and time limit "$timeLimit"',
    async ({ terrains, timeLimit, sent }) => {
      const result = await openCreation();
      fill('Concours', 'petanque', teams);
      fireEvent.changeText(screen.getByTestId('new-tournament-terrains'), terrains);
      fireEvent.changeText(screen.getByTestId('new-tournament-time-limit'), timeLimit);
      press('new-tournament-start');
      await screen.findByTestId('tournament-stub');
      const detail = await tournamentApi.get(result.getPathname().replace('/tournament/', ''));
      expect(detail.tournament.terrains).toBe(sent.terrains);
      expect(detail.tournament.timeLimitMinutes).toBe(sent.timeLimitMinutes);
      const firstRound = detail.matches.filter((m) => m.roundNumber === 1);
      // Terrains are handed out from 1 in match order: with 3 or 64 of them, the three matches get
      // 1, 2 and 3. Without terrains the value is undefined; null would mean a match waiting for
      // one, as MatchCard shows it.
      expect(firstRound.map((m) => m.terrain)).toEqual(
        sent.terrains === undefined ? [undefined, undefined, undefined] : [1, 2, 3],
      );
    },
  );
});

/*
 * Renders the catalogue tab in a real router over a seeded test database and checks what it lists,
 * where its cards lead and which running game it offers to resume. Games are set up through the
 * store before the page opens, or changed while it is mounted to see the page follow. Most tests
 * wait for a first card, then read the tree by test id. Language, colour scheme and the clock are
 * shared by the whole file: the first two are put back after the tests that change them, the clock
 * only moves forward.
 */
import { router, Stack, Tabs } from 'expo-router';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { eq } from 'drizzle-orm';
import { StyleSheet, Text, useColorScheme, type TextStyle, type ViewStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { setCurrentLang, startupLanguage } from '@/i18n/language';
import JeuxRoute from '@/screens/(tabs)/index';
import {
  addRound,
  createCustomTemplate,
  createSession,
  db,
  finishSession,
  gameTemplates,
  getSessionDetail,
  sessions,
  setLocalConfigOverride,
} from '@/store';
import { resetTestDatabase } from '@/testing/database';
import { darkPalette, lightPalette } from '@/theme';
import { renderRouterWithRealTimers } from '@/testing/router';

// Each test starts from the seed games alone, so renames, overrides and sessions of one test do
// not reach the next.
beforeEach(() => resetTestDatabase({ seed: true }));

/**
 * Only the catalogue is the real screen; the others are stubs, enough to tell by path or test id
 * where a press has led.
 */
const routes = {
  _layout: () => <Stack />,
  // A tabs layout shows the tabs it declares, and only those.
  '(tabs)/_layout': () => (
    <Tabs>
      <Tabs.Screen name="index" />
      <Tabs.Screen name="parties" />
    </Tabs>
  ),
  '(tabs)/index': JeuxRoute,
  '(tabs)/parties': () => <Text>parties</Text>,
  'session/[id]': () => <Text testID="session-screen">session</Text>,
  'game/[id]': () => <Text testID="game-screen">game</Text>,
  'new-template': () => <Text testID="editor-screen">editor</Text>,
};

/**
 * Never reset between tests: only the order of the dates matters, not their values.
 */
let clock = new Date(2026, 11, 23, 7, 0).getTime();

/** Starts a game a minute after the previous one and plays the given rounds (one score per name). */
async function playGame(templateId: string, names: string[], rounds: number[][] = []) {
  // The unit decides whether the names become teams or players, and so which list of the session
  // detail holds the participants to score.
  const unit = templateId === 'petanque' || templateId === 'belote' ? 'team' : 'player';
  const id = await createSession(templateId, names, unit);
  clock += 60_000;
  // Overwrites the creation date, so which game counts as the latest does not depend on how
  // quickly the test creates them.
  db.update(sessions)
    .set({ createdAt: new Date(clock) })
    .where(eq(sessions.id, id))
    .run();
  const detail = await getSessionDetail(id);
  const participants = unit === 'team' ? detail!.teams : detail!.players;
  // Rounds are numbered from 1 and saved one after the other; points go to participants by
  // position, so each inner array needs one score per name.
  for (const [index, points] of rounds.entries()) {
    await addRound(
      id,
      index + 1,
      participants.map((p, i) => ({ participantId: p.id, points: points[i] })),
      unit,
    );
  }
  return id;
}

/**
 * The list arrives after the first render, hence the wait. It covers the grid only, so tests about
 * the resume card mostly wait for that separately.
 */
async function openCatalogue() {
  const result = await renderRouterWithRealTimers(routes, { initialUrl: '/' });
  await screen.findByTestId('game-card-skyjo');
  return result;
}

/**
 * Looks the card up afresh at each call, so it reads the current tree; it throws while no card is
 * shown.
 */
const card = () => within(screen.getByTestId('resume-card'));
const score = (who: 'leader' | 'runner-up') =>
  screen.getByTestId(`resume-${who}-score`).props.children;

/**
 * Ids in the order the cards stand in the tree, so comparing the array checks the sorting as well
 * as the content.
 */
const ids = () =>
  screen.getAllByTestId(/^game-card-/).map((c) => c.props.testID.replace('game-card-', ''));
const cardName = (id: string) => screen.getByTestId(`game-name-${id}`).props.children;

describe('Jeux', () => {
  // The language is set globally, and later tests look for English texts such as "IN PROGRESS".
  afterEach(() => setCurrentLang(startupLanguage));

  // A seed game still under the seed's name is shown by its name in the interface language, and
  // takes that name's place in the list; what is stored stays French.
  it.each([
    [
      'en',
      [
        ['belote', 'Belote'],
        ['palets-bretons', 'Breton palets'],
        ['flechettes-301', 'Darts 301'],
        ['flechettes-501', 'Darts 501'],
        ['molkky', 'Mölkky'],
        ['petanque', 'Pétanque'],
        ['skyjo', 'Skyjo'],
      ],
    ],
    [
      'fr',
      [
        ['belote', 'Belote'],
        ['flechettes-301', 'Fléchettes 301'],
        ['flechettes-501', 'Fléchettes 501'],
        ['molkky', 'Mölkky'],
        ['palets-bretons', 'Palets bretons'],
        ['petanque', 'Pétanque'],
        ['skyjo', 'Skyjo'],
      ],
    ],
  ] as const)(
    'in %s, lists the seed games by the names shown, in byte order',
    async (language, games) => {
      setCurrentLang(language);
      await openCatalogue();
      expect(ids().map((id) => [id, cardName(id)])).toEqual(games);
      // The translation is for display only: the row keeps its French name even when the page
      // shows "Darts 301".
      expect(
        db
          .select({ name: gameTemplates.name })
          .from(gameTemplates)
          .where(eq(gameTemplates.id, 'flechettes-301'))
          .get(),
      ).toEqual({ name: 'Fléchettes 301' });
    },
  );

  it('keeps the name of a seed game the user renamed', async () => {
    // Written straight to the table: a new name together with an origin that marks the game as the
    // user's own.
    db.update(gameTemplates)
      .set({ name: 'Fléchettes du bar', origin: 'custom_local' })
      .where(eq(gameTemplates.id, 'flechettes-501'))
      .run();
    setCurrentLang('en');
    await openCatalogue();
    expect(cardName('flechettes-501')).toBe('Fléchettes du bar');
    expect(cardName('flechettes-301')).toBe('Darts 301');
    // The renamed game sorts under its own name, F after the D of "Darts 301", while its
    // neighbours keep their English places.
    expect(ids()).toEqual([
      'belote',
      'palets-bretons',
      'flechettes-301',
      'flechettes-501',
      'molkky',
      'petanque',
      'skyjo',
    ]);
  });

  it('lists every game by name in byte order, following the table', async () => {
    await openCatalogue();
    expect(
      within(screen.getByTestId('game-card-petanque')).getByText('Teams · first to 13'),
    ).toBeTruthy();

    // Created while the page is already open: the new card has to appear without leaving the tab.
    // "Crokinole" falls between "Breton palets" and "Darts 301", hence third place.
    const id = await createCustomTemplate({
      name: 'Crokinole',
      scoreDirection: 'highest_wins',
      entryUnit: 'team',
      winCondition: { type: 'fixed_rounds', value: 8 },
      scoreEntry: null,
      roundLabel: 'Manche',
    });
    // Only the configuration changes, so the card keeps its name and place while its second line
    // switches to the 10 rounds.
    await setLocalConfigOverride('molkky', {
      scoreDirection: 'highest_wins',
      winCondition: { type: 'fixed_rounds', value: 10 },
      scoreEntry: null,
      roundLabel: 'Lancer',
    });

    await screen.findByTestId(`game-card-${id}`);
    expect(ids().slice(0, 3)).toEqual(['belote', 'palets-bretons', id]);
    expect(
      within(screen.getByTestId('game-card-molkky')).getByText('Players · 10 rounds'),
    ).toBeTruthy();
  });

  it('opens a game, the editor and the running game', async () => {
    const id = await playGame('skyjo', ['Ann', 'Bob']);
    const result = await openCatalogue();

    fireEvent.press(screen.getByTestId('game-card-molkky'));
    expect(result.getPathname()).toBe('/game/molkky');
    act(() => router.back());

    fireEvent.press(screen.getByTestId('games-create'));
    expect(result.getPathname()).toBe('/new-template');
    act(() => router.back());

    // Each trip returns to the catalogue first; the resume card may still be loading then, so it
    // is awaited rather than read at once.
    fireEvent.press(await screen.findByTestId('resume-card'));
    expect(result.getPathname()).toBe(`/session/${id}`);
  });

  // `finished` holds positions in `games`, so [0, 1] ends both of them.
  it.each([
    { name: 'no game at all', games: [] as string[], finished: [] as number[] },
    { name: 'only finished games', games: ['skyjo', 'molkky'], finished: [0, 1] },
  ])('shows no resume card with $name', async ({ games, finished }) => {
    const ids = [];
    for (const game of games) ids.push(await playGame(game, ['Ann', 'Bob']));
    for (const index of finished) await finishSession(ids[index]);
    await openCatalogue();
    // Give the focus search time to return before checking that it found nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByTestId('resume-card')).toBeNull();
    expect(screen.queryByText('IN PROGRESS')).toBeNull();
  });

  it('resumes the running game created last', async () => {
    await playGame('petanque', ['Bleus', 'Rouges'], [[3, 0]]);
    await playGame('belote', ['Nous', 'Eux'], [[90, 72]]);
    // The newest of the three, but finished: the card must pass over it and take belote, created
    // after the petanque game that is also still running.
    const finishedLater = await playGame('skyjo', ['Ann', 'Bob']);
    await finishSession(finishedLater);
    await openCatalogue();

    await screen.findByText('IN PROGRESS');
    expect(card().getByText('Belote')).toBeTruthy();
    expect(card().getByText('Nous')).toBeTruthy();
    expect(score('leader')).toBe('90');
    expect(score('runner-up')).toBe('72');
    // One deal has been played, so the card names the one to come.
    expect(card().getByText('Deal 2')).toBeTruthy();
    expect(card().getByText('ends at 700+')).toBeTruthy();
  });

  it('draws the grid only together with the card it would otherwise make room for', async () => {
    await playGame('petanque', ['Bleus', 'Rouges'], [[3, 0]]);
    await renderRouterWithRealTimers(routes, { initialUrl: '/' });
    // The title is there straight after rendering, without waiting for the grid.
    expect(screen.getByText('Catalog')).toBeTruthy();
    // The first frame that holds the grid already holds the card above it.
    await screen.findByTestId('games-grid');
    // Deliberately a get and not a find: waiting here would let a card that arrives after the grid
    // pass.
    expect(screen.getByTestId('resume-card')).toBeTruthy();
  });

  it('counts a Mölkky fall-back as the scoreboard does', async () => {
    // Ann reaches 45, then 52, which falls back to 25; Bob scores 3 a throw.
    await playGame(
      'molkky',
      ['Ann', 'Bob'],
      [
        [12, 3],
        [12, 3],
        [12, 3],
        [9, 3],
        [7, 3],
      ],
    );
    await openCatalogue();

    await screen.findByTestId('resume-card');
    expect(within(screen.getByTestId('resume-leader')).getByText('Ann')).toBeTruthy();
    // A plain sum would show 52 for Ann. Bob has 5 × 3 = 15, and with five throws played the next
    // is the sixth.
    expect(score('leader')).toBe('25');
    expect(score('runner-up')).toBe('15');
    expect(card().getByText('Throw 6')).toBeTruthy();
  });

  it('shows what remains of a fresh darts game, at round 1', async () => {
    await playGame('flechettes-301', ['Ann', 'Bob']);
    await openCatalogue();

    await screen.findByTestId('resume-card');
    // No round is played, so both still have the full 301 to bring down to 0; a score counted
    // upwards would read 0.
    expect(score('leader')).toBe('301');
    expect(score('runner-up')).toBe('301');
    expect(card().getByText('Turn 1')).toBeTruthy();
    expect(card().getByText('301 → 0')).toBeTruthy();
  });

  it('shows a lone player without a runner-up', async () => {
    await playGame('skyjo', ['Ann'], [[4]]);
    await openCatalogue();

    await screen.findByTestId('resume-card');
    expect(score('leader')).toBe('4');
    expect(screen.queryByTestId('resume-runner-up')).toBeNull();
    expect(card().queryByText('–')).toBeNull();
  });

  it('looks for the running game again on every focus', async () => {
    const first = await playGame('petanque', ['Bleus', 'Rouges'], [[2, 0]]);
    await openCatalogue();
    fireEvent.press(await screen.findByTestId('resume-card'));
    await screen.findByTestId('session-screen');

    // Scored while the session screen is in front, so the catalogue can only learn of it when it
    // regains focus.
    await addRound(
      first,
      2,
      (await getSessionDetail(first))!.teams.map((team) => ({ participantId: team.id, points: 1 })),
      'team',
    );
    act(() => router.back());
    // Two ends are played, so the third is next, and the leader has 2 + 1 = 3.
    await screen.findByText('End 3');
    expect(score('leader')).toBe('3');

    // Leaving for the other tab and coming back gives the page a second focus, this time with no
    // running game left to find.
    act(() => router.navigate('/parties'));
    await finishSession(first);
    act(() => router.navigate('/'));
    // As absence cannot be awaited, the search gets a moment to finish before the card is looked
    // for.
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(screen.queryByTestId('resume-card')).toBeNull();
  });
});

describe('contrast on either palette', () => {
  // mockReturnValue lasts beyond the test that sets it, so the light scheme is put back.
  afterEach(() => jest.mocked(useColorScheme).mockReturnValue('light'));

  it.each([
    {
      scheme: 'light',
      card: lightPalette.resumeCardBg,
      live: '#FF6A5E',
      soft: '#B8B2BC',
      // The ink itself: the light card sets the tile off without an edge of its own.
      tileBorder: '#16141A',
    },
    {
      scheme: 'dark',
      card: darkPalette.resumeCardBg,
      live: '#FFFFFF',
      soft: 'rgba(255,255,255,0.8)',
      tileBorder: darkPalette.cardBorder,
    },
  ] as const)(
    'in $scheme mode: Live in $live, names in $soft, tile edge $tileBorder',
    async ({ scheme, card: cardColour, live, soft, tileBorder }) => {
      // Set before the page is rendered, so its first frame already uses the palette under test.
      jest.mocked(useColorScheme).mockReturnValue(scheme);
      await playGame('petanque', ['Bleus', 'Rouges'], [[3, 0]]);
      await openCatalogue();

      const resume = await screen.findByTestId('resume-card');
      expect(StyleSheet.flatten(resume.props.style).backgroundColor).toBe(cardColour);
      // Styles may be arrays of objects; flattening merges them, later entries winning, into the
      // values that apply.
      const colour = (node: ReactTestInstance): ViewStyle & TextStyle =>
        StyleSheet.flatten(node.props.style);
      expect(colour(card().getByText('Live')).color).toBe(live);
      expect(colour(screen.getByTestId('resume-live-dot')).backgroundColor).toBe(live);
      expect(colour(card().getByText('Bleus')).color).toBe(soft);
      expect(colour(card().getByText('Rouges')).color).toBe(soft);

      // Covers every tile on the page, the game cards' included. getAllByTestId throws when it
      // finds none, so the loop cannot pass by being empty.
      for (const tile of screen.getAllByTestId('monogram')) {
        const style = colour(tile);
        expect(style.backgroundColor).toBe('#16141A');
        expect(style.borderColor).toBe(tileBorder);
      }
    },
  );
});

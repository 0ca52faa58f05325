/*
 * Exercises whole games through the rendered session screen, against a real seeded database. A
 * typical test starts a game, feeds earlier rounds in with `play`, renders, acts on the controls
 * by test ID, then checks both the screen and what the store holds. Rounds have to be played
 * before rendering, since the screen loads the session when it is shown. Writes are asynchronous,
 * so checks that follow one wait for a visible change first.
 */
import { afterEach, describe, expect, it, jest } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createCustomTemplate, getSessionDetail } from '@/store';
import { useTestDatabase } from '@/testing/database';

import { renderSession, settle, startGame, text, untilEnabled } from '@/testing/session';

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
const database = useTestDatabase({ seed: true });

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Reads the session back from the store, so a test can tell what was written from what is merely
 * displayed. The `!` checks nothing at run time: pass an id that `startGame` returned.
 */
const stored = async (id: string) => (await getSessionDetail(id))!;
/**
 * `getByTestId` throws unless exactly one element matches, so a press also proves that the control
 * is there and unique.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * A button without any accessibility state counts as enabled here.
 */
const submitDisabled = () =>
  screen.getByTestId('submit-round').props.accessibilityState?.disabled === true;

describe('submitting a round', () => {
  it('stores zeros for every team when no chip is selected (Pétanque)', async () => {
    const { id, ids } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    renderSession(id);
    await screen.findByTestId('live-face');
    expect(text('entry-label')).toBe('END 1 — WHO SCORES?');
    expect(screen.getByText('SUBMIT END 1')).toBeTruthy();
    expect(screen.queryByTestId('recap-line')).toBeNull();
    expect(screen.queryByTestId('history-block')).toBeNull();

    // A deliberate all-zero round, once the freshly shown button has settled.
    await untilEnabled('submit-round');
    // No chip was pressed, so there are no drafts and each team's points fall back to 0.
    press('submit-round');
    await waitFor(() => expect(text('entry-label')).toBe('END 2 — WHO SCORES?'));
    const detail = await stored(id);
    expect(detail.rounds).toHaveLength(1);
    // Both sides are sorted because the order of the entries is not what is being tested.
    expect(detail.entries.map((e) => [e.teamId, e.points]).sort()).toEqual(
      ids.map((teamId) => [teamId, 0]).sort(),
    );
    expect(text('recap-line')).toBe('End 1 : Les Bleus 0 · Les Rouges 0');
  });

  it('ends the game on the round that reaches 13 and stamps it finished', async () => {
    const { id, ids, play } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    // Leaves the teams at 12 and 9, one point short of the target, so the single point pressed
    // below makes it 13 – 9 in the fifth end.
    await play([
      [6, 0],
      [0, 5],
      [6, 0],
      [0, 4],
    ]);
    renderSession(id);
    await screen.findByTestId('live-face');
    press(`choices-${ids[0]}-1`);
    press('submit-round');
    await screen.findByTestId('end-screen');
    expect(text('end-winners')).toBe('Les Bleus');
    expect(text('end-summary')).toBe('wins the game · 13 – 9 · 5 ends');
    // The finish stamp is written by an effect of the screen, after the round itself, so it may
    // land later than the end face.
    await waitFor(async () => expect((await stored(id)).session.finishedAt).not.toBeNull());
  });

  it('keeps the drafts and shows the message when the store refuses the round', async () => {
    const { id, ids } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    // Makes SQLite itself refuse the insert, so the failure travels the real path from the store
    // to the error line. It is installed after `startGame` and only concerns the `rounds` table.
    database
      .current()
      .raw.run(
        "CREATE TRIGGER refuse BEFORE INSERT ON rounds BEGIN SELECT RAISE(ABORT, 'disk full'); END",
      );
    renderSession(id);
    await screen.findByTestId('live-face');
    press(`choices-${ids[1]}-4`);
    press('submit-round');
    await waitFor(() => expect(text('session-error')).toContain('disk full'));
    // The chip is still selected because the screen clears its drafts only once `addRound` has
    // succeeded.
    expect(screen.getByTestId(`choices-${ids[1]}-4`)).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect((await stored(id)).rounds).toHaveLength(0);
  });
});

describe('free entry bounds', () => {
  // The cases cover a value above the maximum, a missing minimum shown as −∞, and a missing
  // maximum shown as +∞. In the last one, empty fields count as 0, which is below 5.
  it.each([
    [{ kind: 'free' as const, min: -10, max: 50 }, '60', 'Bea: points out of bounds (-10 to 50).'],
    [{ kind: 'free' as const, max: 50 }, '51', 'Bea: points out of bounds (−∞ to 50).'],
    [{ kind: 'free' as const, min: 5 }, '', 'Ann: points out of bounds (5 to +∞).'],
  ])('%j with %j refuses the round', async (scoreEntry, typed, message) => {
    const templateId = await createCustomTemplate({
      name: 'Bounded',
      scoreDirection: 'highest_wins',
      entryUnit: 'player',
      winCondition: { type: 'target_score', value: 500 },
      scoreEntry,
      roundLabel: 'Round',
    });
    const { id, ids } = await startGame(templateId, ['Ann', 'Bea']);
    renderSession(id);
    await screen.findByTestId('live-face');
    // Ann's 7 is within all three ranges, so in the first two cases the message can only be about
    // Bea.
    fireEvent.changeText(screen.getByTestId(`free-${ids[0]}`), '7');
    fireEvent.changeText(screen.getByTestId(`free-${ids[1]}`), typed);
    // Clears Ann as well, so both are at fault and the message must name the first participant.
    if (typed === '') fireEvent.changeText(screen.getByTestId(`free-${ids[0]}`), '');
    // The empty case needs this wait: a round with nothing entered is ignored while the button is
    // still settling.
    await untilEnabled('submit-round');
    press('submit-round');
    await waitFor(() => expect(text('session-error')).toBe(message));
    // The bounds are tested before the store is called, so no round may exist.
    expect((await stored(id)).rounds).toHaveLength(0);
  });
});

describe('Skyjo', () => {
  it('needs a finisher, then doubles a finisher who was not lowest', async () => {
    const { id, ids } = await startGame('skyjo', ['Ann', 'Bea']);
    renderSession(id);
    await screen.findByTestId('live-face');
    fireEvent.changeText(screen.getByTestId(`free-${ids[0]}`), '7');
    fireEvent.changeText(screen.getByTestId(`free-${ids[1]}`), '5');
    // Both scores are typed, so only the missing finisher can be holding the button back.
    expect(submitDisabled()).toBe(true);
    // The last field's "done" key submits only a round that can be submitted.
    fireEvent(screen.getByTestId(`free-${ids[1]}`), 'submitEditing');
    expect((await stored(id)).rounds).toHaveLength(0);

    // Ann closes with 7 against Bea's 5, so her points are doubled to 14.
    press(`finisher-${ids[0]}`);
    expect(submitDisabled()).toBe(false);
    fireEvent(screen.getByTestId(`free-${ids[1]}`), 'submitEditing');
    await screen.findByTestId('history-table');

    const cell = within(screen.getByTestId('history-cell-0-0'));
    expect(cell.getByText('14')).toBeTruthy();
    expect(cell.getByText('7×2')).toBeTruthy();
    expect(text(`history-total-${ids[0]}`)).toBe('14');
    expect(text(`scoreboard-score-${ids[0]}`)).toBe('14');
    // The finisher is stored with the round, so the penalty can be worked out again when the round
    // is read back.
    expect((await stored(id)).rounds[0].finisherId).toBe(ids[0]);
  });

  it('corrects a round from its raw points and refuses to save without a finisher', async () => {
    const { id, ids, play } = await startGame('skyjo', ['Ann', 'Bea']);
    await play([{ points: [7, 5], finisher: 0 }]);
    renderSession(id);
    await screen.findByTestId('history-table');
    press('history-row-0');
    expect(screen.getByText('Fix — Round 1')).toBeTruthy();
    // The field holds the raw 7, not the doubled 14; saving a doubled value would double it a
    // second time.
    expect(screen.getByTestId(`edit-round-field-${ids[0]}`)).toHaveProp('value', '7');
    // The live face stays mounted behind the sheet and has finisher chips with the same test IDs,
    // so lookups must be limited to the sheet.
    const picker = within(screen.getByTestId('edit-round'));
    expect(picker.getByTestId(`finisher-${ids[0]}`)).toHaveProp('accessibilityState', {
      selected: true,
    });
    // Pressing the selected finisher again clears the choice.
    fireEvent.press(picker.getByTestId(`finisher-${ids[0]}`));
    fireEvent.changeText(screen.getByTestId(`edit-round-field-${ids[0]}`), '3');
    press('edit-round-confirm');
    expect(text('edit-round-error')).toBe('Pick who closed the round.');
    const round = (await stored(id)).entries.find((e) => e.playerId === ids[0]);
    // Still 7 and not the typed 3: the refused save wrote nothing.
    expect(round?.points).toBe(7);
  });
});

describe('darts', () => {
  // Opens a participant's pad, presses the keys in order and confirms. A multiplier key goes
  // before the value it applies to, so `segments-mult-3` then `segments-value-20` is a T20.
  async function throwVolley(participantId: string, keys: string[]) {
    press(`segments-${participantId}`);
    for (const key of keys) press(key);
    press('segments-confirm');
  }

  it('waits for every volley, stores the breakdown, and voids a bust', async () => {
    const { id, ids, play } = await startGame('flechettes-301', ['Ann', 'Bea']);
    // Ann has 40 left, Bea 301.
    await play([
      [60, 0],
      [60, 0],
      [60, 0],
      [60, 0],
      [21, 0],
    ]);
    renderSession(id);
    await screen.findByTestId('live-face');
    expect(text(`scoreboard-score-${ids[0]}`)).toBe('40');

    await throwVolley(ids[0], ['segments-mult-3', 'segments-value-20']);
    // The pad says it before the round is stored.
    expect(screen.getByTestId(`segments-${ids[0]}-bust`)).toHaveTextContent('BUST');
    // Ann's volley is in but Bea has none. Unlike the free and chip pads, the dart pad does not
    // let a missing volley pass as 0.
    expect(submitDisabled()).toBe(true);
    // A volley of one dart counts.
    await throwVolley(ids[1], ['segments-value-5', 'segments-mult-2', 'segments-value-5']);
    expect(submitDisabled()).toBe(false);
    press('submit-round');
    await waitFor(() => expect(text('entry-label')).toBe('TURN 7'));

    // Bust: the history shows 60, the scoreboard keeps 40 left.
    const cell = within(screen.getByTestId('history-cell-5-0'));
    // Cell indexes start at 0, so this is the sixth round, the one just submitted.
    expect(cell.getByText('60')).toBeTruthy();
    expect(cell.getByText('BUST · T20')).toBeTruthy();
    expect(StyleSheet.flatten(cell.getByText('60').props.style).textDecorationLine).toBe(
      'line-through',
    );
    expect(within(screen.getByTestId('history-cell-5-1')).getByText('5+D5')).toBeTruthy();
    // The history adds up what was thrown: 261 from the first five turns plus the voided 60. The
    // scoreboard leaves the 60 out, hence the note and the unchanged 40.
    expect(text(`history-total-${ids[0]}`)).toBe('321');
    expect(text('history-total-note')).toBe('Crossed-out volleys are not counted on the board.');
    expect(text(`scoreboard-score-${ids[0]}`)).toBe('40');
    // 261 points that counted in 16 darts (five stored volleys of three, then one dart).
    expect(screen.getByTestId(`average-${ids[0]}`)).toHaveTextContent('3-dart average 48.9');

    // Bea's volley is found by its total, 5 + 10 = 15; her earlier entries are all 0. The
    // breakdown is stored as JSON text, with the darts in the order thrown.
    const raw = database
      .current()
      .raw.exec('SELECT breakdown FROM entries WHERE player_id = ? AND points = 15', [ids[1]]);
    expect(raw[0].values[0][0]).toBe('[{"label":"5","points":5},{"label":"D5","points":10}]');
  });

  it('a corrected cell loses its throw line, the others keep theirs', async () => {
    const { id, ids } = await startGame('flechettes-301', ['Ann', 'Bea']);
    renderSession(id);
    await screen.findByTestId('live-face');
    await throwVolley(ids[0], ['segments-mult-3', 'segments-value-20']);
    await throwVolley(ids[1], ['segments-value-7']);
    press('submit-round');
    await screen.findByTestId('history-table');
    press('history-row-0');
    fireEvent.changeText(screen.getByTestId(`edit-round-field-${ids[0]}`), '45');
    press('edit-round-confirm');
    await settle();
    expect(screen.queryByTestId('edit-round')).toBeNull();
    // T20 no longer explains a score of 45, so the throw line goes with the old points.
    expect(within(screen.getByTestId('history-cell-0-0')).queryByText('T20')).toBeNull();
    expect(within(screen.getByTestId('history-cell-0-0')).getByText('45')).toBeTruthy();
    // Bea's cell shows 7 twice, once as the points and once as the single dart that made them.
    expect(within(screen.getByTestId('history-cell-0-1')).getAllByText('7')).toHaveLength(2);
  });
});

describe('Mölkky', () => {
  it('an eliminated player keeps an OUT row, gets no pad and no entry', async () => {
    const { id, ids, play } = await startGame('molkky', ['Ann', 'Bea', 'Cid']);
    // Three zeros in a row put Ann out, while Bea and Cid keep scoring.
    await play([
      [0, 5, 3],
      [0, 5, 3],
      [0, 5, 3],
    ]);
    renderSession(id);
    await screen.findByTestId('live-face');
    expect(text(`scoreboard-score-${ids[0]}`)).toBe('OUT');
    expect(screen.queryByTestId(`entry-block-${ids[0]}`)).toBeNull();
    press(`choices-${ids[1]}-12`);
    press('submit-round');
    await waitFor(() => expect(text('entry-label')).toBe('THROW 5 — WHO SCORES?'));
    const detail = await stored(id);
    // Index 3 is the fourth throw, the one submitted through the screen.
    const last = detail.entries.filter((e) => e.roundId === detail.rounds[3].id);
    // Cid had no chip pressed but is in play, so he gets an entry of 0; Ann gets none at all.
    expect(last.map((e) => e.playerId).sort()).toEqual([ids[1], ids[2]].sort());
    // The recap line lists everyone, the eliminated player at 0.
    expect(text('recap-line')).toBe('Throw 4 : Ann 0 · Bea 12 · Cid 0');
  });
});

describe('history table', () => {
  const names = ['Ann', 'Bea', 'Cid', 'Dan', 'Eve', 'Fay'];
  // A style prop may be nested arrays with empty entries. Flattening it and keeping the last width
  // found follows the way React Native merges styles.
  const widthOf = (testID: string) => {
    const style = [screen.getByTestId(testID).props.style].flat(Infinity) as { width?: number }[];
    return style.reduce<number | undefined>((width, s) => s?.width ?? width, undefined);
  };

  // 300 / 2 = 150 and 300 / 3 = 100, but 300 / 6 = 50 would fall under the minimum of 64.
  it.each([
    // Two columns share what the titles leave of the card; six keep their minimum and scroll.
    { players: 2, available: 300, width: 150 },
    { players: 3, available: 300, width: 100 },
    { players: 6, available: 300, width: 64 },
  ])(
    '$players players in $available: columns $width wide',
    async ({ players, available, width }) => {
      const { id, play } = await startGame('skyjo', names.slice(0, players));
      // Scores run 1, 2, 3 and so on; the finisher has the lowest, so nothing is doubled.
      await play([{ points: Array.from({ length: players }, (_, i) => i + 1), finisher: 0 }]);
      renderSession(id);
      await screen.findByTestId('history-table');
      // The test renderer performs no layout, so the width available to the columns has to be
      // reported by hand.
      fireEvent(screen.getByTestId('history-scroll'), 'layout', {
        nativeEvent: { layout: { x: 88, y: 0, width: available, height: 200 } },
      });
      expect(widthOf('history-cell-0-0')).toBe(width);
      expect(widthOf(`history-cell-0-${players - 1}`)).toBe(width);
      // The row titles sit beside the scrolling columns, not inside them.
      const scroll = within(screen.getByTestId('history-scroll'));
      expect(scroll.queryByText('TOTAL')).toBeNull();
      expect(scroll.queryByText('ROUND 1')).toBeNull();
      const titles = within(screen.getByTestId('history-titles'));
      expect(titles.getByText('TOTAL')).toBeTruthy();
      expect(titles.getByText('ROUND 1')).toBeTruthy();
    },
  );

  it('a row title opens the correction of its round', async () => {
    const { id, play } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    await play([
      [2, 0],
      [0, 1],
    ]);
    renderSession(id);
    await screen.findByTestId('history-table');
    press('history-row-title-0');
    expect(await screen.findByText('Fix — End 1')).toBeTruthy();
  });
});

describe('a score no game can hold, stored before the pads capped their digits', () => {
  it('reads in plain digits on the end face, its history and the correction sheet', async () => {
    const { id, ids, play } = await startGame('belote', ['Nous', 'Eux']);
    // Goes in through `play`, since the value could not be typed on the pads. JavaScript prints
    // numbers from 1e21 up in exponent form, so a plain `String` would give "1e+23".
    await play([[1e23, 0]]);
    renderSession(id);
    await screen.findByTestId('end-screen');
    const digits = '100000000000000000000000';
    expect(text('end-summary')).toBe(`wins the game · ${digits} – 0 · 1 deal`);
    expect(within(screen.getByTestId('end-rank-0')).getByText(digits)).toBeTruthy();
    expect(text(`history-total-${ids[0]}`)).toBe(digits);
    // Catches exponent notation in any text on the end face, beyond the places checked one by one.
    expect(screen.queryByText(/e\+/)).toBeNull();
    press('history-row-title-0');
    await screen.findByText('Fix — Deal 1');
    expect(screen.getByTestId(`edit-round-field-${ids[0]}`)).toHaveProp('value', digits);
  });
});

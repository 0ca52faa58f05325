/*
 * Checks that a tap landing on a button that has just changed is dropped when nothing was entered,
 * and that entered values are submitted without delay. The table tests the pure nothingEntered
 * rule; the other tests drive the rendered screen and count the rounds in the store. Those tests
 * press at once for the early tap, then use untilEnabled before the deliberate one, so the order
 * of these steps is what separates the two cases.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getSessionDetail } from '@/store';
import { useTestDatabase } from '@/testing/database';

import { nothingEntered } from './strayTap';
import { renderSession, settle, startGame, text, untilEnabled } from '@/testing/session';

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

const roundCount = async (id: string) => (await getSessionDetail(id))!.rounds.length;
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('nothingEntered', () => {
  const inPlay = [
    { id: 'a', name: 'Ann' },
    { id: 'b', name: 'Bea' },
  ];
  // Drafts are compared as text, not as numbers: '0' and a lone '-' already count as something
  // entered, while a missing key and '' are the same. A picked finisher counts even with no drafts
  // at all.
  it.each([
    [{}, null, true],
    [{ a: '' }, null, true],
    [{ a: '', b: '' }, null, true],
    [{ a: '0' }, null, false],
    [{ b: '-' }, null, false],
    [{ a: '12' }, null, false],
    [{}, 'a', false],
    // A value left by a participant no longer in play is nobody's value for this round.
    [{ z: '5' }, null, true],
  ])('drafts %j with finisher %p: %p', (drafts, finisher, expected) => {
    expect(nothingEntered(inPlay, drafts, finisher)).toBe(expected);
  });
});

describe('a tap on a button that just changed under the finger', () => {
  it('drops an empty round tapped as the screen appears, and stores it once the button settled', async () => {
    const { id } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    renderSession(id);
    await screen.findByTestId('live-face');
    press('submit-round');
    await settle(100);
    // A count of 0 could also come from a failed write; the absent error and the label still at
    // END 1 show that the tap was simply ignored.
    expect(await roundCount(id)).toBe(0);
    expect(screen.queryByTestId('session-error')).toBeNull();
    expect(text('entry-label')).toBe('END 1 — WHO SCORES?');

    // Once the button has settled, the same empty pads are accepted: a round in which nobody
    // scores is a valid one, and it moves the label on to END 2.
    await untilEnabled('submit-round');
    press('submit-round');
    await waitFor(() => expect(text('entry-label')).toBe('END 2 — WHO SCORES?'));
    expect(await roundCount(id)).toBe(1);
  });

  it('stores a round with a value at once, then drops the second tap of a double tap', async () => {
    const { id, ids } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    renderSession(id);
    await screen.findByTestId('live-face');
    press(`choices-${ids[0]}-3`);
    // No untilEnabled here on purpose: the chosen 3 makes the round non-empty, so this press has
    // to go through even though the screen has only just appeared.
    press('submit-round');
    await waitFor(() => expect(text('entry-label')).toBe('END 2 — WHO SCORES?'));
    // The second tap lands on END 2's fresh button with nothing entered.
    press('submit-round');
    await settle(100);
    expect(await roundCount(id)).toBe(1);

    // A value typed right away is never held back.
    press(`choices-${ids[1]}-2`);
    press('submit-round');
    await waitFor(() => expect(text('entry-label')).toBe('END 3 — WHO SCORES?'));
    expect(await roundCount(id)).toBe(2);
  });

  it('does the same for a free pad left empty, and submits a typed 0 at once', async () => {
    const { id, ids } = await startGame('belote', ['Nous', 'Eux']);
    renderSession(id);
    await screen.findByTestId('live-face');
    // Typing an empty string can leave a draft of '' where there was none, and that must still
    // read as an untouched pad.
    fireEvent.changeText(screen.getByTestId(`free-${ids[0]}`), '');
    press('submit-round');
    await settle(100);
    expect(await roundCount(id)).toBe(0);

    // The typed '0' is a real score although it adds nothing, so it is stored without waiting for
    // the button to settle.
    fireEvent.changeText(screen.getByTestId(`free-${ids[0]}`), '0');
    press('submit-round');
    await waitFor(() => expect(text('entry-label')).toBe('DEAL 2'));
    expect(await roundCount(id)).toBe(1);
  });

  it('keeps the end face for a moment: REPLAY tapped as it appears opens nothing', async () => {
    const { id, play } = await startGame('petanque', ['A', 'B']);
    // The game is already over before the first render, so the end face is the first one shown and
    // its REPLAY button is fresh when pressed.
    await play([[13, 0]]);
    const { onReplace } = renderSession(id);
    await screen.findByTestId('end-screen');
    press('end-replay');
    await settle(100);
    expect(onReplace).not.toHaveBeenCalled();

    await untilEnabled('end-replay');
    press('end-replay');
    // Exactly one call in total also proves that the early press was discarded, not held back and
    // run later.
    await waitFor(() => expect(onReplace).toHaveBeenCalledTimes(1));
  });
});

/*
 * Plays rounds through the real screen and store to compare a game where one side scores per round
 * with a game where each player does. The entry pads are checked twice, first by what looks
 * selected and then by the points stored after submitting. The correction sheet is held to the
 * same difference, starting from a round stored before the screen is rendered.
 */
import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { getSessionDetail } from '@/store';
import { useTestDatabase } from '@/testing/database';
import { renderSession, settle, startGame, untilEnabled } from '@/testing/session';

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
/**
 * The strict comparison turns a missing accessibilityState into false, while a testID that is not
 * on screen still throws, so a false here means a pad that is shown and not selected.
 */
const selected = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.selected === true;
/**
 * Flattens the points of the whole session into one list, so an expected value such as [0, 2] also
 * fixes how many entries were written.
 */
const storedPoints = async (id: string) =>
  (await getSessionDetail(id))!.entries.map((e) => e.points);

describe('one scorer per round', () => {
  it('Pétanque: choosing the second team takes back the first team’s choice', async () => {
    const { id, ids } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    renderSession(id);
    await screen.findByTestId('live-face');
    press(`choices-${ids[0]}-3`);
    expect(selected(`choices-${ids[0]}-3`)).toBe(true);
    press(`choices-${ids[1]}-2`);
    expect(selected(`choices-${ids[0]}-3`)).toBe(false);
    expect(selected(`choices-${ids[1]}-2`)).toBe(true);
    await untilEnabled('submit-round');
    press('submit-round');
    // The team whose choice was taken back is stored with an explicit 0, not left without an
    // entry.
    await waitFor(async () => expect(await storedPoints(id)).toEqual([0, 2]));
  });

  it('Mölkky keeps a pad of its own for every player', async () => {
    const { id, ids } = await startGame('molkky', ['Ann', 'Bea']);
    renderSession(id);
    await screen.findByTestId('live-face');
    press(`choices-${ids[0]}-3`);
    press(`choices-${ids[1]}-2`);
    expect(selected(`choices-${ids[0]}-3`)).toBe(true);
    expect(selected(`choices-${ids[1]}-2`)).toBe(true);
    await untilEnabled('submit-round');
    press('submit-round');
    await waitFor(async () => expect(await storedPoints(id)).toEqual([3, 2]));
  });

  it.each([
    ['petanque', ['Les Bleus', 'Les Rouges'], [0, 4]],
    ['molkky', ['Ann', 'Bea'], [3, 4]],
  ])('%s: the correction sheet follows the same rule', async (game, names, after) => {
    const { id, ids, play } = await startGame(game, names);
    await play([[3, 0]]);
    renderSession(id);
    await screen.findByTestId('live-face');
    press('history-row-0');
    // Only the second side's field is typed in. From the stored [3, 0], Pétanque must clear the
    // first side by itself and end at [0, 4], while Mölkky keeps the untouched 3 and ends at [3,
    // 4].
    fireEvent.changeText(screen.getByTestId(`edit-round-field-${ids[1]}`), '4');
    press('edit-round-confirm');
    await settle();
    expect(await storedPoints(id)).toEqual(after);
  });
});

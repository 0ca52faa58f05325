/*
 * Checks how the history table cuts a long game down to its latest rounds and opens up on demand.
 * A generated game gives each round a predictable score, so the expected totals and cells follow
 * from the number of rounds alone.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { HistoryTable, LATEST_ROUNDS } from './HistoryTable';

const participants = [
  { id: 'a', name: 'Les Bleus' },
  { id: 'b', name: 'Les Rouges' },
];

/** A long game: round n (from 1) gives n points to Les Bleus and 1 to Les Rouges. */
function longGame(rounds: number) {
  // Scores that rise with the round let a cell tell which round it came from, and a round left out
  // of the total shows at once. Three rounds give a 1 + 2 + 3 = 6 and b 3.
  const roundScores = Array.from({ length: rounds }, (_, i) => ({ a: i + 1, b: 1 }));
  return {
    participants,
    roundScores,
    rawScores: roundScores,
    finishers: roundScores.map(() => null),
    roundBreakdowns: roundScores.map(() => ({})),
    roundLabel: 'Mène',
  };
}

describe('HistoryTable of a long game', () => {
  it('draws the latest rounds, totals every round, and shows the earlier ones on demand', () => {
    const onPressRound = jest.fn();
    // Follows the constant: with a limit of 20 this is 25 rounds, of which indexes 5 to 24 are
    // drawn and 0 to 4 are not.
    const rounds = LATEST_ROUNDS + 5;
    render(<HistoryTable {...longGame(rounds)} onPressRound={onPressRound} />);

    expect(screen.getByTestId(`history-row-${rounds - 1}`)).toBeTruthy();
    expect(screen.getByTestId('history-row-5')).toBeTruthy();
    expect(screen.queryByTestId('history-row-4')).toBeNull();
    expect(screen.queryByTestId('history-row-title-4')).toBeNull();
    // 25 × 26 / 2 = 325. The drawn rounds alone would come to 310, as the five hidden ones hold
    // 15.
    expect(screen.getByTestId('history-total-a')).toHaveTextContent(
      String((rounds * (rounds + 1)) / 2),
    );
    expect(screen.getByTestId('history-total-b')).toHaveTextContent(String(rounds));

    expect(screen.getByTestId('history-show-all')).toHaveTextContent('SHOW THE 5 EARLIER MÈNES');
    fireEvent.press(screen.getByTestId('history-show-all'));
    expect(screen.getByTestId('history-row-title-0')).toHaveTextContent('MÈNE 1');
    expect(screen.getByTestId('history-cell-0-0')).toHaveTextContent('1');
    expect(screen.queryByTestId('history-show-all')).toBeNull();
    // Title and row are separate press targets, so each is pressed once, on a round that was
    // hidden at first. Both must report the index counted from the start of the game.
    fireEvent.press(screen.getByTestId('history-row-title-2'));
    fireEvent.press(screen.getByTestId('history-row-4'));
    expect(onPressRound.mock.calls).toEqual([[2], [4]]);
  });

  // The smallest game and one of exactly the limit: 20 − 20 hides nothing, so no control may
  // appear.
  it.each([1, LATEST_ROUNDS])(
    'draws every row of a game of %i rounds, with no control',
    (rounds) => {
      render(<HistoryTable {...longGame(rounds)} onPressRound={() => {}} />);
      expect(screen.getByTestId('history-row-0')).toBeTruthy();
      expect(screen.queryByTestId('history-show-all')).toBeNull();
    },
  );
});

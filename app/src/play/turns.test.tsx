/*
 * Plays a number of identical rounds, renders the session and reads which scoreboard rows carry a
 * starts or deals mark. The expected marks follow the count of stored rounds, and the dealer's
 * mark also depends on a setting saved for that session. Both are written before rendering, so the
 * first live face already reflects them.
 */
import { describe, expect, it } from '@jest/globals';
import { screen } from '@testing-library/react-native';

import { dealerSettingKey, setSetting } from '@/store';
import { useTestDatabase } from '@/testing/database';
import { renderSession, startGame } from '@/testing/session';

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

/**
 * Returns full testIDs and an empty list when there are none, so comparing the whole list also
 * rules out a second marked player.
 */
const marked = (kind: 'starts' | 'deals') =>
  screen.queryAllByTestId(new RegExp(`^scoreboard-${kind}-`)).map((node) => node.props.testID);

describe('whose turn', () => {
  // With three players the starter is the round count modulo 3, and the dealer sits just before:
  // after 3 rounds player 0 starts and player 2 deals, after 2 rounds player 2 starts and player 1
  // deals.
  it.each([
    [0, false, 0, null],
    [1, false, 1, null],
    [3, true, 0, 2],
    [2, true, 2, 1],
  ])(
    'after %i rounds (dealer shown: %s) player %i starts, %s deals',
    async (rounds, dealer, starter, dealt) => {
      const { id, ids, play } = await startGame('skyjo', ['Ann', 'Bea', 'Cid']);
      await play(Array.from({ length: rounds }, () => ({ points: [1, 2, 3], finisher: 0 })));
      if (dealer) await setSetting(dealerSettingKey(id), '1');
      renderSession(id);
      await screen.findByTestId('live-face');
      expect(marked('starts')).toEqual([`scoreboard-starts-${ids[starter]}`]);
      expect(screen.getByTestId(`scoreboard-starts-${ids[starter]}`)).toHaveTextContent('STARTS');
      expect(marked('deals')).toEqual(dealt == null ? [] : [`scoreboard-deals-${ids[dealt]}`]);
    },
  );

  it('marks nobody in a game of teams', async () => {
    const { id } = await startGame('petanque', ['Les Bleus', 'Les Rouges']);
    renderSession(id);
    await screen.findByTestId('live-face');
    expect(marked('starts')).toEqual([]);
  });
});

import { describe, expect, it } from '@jest/globals';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { createCustomTemplate } from '@/store';
import { useTestDatabase } from '@/testing/database';
import { renderSession, startGame, text } from '@/testing/session';

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

describe('the darts pad', () => {
  it.each([
    // Already stored for Ann, then the darts thrown in the sheet, then what the sheet says.
    [
      [[160], [0]],
      ['segments-mult-3', 'segments-value-20'],
      'segments-checkout',
      'Checkout: T20 T7',
    ],
    [[[130], [0]], [], 'segments-checkout', 'Checkout: T20 T20 T17'],
    [[[260]], ['segments-mult-3', 'segments-value-20'], 'segments-bust', 'BUST'],
    [[[100]], ['segments-mult-3', 'segments-value-20', 'segments-value-1'], null, null],
  ])('after %j, %j shows %s', async (rounds, keys, shown, words) => {
    const { id, ids, play } = await startGame('flechettes-301', ['Ann', 'Bea']);
    await play(rounds.map((r) => [r[0], 0]));
    renderSession(id);
    await screen.findByTestId('live-face');
    press(`segments-${ids[0]}`);
    for (const key of keys) press(key);
    for (const testID of ['segments-checkout', 'segments-bust']) {
      if (testID === shown) expect(text(testID)).toBe(words);
      else expect(screen.queryByTestId(testID)).toBeNull();
    }
  });

  it('asks for a double finish only where the game says so', async () => {
    const templateId = await createCustomTemplate({
      name: 'Double out',
      scoreDirection: 'lowest_wins',
      entryUnit: 'player',
      winCondition: { type: 'countdown', value: 121 },
      scoreEntry: {
        kind: 'segments',
        values: Array.from({ length: 20 }, (_, i) => i + 1),
        extraValues: [25, 50],
        multipliers: [1, 2, 3],
        doubleOut: true,
      },
      roundLabel: 'Leg',
    });
    const { id, ids } = await startGame(templateId, ['Ann', 'Bea']);
    renderSession(id);
    await screen.findByTestId('live-face');
    press(`segments-${ids[0]}`);
    expect(text('segments-checkout')).toBe('Checkout: T20 T19 D2');
    // Leaving 1 is a bust: no double finishes it.
    for (const key of ['segments-mult-3', 'segments-value-20', 'segments-value-20']) press(key);
    expect(text('segments-bust')).toBe('BUST');
    press('segments-undo');
    press('segments-value-19');
    expect(text('segments-checkout')).toBe('Checkout: D2');
    // Reaching 0 on a single is a bust too.
    press('segments-mult-1');
    press('segments-value-4');
    expect(text('segments-bust')).toBe('BUST');
  });
});

describe('the history says what the rule did', () => {
  it('Mölkky: three misses say who went out, and a fall-back reads "→ 25"', async () => {
    const { id, ids, play } = await startGame('molkky', ['Ann', 'Bea']);
    // Bea misses three times in a row: Ann, the last one left, wins at 36.
    await play([
      [12, 0],
      [12, 0],
      [12, 0],
    ]);
    renderSession(id);
    await screen.findByTestId('end-screen');
    expect(text('end-summary')).toBe(
      'wins the game · 36 – 0 · 3 throws\nOut after three misses in a row: Bea.',
    );
    // Corrected to 30, the third throw takes Ann from 24 past 50: back to 25.
    press('history-row-2');
    await screen.findByTestId('edit-round');
    fireEvent.changeText(screen.getByTestId(`edit-round-field-${ids[0]}`), '30');
    press('edit-round-confirm');
    await waitFor(() =>
      expect(within(screen.getByTestId('history-cell-2-0')).getByText('→ 25')).toBeTruthy(),
    );
    expect(text(`history-total-${ids[0]}`)).toBe('54');
    expect(text('history-total-note')).toBe(
      'The board counts each fall-back to 25 (→ 25); this sum does not.',
    );
  });
});

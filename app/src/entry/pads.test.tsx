/*
 * Drives the three entry pads through taps and typed text, and checks what they show and what they
 * report. Since the pads leave the confirmed value to their caller, small harness components hold
 * it in state and pass it back; without that, a second tap or a reopened sheet would still see the
 * old value. Elements are found by test ids that the pads derive from their own, or by their
 * English labels, so the current language matters to every lookup by text.
 */
import { describe, expect, it, jest } from '@jest/globals';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setCurrentLang } from '@/i18n/language';

import { ChoicesEntry } from './ChoicesEntry';
import { FreeEntry } from './FreeEntry';
import { SegmentsEntry, type SegmentsConfig } from './SegmentsEntry';
import type { Volley } from './throws';

// The language is shared by the whole module, and lookups such as "Toggle sign", "Enter" and
// "Double" rely on English.
setCurrentLang('en');

/**
 * Given to `SafeAreaProvider` as its first measurements: nothing measures the screen in a test,
 * and the provider would hold its children back while it waits.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Pads are controlled: the harness holds the value as the session screen does. */
function Free({ min, max, initial = '' }: { min?: number; max?: number; initial?: string }) {
  const [value, setValue] = useState(initial);
  return <FreeEntry testID="free" value={value} onChange={setValue} min={min} max={max} />;
}

describe('ChoicesEntry', () => {
  it.each<['en' | 'fr', string]>([
    ['en', 'Les Bleus: 3'],
    ['fr', 'Les Bleus : 3'],
  ])('in %s, a group named after its participant whose chips say "%s"', (lang, name) => {
    setCurrentLang(lang);
    render(
      <ChoicesEntry
        testID="chips"
        participantName="Les Bleus"
        values={[1, 3]}
        selected={3}
        onSelect={() => {}}
      />,
    );
    // The chips were translated while rendering, so the language can go back at once; the French
    // labels stay in the tree for the checks below, and the next tests start in English.
    setCurrentLang('en');
    const group = screen.getByTestId('chips');
    expect(group.props).toMatchObject({ role: 'group', 'aria-label': 'Les Bleus' });
    const chip = screen.getByRole('button', { name });
    expect(chip).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('chips-1')).toHaveProp('accessibilityState', { selected: false });
  });

  it('selects a chip and clears it on a second tap', () => {
    const seen: (number | null)[] = [];
    function Harness() {
      const [selected, setSelected] = useState<number | null>(null);
      return (
        <ChoicesEntry
          testID="chips"
          values={[1, 2, 3]}
          selected={selected}
          onSelect={(v) => {
            seen.push(v);
            setSelected(v);
          }}
        />
      );
    }
    render(<Harness />);
    fireEvent.press(screen.getByTestId('chips-2'));
    expect(screen.getByTestId('chips-2')).toHaveProp('accessibilityState', { selected: true });
    fireEvent.press(screen.getByTestId('chips-2'));
    // The second tap reports null rather than 2 again, which is how the caller learns that the
    // choice was cleared.
    expect(seen).toEqual([2, null]);
    expect(screen.getByTestId('chips-2')).toHaveProp('accessibilityState', { selected: false });
  });
});

describe('FreeEntry', () => {
  it('with min 0 has no sign key and drops a typed minus', () => {
    render(<Free min={0} />);
    expect(screen.queryByLabelText('Toggle sign')).toBeNull();
    // The minus goes but the digit stays: the text is filtered, not refused as a whole.
    fireEvent.changeText(screen.getByTestId('free'), '-5');
    expect(screen.getByTestId('free')).toHaveProp('value', '5');
  });

  // On an empty field the key leaves a lone minus, so the sign can be given before the digits.
  it.each([
    ['', '-'],
    ['-12', '12'],
    ['4', '-4'],
  ])('without min the sign key turns %j into %j', (initial, expected) => {
    render(<Free initial={initial} />);
    fireEvent.press(screen.getByLabelText('Toggle sign'));
    expect(screen.getByTestId('free')).toHaveProp('value', expected);
  });

  it('keeps a lone minus and only the digits of pasted text', () => {
    render(<Free />);
    fireEvent.changeText(screen.getByTestId('free'), '-');
    expect(screen.getByTestId('free')).toHaveProp('value', '-');
    // A minus counts only ahead of the digits: the leading space, the inner space, the letter and
    // the last minus are dropped, which leaves -123.
    fireEvent.changeText(screen.getByTestId('free'), ' -1 2a3-');
    expect(screen.getByTestId('free')).toHaveProp('value', '-123');
  });

  // Without both bounds nine digits fit, even with a min of 0. From -100 to 500 three do, as many
  // as either bound has.
  it.each([
    ['no bounds', undefined, undefined, '123456789'],
    ['min 0 only', 0, undefined, '123456789'],
    ['bounds -100 to 500', -100, 500, '123'],
  ])('with %s refuses a 12-digit number, typed or pasted', (_, min, max, kept) => {
    render(<Free min={min} max={max} />);
    const field = screen.getByTestId('free');
    let typed = '';
    for (const digit of '123456789012') {
      // Built on what the field holds now, as a keyboard would do: once a digit is refused, the
      // next one is tried on the same kept text.
      typed = `${field.props.value}${digit}`;
      fireEvent.changeText(field, typed);
    }
    expect(field).toHaveProp('value', kept);
    fireEvent.changeText(field, '');
    fireEvent.changeText(field, '999999999999');
    // A paste that is too long is refused whole, not cut to the digits that would fit, so the
    // emptied field stays empty.
    expect(field).toHaveProp('value', '');
  });

  it('shows the muted zero only while empty', () => {
    render(<Free />);
    expect(screen.getByText('0')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('free'), '7');
    expect(screen.queryByText('0')).toBeNull();
  });
});

/**
 * Its 20 values, two extras and three multipliers are the default for the sheet tests; a case
 * passes its own config to depart from them.
 */
const darts: SegmentsConfig = {
  values: Array.from({ length: 20 }, (_, i) => i + 1),
  extraValues: [25, 50],
  multipliers: [1, 2, 3],
  throwsPerRound: 3,
};

/**
 * Holds the total and the volley together, as the pad's caller must for a reopened sheet to show
 * the confirmed throws. `remaining` is not passed, so no bust or checkout line appears in these
 * tests.
 */
function Segments({
  config = darts,
  onConfirm,
}: {
  config?: SegmentsConfig;
  onConfirm?: (total: number, volley: Volley) => void;
}) {
  const [total, setTotal] = useState<number | null>(null);
  const [volley, setVolley] = useState<Volley | null>(null);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <SegmentsEntry
        testID="pad"
        config={config}
        total={total}
        initialThrows={volley}
        participantName="Alice"
        onConfirm={(t, v) => {
          onConfirm?.(t, v);
          setTotal(t);
          setVolley(v);
        }}
      />
    </SafeAreaProvider>
  );
}

const press = (id: string) => fireEvent.press(screen.getByTestId(id));
/**
 * Reads the state announced to screen readers, so a key that was blocked without saying so would
 * fail here.
 */
const disabled = (id: string) => screen.getByTestId(id).props.accessibilityState?.disabled === true;
/**
 * The line is a single string child, which allows an exact comparison of the whole text.
 */
const volleyText = () => screen.getByTestId('segments-volley').props.children;

describe('SegmentsEntry', () => {
  it('builds T20 + D20 + 25 = 125, then only undo, cancel and confirm act', () => {
    const onConfirm = jest.fn();
    render(<Segments onConfirm={onConfirm} />);
    expect(screen.getByText('Enter')).toBeTruthy();
    press('pad');
    expect(volleyText()).toBe('Turn (3 throws)');
    expect(disabled('segments-undo')).toBe(true);
    expect(disabled('segments-confirm')).toBe(true);

    press('segments-mult-3');
    press('segments-value-20');
    press('segments-mult-2');
    press('segments-value-20');
    // The multiplier stays Double; an extra value ignores it.
    press('segments-extra-25');
    expect(volleyText()).toBe('T20 + D20 + 25 = 125');
    for (const id of ['segments-value-1', 'segments-extra-50', 'segments-zero']) {
      expect(disabled(id)).toBe(true);
    }
    // A press on a blocked key must leave the volley as it is, not replace its last throw.
    press('segments-value-5');
    expect(volleyText()).toBe('T20 + D20 + 25 = 125');
    expect(disabled('segments-undo')).toBe(false);

    press('segments-confirm');
    // Triple 20 gives 60, Double 20 gives 40 and the extra value 25, which makes 125. The points
    // are stored already multiplied.
    expect(onConfirm).toHaveBeenCalledWith(125, [
      { label: 'T20', points: 60 },
      { label: 'D20', points: 40 },
      { label: '25', points: 25 },
    ]);
    // The sheet is unmounted on confirm, not just hidden.
    expect(screen.queryByTestId('segments-volley')).toBeNull();
    expect(screen.getByText('125')).toBeTruthy();
  });

  it('adds 25 for the outer bull under Triple', () => {
    const onConfirm = jest.fn();
    render(<Segments onConfirm={onConfirm} />);
    press('pad');
    press('segments-mult-3');
    press('segments-extra-25');
    press('segments-confirm');
    expect(onConfirm).toHaveBeenCalledWith(25, [{ label: '25', points: 25 }]);
  });

  it('labels other multipliers "×n"; a 20 under ×4 reads 20 and is worth 80', () => {
    const onConfirm = jest.fn();
    render(<Segments config={{ values: [20], multipliers: [1, 2, 4] }} onConfirm={onConfirm} />);
    press('pad');
    expect(screen.getByText('Single')).toBeTruthy();
    expect(screen.getByText('Double')).toBeTruthy();
    expect(screen.getByText('×4')).toBeTruthy();
    // No extra values: no yellow key; no throwsPerRound: three darts.
    expect(screen.queryByTestId(/segments-extra-/)).toBeNull();
    expect(volleyText()).toBe('Turn (3 throws)');
    press('segments-mult-4');
    press('segments-value-20');
    // Only the label lacks the multiplier here; the points carry it, 20 × 4 = 80.
    expect(volleyText()).toBe('20 = 80');
    press('segments-confirm');
    expect(onConfirm).toHaveBeenCalledWith(80, [{ label: '20', points: 80 }]);
  });

  it('reopens on the confirmed volley and the first multiplier after a cancel', () => {
    render(<Segments />);
    press('pad');
    press('segments-mult-2');
    press('segments-value-10');
    press('segments-confirm');

    press('pad');
    press('segments-mult-3');
    press('segments-value-20');
    // The confirmed D10 is worth 20 and the new T20 60, so the draft reads 80 until it is
    // cancelled.
    expect(volleyText()).toBe('D10 + T20 = 80');
    press('segments-cancel');
    // The button still shows the confirmed 20. `getByText` fails on several matches, so this also
    // proves the sheet gone, with its own key labelled 20.
    expect(screen.getByText('20')).toBeTruthy();

    press('pad');
    expect(volleyText()).toBe('D10 = 20');
    // Triple was active at the cancel; the new mount starts from the first multiplier again.
    expect(screen.getByTestId('segments-mult-1')).toHaveProp('accessibilityState', {
      selected: true,
    });
    // Shorten with undo, complete, confirm again.
    press('segments-undo');
    expect(volleyText()).toBe('Turn (3 throws)');
    // The undo emptied the volley, which blocks confirm; the 0 key adds a throw worth nothing and
    // frees it.
    press('segments-zero');
    press('segments-confirm');
    // A confirmed total of 0 must read "0", not "Enter", which is kept for a round without a
    // total.
    expect(screen.getByText('0')).toBeTruthy();
  });
});

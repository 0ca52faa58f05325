/*
 * Enters a participant's round throw by throw: a button shows the confirmed total and opens a
 * sheet whose multiplier and value keys build up a volley. The sheet edits a draft of its own;
 * confirming adds up its points, hands the total and the throws to the caller, then closes the
 * sheet. The caller has to pass both back as `total` and `initialThrows`, since the button and the
 * next opening read them from there. With `remaining` given, the same rules from the core also
 * tell a bust on the button and a bust or a way to finish in the sheet.
 */
import {
  DEFAULT_THROWS_PER_ROUND,
  formatScore,
  suggestCheckout,
  volleyOutcome,
  type VolleyOutcome,
} from '@zelk/core';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { brand, fixed, fonts, radius, space, typeSize, useTheme } from '@/theme';
import { Sheet } from '@/ui/Sheet';
import { SheetActions } from '@/ui/SheetActions';

import {
  extraThrow,
  multiplierLabelKey,
  segmentThrow,
  volleyLine,
  volleyTotal,
  ZERO_THROW,
  type Throw,
  type Volley,
} from './throws';
import { toggleState } from './toggleState';

/** The fields of a "segments" score entry that the pad reads. */
export type SegmentsConfig = {
  /**
   * One key each; the active multiplier applies to them when tapped.
   */
  values: readonly number[];
  /**
   * Keys that ignore the multiplier: 25 under Triple adds 25, not 75.
   */
  extraValues?: readonly number[] | null;
  /**
   * The first is active when the sheet opens; an empty list counts as a single ×1.
   */
  multipliers: readonly number[];
  /**
   * The most throws a volley can hold; `DEFAULT_THROWS_PER_ROUND` when absent.
   */
  throwsPerRound?: number | null;
  /**
   * Not read by the pad itself: it reaches `volleyOutcome` and `suggestCheckout` with the whole
   * config.
   */
  doubleOut?: boolean | null;
};

export type SegmentsEntryProps = {
  config: SegmentsConfig;
  /** Confirmed total of the round being entered; none until a volley is confirmed. */
  total: number | null | undefined;
  /**
   * The throws behind `total`: they refill the sheet when it reopens and decide whether the button
   * says bust.
   */
  initialThrows: readonly Throw[] | null | undefined;
  participantName: string;
  /** What the participant had left to score before this volley, in a countdown. */
  remaining?: number | null;
  /**
   * The total is the sum of the volley's points and is not lowered on a bust; the throws come
   * along so that the caller can judge it.
   */
  onConfirm: (total: number, volley: Volley) => void;
  testID?: string;
};

/** Where the volley leaves the count; nothing to say outside a countdown. */
function outcomeOf(
  remaining: number | null | undefined,
  volley: readonly Throw[],
  config: SegmentsConfig,
): VolleyOutcome | null {
  // `== null` covers both null and undefined but lets a remaining count of 0 through to the rule.
  return remaining == null ? null : volleyOutcome(remaining, volley, config);
}

export function SegmentsEntry({
  config,
  total,
  initialThrows,
  participantName,
  remaining,
  onConfirm,
  testID = 'segments',
}: SegmentsEntryProps) {
  const theme = useTheme();
  const [open, setOpen] = useState(false);
  // Judged only once a total is confirmed. `remaining` must be the count before this volley: were
  // the volley already taken off, its points would count twice.
  const bust = total != null && outcomeOf(remaining, initialThrows ?? [], config) === 'bust';

  return (
    <>
      <Pressable
        testID={testID}
        accessibilityRole="button"
        accessibilityLabel={t('entry.choiceName', {
          name: participantName,
          value: total == null ? t('entry.enter') : formatScore(total),
        })}
        onPress={() => setOpen(true)}
        style={[styles.opener, { borderColor: theme.accent }]}
      >
        <Text style={[styles.openerText, { color: theme.accent }]}>
          {total == null ? t('entry.enter') : formatScore(total)}
        </Text>
        {bust ? (
          <Text testID={`${testID}-bust`} style={[styles.bust, { color: theme.accent }]}>
            {t('session.bust')}
          </Text>
        ) : null}
      </Pressable>
      {open ? (
        <SegmentsSheet
          config={config}
          initialThrows={initialThrows}
          participantName={participantName}
          remaining={remaining}
          onCancel={() => setOpen(false)}
          onConfirm={(volley) => {
            // Summed here from the very volley handed over, so the total and the throws cannot
            // disagree.
            onConfirm(volleyTotal(volley), volley);
            setOpen(false);
          }}
        />
      ) : null}
    </>
  );
}

type SegmentsSheetProps = {
  config: SegmentsConfig;
  initialThrows: readonly Throw[] | null | undefined;
  participantName: string;
  remaining: number | null | undefined;
  onCancel: () => void;
  onConfirm: (volley: Volley) => void;
};

/**
 * Mounted only while open, so each opening starts again from the confirmed volley and the
 * first multiplier, and a cancel simply drops this component's state.
 */
function SegmentsSheet({
  config,
  initialThrows,
  participantName,
  remaining,
  onCancel,
  onConfirm,
}: SegmentsSheetProps) {
  const theme = useTheme();
  // Without this fallback an empty list would leave `multipliers[0]` undefined, and the value keys
  // would have no multiplier to pass on.
  const multipliers = config.multipliers.length > 0 ? config.multipliers : [1];
  const extras = config.extraValues ?? [];
  const capacity = config.throwsPerRound ?? DEFAULT_THROWS_PER_ROUND;

  // Copied from the confirmed throws on mount only: a later change of `initialThrows` does not
  // reach an open sheet. With none confirmed, the draft starts empty.
  const [volley, setVolley] = useState<Volley>(() => [...(initialThrows ?? [])]);
  const [multiplier, setMultiplier] = useState(multipliers[0]);

  // `>=` also closes the keys on a confirmed volley longer than the capacity, for instance after
  // `throwsPerRound` was lowered.
  const full = volley.length >= capacity;
  // Blocks both undo and confirm. A round without points therefore still needs a throw, entered
  // with the 0 key.
  const empty = volley.length === 0;
  const outcome = outcomeOf(remaining, volley, config);
  // Follows the draft, not the confirmed total: with 100 to score and T20 thrown, 40 are left.
  const left = remaining == null ? null : remaining - volleyTotal(volley);
  // Looked for only while the count is open, and only with the throws not yet used: after that T20
  // in a three-throw volley, a finish from 40 in two. It is worked out again with each throw or
  // undo.
  const checkout =
    outcome === 'open' && left != null
      ? suggestCheckout(left, capacity - volley.length, config)
      : null;
  // The limit is tested twice on purpose. `full` dates from the last render, so two quick taps
  // could both pass it; the test inside the updater sees the latest volley and drops the extra
  // throw.
  const add = (th: Throw) => {
    if (!full) setVolley((v) => (v.length >= capacity ? v : [...v, th]));
  };

  return (
    <Sheet visible onClose={onCancel} title={participantName} scroll testID="segments-sheet">
      <Text testID="segments-volley" style={[styles.volley, { color: theme.text }]}>
        {empty ? t('segments.volley', { count: capacity }) : volleyLine(volley)}
      </Text>
      {outcome === 'bust' ? (
        <Text testID="segments-bust" style={[styles.verdict, { color: theme.accent }]}>
          {t('session.bust')}
        </Text>
      ) : checkout ? (
        <Text testID="segments-checkout" style={[styles.verdict, { color: theme.textSecondary }]}>
          {t('segments.checkout', { darts: checkout.join(' ') })}
        </Text>
      ) : null}

      <View style={styles.multipliers}>
        {multipliers.map((m, index) => {
          const active = m === multiplier;
          // Multipliers without a label of their own fall back to the sign and number, such as
          // "×4".
          const key = multiplierLabelKey(m);
          return (
            <Pressable
              key={`${index}-${m}`}
              testID={`segments-mult-${m}`}
              accessibilityRole="button"
              {...toggleState(active)}
              onPress={() => setMultiplier(m)}
              style={[
                styles.multiplier,
                active ? { backgroundColor: theme.accent } : { backgroundColor: theme.chipMutedBg },
              ]}
            >
              <Text
                style={[styles.multiplierText, { color: active ? theme.onAccent : theme.text }]}
              >
                {key ? t(key) : `×${m}`}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <View style={styles.grid}>
        {config.values.map((v, index) => (
          <Key
            key={`v-${index}-${v}`}
            testID={`segments-value-${v}`}
            label={String(v)}
            disabled={full}
            onPress={() => add(segmentThrow(v, multiplier))}
            style={{ backgroundColor: theme.chipBg, borderColor: theme.chipBorder }}
            color={theme.text}
          />
        ))}
        {extras.map((e, index) => (
          <Key
            key={`e-${index}-${e}`}
            testID={`segments-extra-${e}`}
            label={String(e)}
            disabled={full}
            onPress={() => add(extraThrow(e))}
            style={{ backgroundColor: fixed.extraKey, borderColor: fixed.extraKey }}
            color={brand.ink}
          />
        ))}
        <Key
          testID="segments-zero"
          label="0"
          disabled={full}
          onPress={() => add(ZERO_THROW)}
          style={{ backgroundColor: theme.chipMutedBg, borderColor: theme.chipMutedBg }}
          color={theme.text}
        />
        <Key
          testID="segments-undo"
          label="⌫"
          disabled={empty}
          onPress={() => setVolley((v) => v.slice(0, -1))}
          style={{ backgroundColor: 'transparent', borderColor: theme.accent }}
          color={theme.accent}
        />
      </View>

      <SheetActions
        testID="segments"
        onCancel={onCancel}
        onConfirm={() => onConfirm(volley)}
        confirmLabel={t('segments.confirmVolley')}
        confirmDisabled={empty}
        disabledOpacity={0.4}
      />
    </Sheet>
  );
}

/**
 * The colours come from the caller because value, extra, zero and undo keys share this one shape.
 */
type KeyProps = {
  label: string;
  disabled: boolean;
  onPress: () => void;
  style: { backgroundColor: string; borderColor: string };
  color: string;
  testID: string;
};

/**
 * `disabled` stops the press, while `accessibilityState` tells screen readers and the tests about
 * it; the two must stay in step.
 */
function Key({ label, disabled, onPress, style, color, testID }: KeyProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.key, style, disabled && styles.dimmed]}
    >
      <Text style={[styles.keyText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Six keys at 15.5% take 93% of the width, leaving 7% for their five gaps; a seventh would pass
 * 100%, so a row holds six at most. The negative top margin of `verdict` takes back part of the
 * margin under `volley`, which keeps the verdict close to the throws it is about.
 */
const styles = StyleSheet.create({
  opener: {
    minWidth: 100,
    height: 56,
    borderRadius: radius[13],
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[16],
  },
  openerText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[24],
    fontVariant: ['tabular-nums'],
  },
  bust: { fontFamily: fonts.semi700, fontSize: typeSize[11], letterSpacing: 0.8 },
  verdict: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[14],
    letterSpacing: 0.6,
    marginTop: -space[8],
    marginBottom: space[12],
  },
  volley: {
    fontFamily: fonts.condensed700,
    fontSize: typeSize[22],
    fontVariant: ['tabular-nums'],
    marginBottom: space[14],
  },
  multipliers: { flexDirection: 'row', gap: space[8], marginBottom: space[12] },
  multiplier: {
    flex: 1,
    height: 48,
    borderRadius: radius[12],
    alignItems: 'center',
    justifyContent: 'center',
  },
  multiplierText: { fontFamily: fonts.semi700, fontSize: typeSize[16] },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  key: {
    flexBasis: '15.5%',
    flexGrow: 1,
    height: 52,
    borderRadius: radius[12],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  keyText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[22],
    fontVariant: ['tabular-nums'],
  },
  dimmed: { opacity: 0.4 },
});

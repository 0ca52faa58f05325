/*
 * Renders the controls for a tournament's format and reports each change to the parent as a whole
 * new choice. Nothing here holds state: a press calls onChange, and the screen changes only once
 * the parent passes the new choice back. The format picker stays in place while the settings under
 * it follow the format: a round count for swiss; pool size, qualifiers and consolation for
 * pools_knockout; none for round_robin. Segments and Stepper are driven by value and onChange in
 * the same way.
 */
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';
import { MAX_POOL_SIZE, MIN_POOL_SIZE, type TournamentFormat } from '@zelk/core';

import { t, type MessageKey } from '@/i18n';
import { fonts, radius, space, typeSize, type Palette } from '@/theme';

import { formStyles } from './formStyles';
import { swissRoundsOf, type FormatChoice } from './newTournamentRules';

/**
 * The order here is the order of the segments on screen. A format added with settings of its own
 * also needs a block in FormatChoiceFields, or it shows the picker alone.
 */
const FORMATS: { format: TournamentFormat; label: MessageKey }[] = [
  { format: 'round_robin', label: 'newTournament.formatRoundRobin' },
  { format: 'swiss', label: 'newTournament.formatSwiss' },
  { format: 'pools_knockout', label: 'newTournament.formatPools' },
];

type Props = {
  choice: FormatChoice;
  /**
   * Bounds the swiss rounds: the stepper stops at teams - 1, and at 1 for two teams or fewer, so
   * its range is never empty.
   */
  teams: number;
  theme: Palette;
  onChange: (choice: FormatChoice) => void;
};

/** The format of the day, as a segmented choice, and the settings of the chosen one. */
export function FormatChoiceFields({ choice, teams, theme, onChange }: Props) {
  const label = [formStyles.label, { color: theme.textSecondary }];
  // Merges the change into the choice of this render, so the other settings survive a change of
  // format. Two calls in one handler would both start from the old choice and the second would
  // drop the first; put both changes in one call.
  const set = (changes: Partial<FormatChoice>) => onChange({ ...choice, ...changes });
  // The stepper shows this derived count rather than choice.swissRounds, and steps from it: when
  // it reads 4, less stores 3.
  const rounds = swissRoundsOf(choice, teams);
  return (
    <>
      <Text style={label}>{t('newTournament.format')}</Text>
      <Segments
        testID="new-tournament-format"
        options={FORMATS.map((f) => ({ value: f.format, text: t(f.label) }))}
        value={choice.format}
        theme={theme}
        onChange={(format) => set({ format })}
      />
      {choice.format === 'swiss' && (
        <>
          <Text style={label}>{t('newTournament.swissRounds')}</Text>
          <Stepper
            testID="new-tournament-swiss-rounds"
            value={rounds}
            min={1}
            max={Math.max(1, teams - 1)}
            theme={theme}
            onChange={(swissRounds) => set({ swissRounds })}
          />
        </>
      )}
      {choice.format === 'pools_knockout' && (
        <>
          <Text style={label}>{t('newTournament.poolSize')}</Text>
          <Stepper
            testID="new-tournament-pool-size"
            value={choice.poolSize}
            min={MIN_POOL_SIZE}
            max={MAX_POOL_SIZE}
            theme={theme}
            onChange={(poolSize) => set({ poolSize })}
          />
          <Text style={label}>{t('newTournament.qualifiers')}</Text>
          <Segments
            testID="new-tournament-qualifiers"
            options={[
              { value: 1 as const, text: '1' },
              { value: 2 as const, text: '2' },
            ]}
            value={choice.qualifiersPerPool}
            theme={theme}
            onChange={(qualifiersPerPool) => set({ qualifiersPerPool })}
          />
          <View style={styles.switchRow}>
            <Text style={[styles.switchText, { color: theme.text }]}>
              {t('newTournament.consolation')}
            </Text>
            <Switch
              testID="new-tournament-consolation"
              accessibilityLabel={t('newTournament.consolation')}
              value={choice.consolation}
              onValueChange={(consolation) => set({ consolation })}
              trackColor={{ true: theme.accent, false: theme.chipBorder }}
            />
          </View>
        </>
      )}
    </>
  );
}

/**
 * T ties the options, the value and onChange to one type, so the qualifiers stay 1 | 2 instead of
 * widening to number. Option values must be distinct, as each serves as the React key and ends the
 * testID.
 */
function Segments<T extends string | number>({
  testID,
  options,
  value,
  theme,
  onChange,
}: {
  testID: string;
  options: { value: T; text: string }[];
  value: T;
  theme: Palette;
  onChange: (value: T) => void;
}) {
  return (
    <View
      testID={testID}
      accessibilityRole="radiogroup"
      style={[styles.segments, { borderColor: theme.chipBorder, backgroundColor: theme.chipBg }]}
    >
      {options.map((option) => {
        // A value missing from the options leaves no segment selected.
        const selected = option.value === value;
        return (
          <Pressable
            key={String(option.value)}
            testID={`${testID}-${option.value}`}
            role="radio"
            accessibilityRole="radio"
            accessibilityState={{ selected, checked: selected }}
            // react-native-web 0.21 drops accessibilityState: the aria prop says it there.
            aria-checked={selected}
            onPress={() => onChange(option.value)}
            style={[styles.segment, selected && { backgroundColor: theme.accent }]}
          >
            <Text
              style={[styles.segmentText, { color: selected ? theme.onAccent : theme.text }]}
              numberOfLines={2}
            >
              {option.text}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

function Stepper({
  testID,
  value,
  min,
  max,
  theme,
  onChange,
}: {
  testID: string;
  value: number;
  min: number;
  max: number;
  theme: Palette;
  onChange: (value: number) => void;
}) {
  // The step is worked out before the press, so a button that would leave min..max is disabled: at
  // value 4 with min 1 and max 4, more would give 5 and is off, while less gives 3 and is on. The
  // value itself must be in range, since at 6 less gives 5 and both buttons are off.
  const button = (delta: -1 | 1) => {
    const next = value + delta;
    const off = next < min || next > max;
    return (
      <Pressable
        testID={`${testID}-${delta < 0 ? 'less' : 'more'}`}
        accessibilityRole="button"
        accessibilityLabel={delta < 0 ? '−' : '+'}
        accessibilityState={{ disabled: off }}
        disabled={off}
        onPress={() => onChange(next)}
        style={[
          styles.step,
          { borderColor: theme.chipBorder, backgroundColor: theme.chipBg, opacity: off ? 0.4 : 1 },
        ]}
      >
        <Text style={[styles.stepText, { color: theme.text }]}>{delta < 0 ? '−' : '+'}</Text>
      </Pressable>
    );
  };
  return (
    <View style={styles.stepper}>
      {button(-1)}
      <Text testID={`${testID}-value`} style={[styles.stepValue, { color: theme.text }]}>
        {value}
      </Text>
      {button(1)}
    </View>
  );
}

const styles = StyleSheet.create({
  segments: {
    flexDirection: 'row',
    borderWidth: 1,
    borderRadius: radius[14],
    padding: space[4],
    gap: space[4],
  },
  segment: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius[12],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[6],
  },
  segmentText: { fontFamily: fonts.semi700, fontSize: typeSize[14], textAlign: 'center' },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: space[16] },
  step: {
    width: 44,
    height: 44,
    borderWidth: 1,
    borderRadius: radius[12],
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { fontFamily: fonts.condensed800, fontSize: typeSize[22] },
  stepValue: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[22],
    minWidth: 28,
    textAlign: 'center',
  },
  switchRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space[16],
    gap: space[12],
  },
  switchText: { flex: 1, fontFamily: fonts.body500, fontSize: typeSize[15] },
});

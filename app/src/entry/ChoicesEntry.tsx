/*
 * Draws one chip per allowed value, in rows that wrap, with the chosen one highlighted. It keeps
 * no state: a tap only reports through `onSelect`, and the highlight moves once the caller passes
 * the new `selected` back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

import { toggleState } from './toggleState';

export type ChoicesEntryProps = {
  values: readonly number[];
  /**
   * Null and undefined both mean that nothing is chosen; 0 is a choice like the others.
   */
  selected: number | null | undefined;
  /** Called with the tapped value, or with null when the active chip is tapped again. */
  onSelect: (value: number | null) => void;
  /** Whose pad it is: the group's name, and each chip's ("Les Bleus: 3"). */
  participantName?: string;
  /**
   * Goes on the group; each chip appends its value, as in "chips-3", so chips with a repeated
   * value share an id.
   */
  testID?: string;
};

export function ChoicesEntry({
  values,
  selected,
  onSelect,
  participantName,
  testID,
}: ChoicesEntryProps) {
  const theme = useTheme();
  return (
    <View
      style={styles.row}
      testID={testID}
      role={participantName ? 'group' : undefined}
      aria-label={participantName}
    >
      {values.map((value, index) => {
        // Compared by value, so a value listed twice lights both of its chips.
        const active = selected === value;
        return (
          <Pressable
            // The list may repeat a value; the position keeps keys unique.
            key={`${index}-${value}`}
            testID={testID ? `${testID}-${value}` : undefined}
            accessibilityRole="button"
            accessibilityLabel={
              participantName
                ? t('entry.choiceName', { name: participantName, value: String(value) })
                : undefined
            }
            {...toggleState(active)}
            onPress={() => onSelect(active ? null : value)}
            style={[
              styles.chip,
              active
                ? { backgroundColor: theme.accent, borderColor: theme.accent }
                : { backgroundColor: theme.chipBg, borderColor: theme.chipBorder },
            ]}
          >
            <Text style={[styles.digits, { color: active ? theme.onAccent : theme.text }]}>
              {value}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Seven chips at 14% take 98% of the width; where the rest is too narrow for the gaps, the seventh
 * wraps, and `flexGrow` stretches each row to fill the width.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  chip: {
    flexBasis: '14%',
    flexGrow: 1,
    height: 52,
    borderRadius: radius[13],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digits: { fontFamily: fonts.condensed800, fontSize: typeSize[24], fontVariant: ['tabular-nums'] },
});

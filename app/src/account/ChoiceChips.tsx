/*
 * Draws a row of chips that keeps no choice of its own: the chip whose value equals `chosen` is
 * marked, and a press only reports its value. The mark moves once the parent passes the new value
 * back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, radius, space, typeSize, useTheme } from '@/theme';

/**
 * The value also serves as the chip's key and the end of its test ID, so it must be unique within
 * a row.
 */
export type Choice<T extends string> = { value: T; label: string };

/** A row of chips of which exactly one is chosen: a radio group to screen readers. */
export function ChoiceChips<T extends string>({
  choices,
  chosen,
  onChoose,
  testIDPrefix,
  label,
}: {
  choices: readonly Choice<T>[];
  chosen: T;
  /**
   * Called for a press on the chip already chosen too, so choosing the same value twice must do no
   * harm.
   */
  onChoose: (value: T) => void;
  testIDPrefix: string;
  /** The group's name, the section label above it. */
  label: string;
}) {
  const theme = useTheme();
  return (
    <View style={styles.row} role="radiogroup" aria-label={label}>
      {choices.map((choice) => {
        // If `chosen` matches none of the choices, no chip is marked.
        const selected = choice.value === chosen;
        return (
          <Pressable
            key={choice.value}
            testID={`${testIDPrefix}-${choice.value}`}
            role="radio"
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => onChoose(choice.value)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: theme.accent, borderColor: theme.accent }
                : { backgroundColor: theme.chipBg, borderColor: theme.chipBorder },
            ]}
          >
            <Text style={[styles.label, { color: selected ? theme.onAccent : theme.text }]}>
              {choice.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[8] },
  chip: {
    flex: 1,
    height: 44,
    borderRadius: radius[12],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.semi700, fontSize: typeSize[15] },
});

/*
 * Draws a row of equal-width buttons with one shown as chosen. It keeps no state: the caller
 * passes the chosen value in, a tap hands the tapped option's value to onSelect, and the highlight
 * moves only once the caller renders again with a new `selected`.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, radius, space, typeSize, type Palette } from '@/theme';

/**
 * The value also serves as React key and test id suffix, so it must be unique within one list of
 * options.
 */
export type SegmentedOption<T extends string> = { value: T; label: string };

export type SegmentedProps<T extends string> = {
  options: readonly SegmentedOption<T>[];
  selected: T;
  /** Called on every tap, also on the option already selected. */
  onSelect: (value: T) => void;
  theme: Palette;
  testID?: string;
};

export function Segmented<T extends string>({
  options,
  selected,
  onSelect,
  theme,
  testID,
}: SegmentedProps<T>) {
  return (
    // One choice of several: a radio group, so the chosen option is announced as checked.
    <View style={styles.row} testID={testID} role="radiogroup">
      {options.map((option) => {
        // Plain equality on the value: a `selected` that matches no option leaves every button
        // unchecked, and two options sharing a value would both light up.
        const active = option.value === selected;
        return (
          <Pressable
            key={option.value}
            testID={testID ? `${testID}-${option.value}` : undefined}
            role="radio"
            // The aria prop, not accessibilityState: react-native-web 0.21 drops the latter.
            aria-checked={active}
            onPress={() => onSelect(option.value)}
            style={[
              styles.option,
              active
                ? { backgroundColor: theme.accent, borderColor: theme.accent }
                : { backgroundColor: theme.chipBg, borderColor: theme.chipBorder },
            ]}
          >
            <Text
              numberOfLines={2}
              style={[styles.label, { color: active ? theme.onAccent : theme.text }]}
            >
              {option.label}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[8] },
  option: {
    flex: 1,
    minHeight: 44,
    borderRadius: radius[12],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[4],
    paddingVertical: space[4],
  },
  label: { fontFamily: fonts.semi700, fontSize: typeSize[14], textAlign: 'center' },
});

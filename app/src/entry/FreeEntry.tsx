import { acceptFreeText, allowsNegative, filterFreeText } from '@zelk/core';
import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';

import { t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

import { toggleSign } from './throws';
import { toggleState } from './toggleState';

export type FreeEntryProps = {
  /** Always empty, "-", digits, or "-" then digits; the caller reads it as points. */
  value: string;
  onChange: (value: string) => void;
  /** Negatives can be typed only when this is absent or below 0. */
  min?: number | null;
  /** With `min`, caps how many digits can be typed; the bounds themselves are tested on submit. */
  max?: number | null;
  returnKeyType?: 'next' | 'done';
  onSubmitEditing?: () => void;
  onFocus?: () => void;
  /** Lets the session screen hand the focus from one participant to the next. */
  ref?: Ref<TextInputInstance>;
  /** Whose points the field holds, for screen readers (the name on screen is a separate text). */
  label?: string;
  testID?: string;
};

export function FreeEntry({
  value,
  onChange,
  min,
  max,
  returnKeyType,
  onSubmitEditing,
  onFocus,
  ref,
  label,
  testID,
}: FreeEntryProps) {
  const theme = useTheme();
  const negatives = allowsNegative(min);
  const negative = value.startsWith('-');
  const done = returnKeyType === 'done';

  return (
    <View style={styles.row}>
      <View style={styles.fieldBox}>
        <TextInput
          ref={ref}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onChangeText={(text) => {
            const next = acceptFreeText(value, filterFreeText(text, negatives), min, max);
            // A refused change is not reported: the controlled field falls back to `value`.
            if (next !== value) onChange(next);
          }}
          keyboardType="number-pad"
          inputMode="numeric"
          selectTextOnFocus
          onFocus={onFocus}
          returnKeyType={returnKeyType}
          onSubmitEditing={onSubmitEditing}
          // "next" keeps the keyboard up while the focus moves on; "done" closes it.
          submitBehavior={done ? 'blurAndSubmit' : 'submit'}
          blurOnSubmit={done}
          style={[
            styles.field,
            { backgroundColor: theme.chipBg, borderColor: theme.chipBorder, color: theme.text },
          ]}
        />
        {value === '' ? (
          <View style={styles.placeholder} pointerEvents="none">
            <Text style={[styles.digits, { color: theme.chipMutedText }]}>0</Text>
          </View>
        ) : null}
      </View>
      {negatives ? (
        <Pressable
          testID={testID ? `${testID}-sign` : undefined}
          accessibilityRole="button"
          accessibilityLabel={t('entry.toggleSign')}
          {...toggleState(negative)}
          onPress={() => onChange(toggleSign(value))}
          style={[
            styles.sign,
            negative
              ? { backgroundColor: theme.accent, borderColor: theme.accent }
              : { backgroundColor: theme.chipBg, borderColor: theme.chipBorder },
          ]}
        >
          <Text style={[styles.signText, { color: negative ? theme.onAccent : theme.text }]}>
            ±
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  fieldBox: { flex: 1, minWidth: 100, height: 56 },
  field: {
    flex: 1,
    height: 56,
    borderRadius: radius[13],
    borderWidth: 1,
    textAlign: 'center',
    fontFamily: fonts.condensed800,
    fontSize: typeSize[24],
    fontVariant: ['tabular-nums'],
    paddingHorizontal: space[12],
  },
  placeholder: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  digits: { fontFamily: fonts.condensed800, fontSize: typeSize[24], fontVariant: ['tabular-nums'] },
  sign: {
    width: 56,
    height: 56,
    borderRadius: radius[13],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signText: { fontFamily: fonts.condensed800, fontSize: typeSize[24] },
});

import { useState } from 'react';
import { StyleSheet, Text, TextInput } from 'react-native';

import { fonts, noFocusRing, space, typeSize, type Palette } from '@/theme';

import { formStyles } from './formStyles';

type CountFieldProps = {
  testID: string;
  label: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /** Said under the field while what is typed cannot be sent. */
  error: string | null;
  theme: Palette;
};

/** An optional whole number (terrains, minutes): a number pad, and its error under it. */
export function CountField({
  testID,
  label,
  placeholder,
  value,
  onChangeText,
  error,
  theme,
}: CountFieldProps) {
  const [focused, setFocused] = useState(false);
  return (
    <>
      <Text style={[formStyles.label, { color: theme.textSecondary }]}>{label}</Text>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        accessibilityLabel={label}
        placeholder={placeholder}
        placeholderTextColor={theme.textInactive}
        keyboardType="number-pad"
        inputMode="numeric"
        // Four characters leave room to see a slip such as "6000" and its error.
        maxLength={4}
        returnKeyType="done"
        style={[
          formStyles.input,
          noFocusRing,
          {
            backgroundColor: theme.card,
            borderColor: error ? theme.accent : focused ? theme.accent : theme.cardBorder,
            color: theme.text,
          },
        ]}
      />
      {error !== null && (
        <Text
          testID={`${testID}-error`}
          accessibilityLiveRegion="polite"
          style={[styles.error, { color: theme.accent }]}
        >
          {error}
        </Text>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  error: { fontFamily: fonts.body400, fontSize: typeSize[14], marginTop: space[8] },
});

import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, noFocusRing, radius, space, typeSize, useTheme } from '@/theme';

import { CloseIcon } from './icons';

export type NameFieldRowProps = {
  value: string;
  onChangeText: (text: string) => void;
  /** Also names the row for the remove button while the field is empty. */
  placeholder: string;
  /** Leave it out where the list is at its smallest: the row then has no remove button. */
  onRemove?: () => void;
  autoFocus?: boolean;
  maxLength?: number;
  testID: string;
  removeTestID: string;
};

/** One name of a list of teams or players, with the button that takes it out of the list. */
export function NameFieldRow({
  value,
  onChangeText,
  placeholder,
  onRemove,
  autoFocus,
  maxLength,
  testID,
  removeTestID,
}: NameFieldRowProps) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <TextInput
        testID={testID}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={placeholder}
        maxLength={maxLength}
        placeholderTextColor={theme.textInactive}
        autoFocus={autoFocus}
        autoCapitalize="words"
        autoCorrect={false}
        returnKeyType="done"
        style={[
          styles.input,
          noFocusRing,
          {
            backgroundColor: theme.card,
            borderColor: focused ? theme.accent : theme.cardBorder,
            color: theme.text,
          },
        ]}
      />
      {onRemove && (
        <Pressable
          testID={removeTestID}
          accessibilityRole="button"
          accessibilityLabel={`${t('common.delete')} ${value.trim() || placeholder}`}
          hitSlop={10}
          onPress={onRemove}
          style={styles.remove}
        >
          <CloseIcon size={16} color={theme.accent} />
        </Pressable>
      )}
    </View>
  );
}

/** The text button under a list of names that adds one more. */
export function AddFieldButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.add}>
      <Text style={[styles.addText, { color: theme.accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space[10], marginBottom: space[10] },
  input: {
    flex: 1,
    height: 56,
    borderWidth: 1,
    borderRadius: radius[14],
    paddingHorizontal: space[16],
    fontFamily: fonts.condensed700,
    fontSize: typeSize[19],
  },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  add: { alignSelf: 'flex-start', paddingVertical: space[8] },
  addText: { fontFamily: fonts.semi700, fontSize: typeSize[15] },
});

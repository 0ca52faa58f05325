/*
 * Wraps the platform text input in the theme's look and keeps one piece of state, whether the
 * input has focus, which picks the border colour. The caller's focus and blur handlers are pulled
 * out of the props and called after the state changes. The rest is spread last, so a caller can
 * replace the placeholder colour but not the focus tracking.
 */
import { useState, type Ref } from 'react';
import { StyleSheet, TextInput, type TextInputInstance, type TextInputProps } from 'react-native';

import { fonts, noFocusRing, radius, space, typeSize, useTheme } from '@/theme';

/** A one-line field of the account screens; the accent border marks the focus. */
export function TextField({
  style,
  onFocus,
  onBlur,
  inputRef,
  ...props
}: TextInputProps & { inputRef?: Ref<TextInputInstance> }) {
  const theme = useTheme();
  const [focused, setFocused] = useState(false);
  return (
    <TextInput
      ref={inputRef}
      placeholderTextColor={theme.textInactive}
      onFocus={(event) => {
        setFocused(true);
        onFocus?.(event);
      }}
      onBlur={(event) => {
        setFocused(false);
        onBlur?.(event);
      }}
      style={[
        styles.input,
        noFocusRing,
        {
          backgroundColor: theme.card,
          borderColor: focused ? theme.accent : theme.cardBorder,
          color: theme.text,
        },
        style,
      ]}
      {...props}
    />
  );
}

const styles = StyleSheet.create({
  input: {
    borderWidth: 1,
    borderRadius: radius[12],
    paddingHorizontal: space[14],
    paddingVertical: space[12],
    fontFamily: fonts.body400,
    fontSize: typeSize[16],
  },
});

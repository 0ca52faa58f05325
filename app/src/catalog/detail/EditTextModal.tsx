import { useState } from 'react';
import { StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { TEMPLATE_TEXT_MAX_LENGTH } from '@zelk/core';
import { plainTextToHtml } from '@zelk/core/richtext';
import { pushedTemplateSchema } from '@zelk/core/schemas';

import { t } from '@/i18n';
import { Sheet } from '@/ui/Sheet';
import { SheetActions } from '@/ui/SheetActions';
import { fonts, noFocusRing, radius, space, typeSize, useTheme } from '@/theme';

export type EditTextModalProps = {
  visible: boolean;
  title: string;
  placeholder: string;
  /** Plain text put in the field each time the sheet opens. */
  initialText: string;
  onCancel: () => void;
  /** Receives the field's text trimmed; the caller closes the sheet once it has saved. */
  onSave: (text: string) => void;
  testID: string;
};

const HEIGHT_FRACTION = 0.8;

// A pushed game whose rules or cheat sheet, as stored, pass the push's bound is refused on every
// sync. What is stored is the HTML made of the text.
export const MAX_STORED_TEXT_LENGTH = TEMPLATE_TEXT_MAX_LENGTH;
// `plainTextToHtml` makes at most five characters of one ('&' becomes '&amp;'), plus '<p></p>'.
const SURELY_FITS = (MAX_STORED_TEXT_LENGTH - 7) / 5;

/** Whether the text, trimmed and stored as the sheet's save stores it, stays within the limit. */
export function fitsStoredLength(text: string): boolean {
  return (
    text.length <= SURELY_FITS ||
    pushedTemplateSchema.shape.rules.safeParse(plainTextToHtml(text.trim())).success
  );
}

export function EditTextModal({
  visible,
  title,
  placeholder,
  initialText,
  onCancel,
  onSave,
  testID,
}: EditTextModalProps) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const [text, setText] = useState(initialText);
  const [wasVisible, setWasVisible] = useState(visible);
  const [focused, setFocused] = useState(false);

  // Text left in a cancelled sheet must not come back at the next opening; a reload of the
  // screen while the sheet is open must not wipe what is being typed either.
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) setText(initialText);
  }

  return (
    <Sheet
      visible={visible}
      onClose={onCancel}
      title={title}
      heightFraction={HEIGHT_FRACTION}
      testID={testID}
    >
      {/* Asks for the whole share so the sheet always opens at its full height, then shrinks to fit. */}
      <View style={[styles.body, { height: height * HEIGHT_FRACTION }]}>
        <TextInput
          testID={`${testID}-input`}
          value={text}
          maxLength={MAX_STORED_TEXT_LENGTH}
          // A change that would store too long a text is not taken; one that shortens always is.
          onChangeText={(next) => {
            if (next.length < text.length || fitsStoredLength(next)) setText(next);
          }}
          placeholder={placeholder}
          placeholderTextColor={theme.textInactive}
          multiline
          textAlignVertical="top"
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[
            styles.input,
            // The accent border marks the focus, in place of the browser's ring.
            noFocusRing,
            {
              backgroundColor: theme.card,
              borderColor: focused ? theme.accent : theme.cardBorder,
              color: theme.text,
            },
          ]}
        />
        <SheetActions
          testID={testID}
          onCancel={onCancel}
          onConfirm={() => onSave(text.trim())}
          confirmLabel={t('common.save')}
        />
      </View>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  body: { flexShrink: 1 },
  input: {
    flex: 1,
    borderWidth: 1,
    borderRadius: radius[14],
    padding: space[14],
    fontFamily: fonts.body400,
    fontSize: typeSize[15],
    lineHeight: 22,
  },
});

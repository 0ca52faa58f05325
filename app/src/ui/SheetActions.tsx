/*
 * Draws the two buttons that end a sheet and passes their presses to the caller. It keeps no
 * state: whether confirming is possible, and what either press does, is decided outside.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

export type SheetActionsProps = {
  /**
   * Stays pressable while confirm is disabled, so the user can still leave.
   */
  onCancel: () => void;
  onConfirm: () => void;
  /**
   * Drawn exactly as given, whereas the cancel label is upper-cased here.
   */
  confirmLabel: string;
  /**
   * Blocks the press, dims the button and is announced to screen readers.
   */
  confirmDisabled?: boolean;
  /** Pads dim a disabled confirm to 40%, forms to 50%. */
  disabledOpacity?: number;
  /**
   * Prefix of both buttons' ids: the default gives `sheet-cancel` and `sheet-confirm`.
   */
  testID?: string;
};

/** The cancel / confirm pair at the foot of a sheet; confirm is twice as wide. */
export function SheetActions({
  onCancel,
  onConfirm,
  confirmLabel,
  confirmDisabled = false,
  disabledOpacity = 0.5,
  testID = 'sheet',
}: SheetActionsProps) {
  const theme = useTheme();
  return (
    <View style={styles.row}>
      <Pressable
        testID={`${testID}-cancel`}
        accessibilityRole="button"
        onPress={onCancel}
        style={[styles.button, styles.cancel, { backgroundColor: theme.chipMutedBg }]}
      >
        <Text style={[styles.label, { color: theme.text }]}>
          {t('common.cancel').toUpperCase()}
        </Text>
      </Pressable>
      <Pressable
        testID={`${testID}-confirm`}
        accessibilityRole="button"
        accessibilityState={{ disabled: confirmDisabled }}
        disabled={confirmDisabled}
        onPress={onConfirm}
        style={[
          styles.button,
          styles.confirm,
          { backgroundColor: theme.accent, opacity: confirmDisabled ? disabledOpacity : 1 },
        ]}
      >
        <Text style={[styles.label, { color: theme.onAccent }]}>{confirmLabel}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The flex values 1 and 2 split what the gap leaves: 310 wide with a gap of 10 gives 100 and 200.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[10], marginTop: space[16] },
  button: { height: 54, borderRadius: radius[14], alignItems: 'center', justifyContent: 'center' },
  cancel: { flex: 1 },
  confirm: { flex: 2 },
  label: { fontFamily: fonts.condensed800, fontSize: typeSize[19], letterSpacing: 0.5 },
});

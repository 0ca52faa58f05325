import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

import { Sheet } from './Sheet';

export type MenuRow = {
  key: string;
  label: string;
  action: () => void;
  /** Drawn in the accent red: deleting and other actions that cannot be taken back. */
  danger?: boolean;
};

export type MenuSheetProps = {
  visible: boolean;
  title: string;
  rows: MenuRow[];
  onClose: () => void;
  testID: string;
  /** Rows are `${itemTestID}-${key}`, the close button `${itemTestID}-close`. */
  itemTestID: string;
};

// iOS drops an alert or a second modal presented while a modal is still fading away.
const AFTER_CLOSE_MS = Platform.OS === 'ios' ? 350 : 0;

/** A sheet of full-width action rows; a picked row's action runs once the sheet has closed. */
export function MenuSheet({ visible, title, rows, onClose, testID, itemTestID }: MenuSheetProps) {
  const theme = useTheme();
  const pick = (action: () => void) => () => {
    onClose();
    setTimeout(action, AFTER_CLOSE_MS);
  };
  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title}
      animation="fade"
      scroll
      testID={testID}
    >
      <View style={styles.rows}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            testID={`${itemTestID}-${row.key}`}
            accessibilityRole="button"
            onPress={pick(row.action)}
            style={[styles.row, { backgroundColor: theme.chipMutedBg }]}
          >
            <Text style={[styles.rowText, { color: row.danger ? theme.accent : theme.text }]}>
              {row.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <SheetCloseButton testID={`${itemTestID}-close`} onPress={onClose} />
    </Sheet>
  );
}

/** The quiet "Close" text button at the foot of a sheet without a confirm. */
export function SheetCloseButton({ testID, onPress }: { testID: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable testID={testID} accessibilityRole="button" onPress={onPress} style={styles.close}>
      <Text style={[styles.closeText, { color: theme.textSecondary }]}>{t('common.close')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space[8] },
  row: {
    minHeight: 56,
    borderRadius: radius[14],
    justifyContent: 'center',
    paddingHorizontal: space[18],
  },
  rowText: { fontFamily: fonts.condensed700, fontSize: typeSize[20] },
  close: {
    alignSelf: 'center',
    paddingVertical: space[14],
    paddingHorizontal: space[24],
    marginTop: space[4],
  },
  closeText: { fontFamily: fonts.semi700, fontSize: typeSize[15] },
});

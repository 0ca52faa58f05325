import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { brand, fonts, radius, space, typeSize, useTheme } from '@/theme';
import { Sheet } from '@/ui/Sheet';

export type SessionMenuProps = {
  visible: boolean;
  title: string;
  /** Lower-case round label and the number of stored rounds, for the undo row. */
  undoLabel: string | null;
  entryUnit: 'team' | 'player';
  onClose: () => void;
  onUndo: () => void;
  /** Opens the score chart; no row without it. */
  onShowChart?: () => void;
  onEditParticipants: () => void;
  onFinish: () => void;
  onDelete: () => void;
};

// iOS drops an alert or a second modal presented while a modal is still sliding away.
const AFTER_CLOSE_MS = Platform.OS === 'ios' ? 350 : 0;

export function SessionMenu({
  visible,
  title,
  undoLabel,
  entryUnit,
  onClose,
  onUndo,
  onShowChart,
  onEditParticipants,
  onFinish,
  onDelete,
}: SessionMenuProps) {
  const theme = useTheme();
  const pick = (action: () => void) => () => {
    onClose();
    setTimeout(action, AFTER_CLOSE_MS);
  };

  const rows: { key: string; label: string; action: () => void; danger?: boolean }[] = [];
  if (undoLabel) rows.push({ key: 'undo', label: undoLabel, action: onUndo });
  if (onShowChart) rows.push({ key: 'chart', label: t('chart.menuItem'), action: onShowChart });
  rows.push({
    key: 'participants',
    label: entryUnit === 'team' ? t('session.editTeams') : t('session.editPlayers'),
    action: onEditParticipants,
  });
  rows.push({ key: 'finish', label: t('session.markFinished'), action: onFinish });
  rows.push({ key: 'delete', label: t('session.deleteGame'), action: onDelete, danger: true });

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title}
      animation="fade"
      scroll
      testID="session-menu"
    >
      <View style={styles.rows}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            testID={`menu-${row.key}`}
            accessibilityRole="button"
            onPress={pick(row.action)}
            style={[styles.row, { backgroundColor: theme.chipMutedBg }]}
          >
            <Text style={[styles.rowText, { color: row.danger ? brand.red : theme.text }]}>
              {row.label}
            </Text>
          </Pressable>
        ))}
      </View>
      <Pressable
        testID="menu-close"
        accessibilityRole="button"
        onPress={onClose}
        style={styles.close}
      >
        <Text style={[styles.closeText, { color: theme.textSecondary }]}>{t('common.close')}</Text>
      </Pressable>
    </Sheet>
  );
}

const styles = StyleSheet.create({
  rows: { gap: space[8] },
  row: {
    height: 56,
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

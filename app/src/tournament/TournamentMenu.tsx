import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';
import { Sheet } from '@/ui/Sheet';

export type TournamentMenuProps = {
  visible: boolean;
  title: string;
  finished: boolean;
  onClose: () => void;
  onFinish: () => void;
  onEdit: () => void;
  onDelete: () => void;
};

// iOS drops an alert or a second modal presented while a modal is still fading away.
const AFTER_CLOSE_MS = Platform.OS === 'ios' ? 350 : 0;

/** The actions on the whole tournament, from the header's more button. */
export function TournamentMenu({
  visible,
  title,
  finished,
  onClose,
  onFinish,
  onEdit,
  onDelete,
}: TournamentMenuProps) {
  const theme = useTheme();
  const pick = (action: () => void) => () => {
    onClose();
    setTimeout(action, AFTER_CLOSE_MS);
  };
  const rows: { key: string; label: string; action: () => void; danger?: boolean }[] = [];
  if (!finished)
    rows.push({ key: 'finish', label: t('tournament.markFinished'), action: onFinish });
  rows.push({ key: 'edit', label: t('tournament.edit'), action: onEdit });
  rows.push({
    key: 'delete',
    label: t('tournament.deleteTournament'),
    action: onDelete,
    danger: true,
  });

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={title}
      animation="fade"
      scroll
      testID="tournament-menu"
    >
      <View style={styles.rows}>
        {rows.map((row) => (
          <Pressable
            key={row.key}
            testID={`tournament-menu-${row.key}`}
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
      <Pressable
        testID="tournament-menu-close"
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

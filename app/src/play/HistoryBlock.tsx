/*
 * Frames the table of past rounds with a heading above and a line of help below. All props but
 * `onUndo` go straight on to `HistoryTable`, so a new table prop needs no change here.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, space, typeSize, useTheme } from '@/theme';
import { UndoIcon } from '@/ui/icons';

import { HistoryTable, type HistoryTableProps } from './HistoryTable';

export type HistoryBlockProps = HistoryTableProps & {
  /** Live face only: the end face offers corrections but never an undo. */
  onUndo?: () => void;
};

/**
 * `onUndo` is taken out first, so the spread hands the table only its own props. Whether it was
 * given decides the footer, with no separate flag: a callback that does nothing would still draw
 * the undo button and the live hint.
 */
export function HistoryBlock({ onUndo, ...table }: HistoryBlockProps) {
  const theme = useTheme();
  return (
    <View style={styles.block} testID="history-block">
      <Text style={[styles.label, { color: theme.textSecondary }]}>{t('session.history')}</Text>
      <HistoryTable {...table} />
      {onUndo ? (
        <View style={styles.footer}>
          <Text style={[styles.hint, { color: theme.textSecondary }]}>{t('session.editHint')}</Text>
          <Pressable
            testID="undo-last"
            accessibilityRole="button"
            onPress={onUndo}
            hitSlop={8}
            style={styles.undo}
          >
            <UndoIcon size={14} color={theme.accent} />
            <Text style={[styles.undoText, { color: theme.accent }]}>{t('session.undoLast')}</Text>
          </Pressable>
        </View>
      ) : (
        <Text style={[styles.hint, styles.endHint, { color: theme.textSecondary }]}>
          {t('session.endEditHint')}
        </Text>
      )}
    </View>
  );
}

/**
 * The hint may shrink and the undo button may not, so on a narrow screen the hint wraps while the
 * button keeps its label. The button is only as tall as its text; `hitSlop` adds 8 of touch area
 * on each side without moving anything.
 */
const styles = StyleSheet.create({
  block: { marginTop: space[26] },
  label: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1.2,
    marginBottom: space[8],
  },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: space[8],
    gap: space[12],
  },
  hint: { fontFamily: fonts.body400, fontSize: typeSize[13], flexShrink: 1 },
  endHint: { marginTop: space[8] },
  undo: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  undoText: { fontFamily: fonts.semi700, fontSize: typeSize[13] },
});

import { useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n';
import type { SessionDetail } from '@/store';
import { fonts, useTheme } from '@/theme';
import { Sheet } from '@/ui/Sheet';

import { ScoreChart } from './ScoreChart';
import { chartSeries } from './series';

export type ChartSheetProps = {
  visible: boolean;
  detail: SessionDetail;
  onClose: () => void;
};

/** The score chart of a game still being played, over the live face. */
export function ChartSheet({ visible, detail, onClose }: ChartSheetProps) {
  const theme = useTheme();
  const series = useMemo(() => chartSeries(detail), [detail]);
  return (
    <Sheet visible={visible} onClose={onClose} title={t('chart.title')} scroll testID="chart-sheet">
      <ScoreChart series={series} height={220} />
      {series.roundCount === 0 ? (
        <Text style={[styles.empty, { color: theme.textSecondary }]}>{t('chart.empty')}</Text>
      ) : null}
      <Pressable
        testID="chart-sheet-close"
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
  empty: { fontFamily: fonts.body400, fontSize: 15, textAlign: 'center', paddingVertical: 12 },
  close: { alignSelf: 'center', paddingVertical: 14, paddingHorizontal: 24, marginTop: 4 },
  closeText: { fontFamily: fonts.semi700, fontSize: 15 },
});

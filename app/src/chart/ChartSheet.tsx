/*
 * Shows a running game's score chart in a bottom sheet. The session detail is turned into series
 * once, and those feed both the chart and the choice to add a line of text when no round has been
 * played; the parent owns visibility and is told of closing through one callback.
 */
import { useMemo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { t } from '@/i18n';
import type { SessionDetail } from '@/store';
import { fonts, space, typeSize, useTheme } from '@/theme';
import { SheetCloseButton } from '@/ui/MenuSheet';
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
  // Keyed on the detail object itself: a new object rebuilds the series, while one changed in
  // place would leave the old chart on screen.
  const series = useMemo(() => chartSeries(detail), [detail]);
  return (
    <Sheet visible={visible} onClose={onClose} title={t('chart.title')} scroll testID="chart-sheet">
      <ScoreChart series={series} height={220} />
      {series.roundCount === 0 ? (
        <Text style={[styles.empty, { color: theme.textSecondary }]}>{t('chart.empty')}</Text>
      ) : null}
      <SheetCloseButton testID="chart-sheet-close" onPress={onClose} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  empty: {
    fontFamily: fonts.body400,
    fontSize: typeSize[15],
    textAlign: 'center',
    paddingVertical: space[12],
  },
});

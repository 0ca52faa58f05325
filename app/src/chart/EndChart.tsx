import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t } from '@/i18n';
import type { SessionDetail } from '@/store';
import { fonts, useTheme } from '@/theme';

import { ScoreChart } from './ScoreChart';
import { chartSeries } from './series';

/**
 * A small phone keeps room for the winner's row under the chart: at 320×568 the sheet's share of
 * the screen holds the chart, that row and the buttons only with the chart at 80.
 */
export function endChartHeight(windowHeight: number): number {
  if (windowHeight < 600) return 80;
  return windowHeight < 700 ? 110 : 150;
}

/** The chart block of the end face: how the game went, above the final ranking. */
export function EndChart({ detail }: { detail: SessionDetail }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const series = useMemo(() => chartSeries(detail), [detail]);
  if (series.roundCount === 0) return null;
  return (
    <View style={styles.block} testID="end-chart">
      <Text style={[styles.label, { color: theme.textSecondary }]}>{t('chart.title')}</Text>
      <ScoreChart series={series} height={endChartHeight(height)} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  label: { fontFamily: fonts.semi700, fontSize: 12, letterSpacing: 2, marginBottom: 6 },
});

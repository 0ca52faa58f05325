import { useMemo } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { t } from '@/i18n';
import type { SessionDetail } from '@/store';
import { fonts, useTheme } from '@/theme';

import { SHORT_END_FACE_HEIGHT } from './endChartPlace';
import { ScoreChart } from './ScoreChart';
import { chartSeries } from './series';

/** The chart block of the end face: how the game went, beside the final ranking. */
export function EndChart({ detail }: { detail: SessionDetail }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const series = useMemo(() => chartSeries(detail), [detail]);
  if (series.roundCount === 0) return null;
  return (
    <View style={styles.block} testID="end-chart">
      <Text style={[styles.label, { color: theme.textSecondary }]}>{t('chart.title')}</Text>
      <ScoreChart series={series} height={height < SHORT_END_FACE_HEIGHT ? 110 : 150} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginBottom: 12 },
  label: { fontFamily: fonts.semi700, fontSize: 12, letterSpacing: 2, marginBottom: 6 },
});

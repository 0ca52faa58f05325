import type { Palette } from './palettes';

// One colour per line of a chart, in the participants' order; each set stays apart from the others
// and readable on its own appearance's background. Past the last one the colours come round again.
const lightSeries = [
  '#F5312A',
  '#2563EB',
  '#17B26A',
  '#D97706',
  '#7C3AED',
  '#0891B2',
  '#DB2777',
  '#57534E',
];
const darkSeries = [
  '#FF5A52',
  '#60A5FA',
  '#34D399',
  '#FBBF24',
  '#A78BFA',
  '#22D3EE',
  '#F472B6',
  '#A8A29E',
];

export type ChartColors = {
  series: readonly string[];
  grid: string;
  axisText: string;
  reference: string;
};

export function chartColors(palette: Palette): ChartColors {
  return {
    series: palette.dark ? darkSeries : lightSeries,
    grid: palette.cardBorder,
    axisText: palette.textSecondary,
    reference: palette.text,
  };
}

export function seriesColor(colors: ChartColors, index: number): string {
  return colors.series[index % colors.series.length];
}

/*
 * Turns a ChartSeries into an SVG line chart with a legend. The first render has no width, so only
 * an empty box is drawn; the layout event then sets the width, and the memoised plot works out
 * scales, paths and ticks from it for the drawing below. Participants, values and colours are
 * matched by index, so their order must agree. The drawing and legend are hidden from screen
 * readers, which get the description on the outer box instead.
 */
import { scaleLinear } from 'd3-scale';
import { line } from 'd3-shape';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import Svg, { Circle, G, Line, Path, Text as SvgText } from 'react-native-svg';

import { chartColors, fonts, seriesColor, useTheme } from '@/theme';

import { chartDescription, type ChartSeries } from './series';

export type ScoreChartProps = {
  series: ChartSeries;
  height?: number;
  testID?: string;
};

// Room for the score labels at the left and the round numbers under the plot.
const PAD = { left: 34, right: 10, top: 10, bottom: 22 };

/**
 * Each participant's running score as a line over the rounds, the target (or 0) as a dashed
 * reference line. Screen readers get the same story in words: who led, how often, the end.
 */
export function ScoreChart({ series, height = 180, testID = 'score-chart' }: ScoreChartProps) {
  const theme = useTheme();
  const colors = chartColors(theme);
  // Zero means not measured yet. Until the layout event arrives, a spacer of the chart's height
  // stands in for the plot, so what follows does not jump.
  const [width, setWidth] = useState(0);
  const description = useMemo(() => chartDescription(series), [series]);

  const onLayout = (event: LayoutChangeEvent) => {
    // Rounding and the comparison keep a fraction of a pixel, or a repeated event with the same
    // width, from causing another render.
    const next = Math.round(event.nativeEvent.layout.width);
    if (next !== width) setWidth(next);
  };

  const plot = useMemo(() => {
    // With no rounds the x domain would be [0, 0], so nothing is plotted; the spacer is then 0
    // high and only the legend remains.
    if (width <= 0 || series.roundCount === 0) return null;
    const all = series.values.flat();
    // The reference joins the range so that a target nobody has reached still falls inside the
    // plot. flat() made a new array, so the push leaves the series untouched.
    if (series.reference !== null) all.push(series.reference);
    // Zero is in the range whatever the scores, and the top is at least 1: a game where everyone
    // is still at 0 gets [0, 1] instead of an empty domain.
    const low = Math.min(0, ...all);
    const high = Math.max(1, ...all);
    // Position 0 is the score before the first round, so each row of values needs roundCount + 1
    // entries; the end dot reads the last of them.
    const x = scaleLinear()
      .domain([0, series.roundCount])
      .range([PAD.left, width - PAD.right]);
    // The range runs from bottom to top because SVG's y grows downwards. Scores up to 13 are
    // widened by nice(4) to [0, 15], with ticks at 0, 5, 10 and 15; as 13 is not among them, a
    // target of 13 gets its own figure.
    const y = scaleLinear()
      .domain([low, high])
      .nice(4)
      .range([height - PAD.bottom, PAD.top]);
    const path = line<number>()
      .x((_, i) => x(i))
      .y((v) => y(v));
    // Asks for about one label per 48 of width, never more than there are rounds. d3 takes the
    // count as a hint: 20 rounds at 390 wide ask for 8 and get a step of 2, so 11 labels. The
    // filter keeps whole rounds only.
    const roundTicks = x
      .ticks(Math.min(series.roundCount, Math.max(2, Math.floor(width / 48))))
      .filter(Number.isInteger);
    return {
      x,
      y,
      lines: series.values.map((values) => path(values) ?? ''),
      scoreTicks: y.ticks(4),
      roundTicks,
    };
  }, [series, width, height]);

  return (
    <View
      testID={testID}
      onLayout={onLayout}
      accessible
      accessibilityRole="image"
      accessibilityLabel={description}
      style={styles.box}
    >
      {plot ? (
        <View aria-hidden importantForAccessibility="no-hide-descendants">
          <Svg width={width} height={height}>
            <G>
              {plot.scoreTicks.map((tick) => (
                <G key={`s${tick}`}>
                  <Line
                    x1={PAD.left}
                    x2={width - PAD.right}
                    y1={plot.y(tick)}
                    y2={plot.y(tick)}
                    stroke={colors.grid}
                    strokeWidth={1}
                  />
                  <SvgText
                    x={PAD.left - 6}
                    y={plot.y(tick) + 4}
                    fontSize={11}
                    fontFamily={fonts.body500}
                    fill={colors.axisText}
                    textAnchor="end"
                  >
                    {tick}
                  </SvgText>
                </G>
              ))}
              {plot.roundTicks.map((tick) => (
                <SvgText
                  key={`r${tick}`}
                  x={plot.x(tick)}
                  y={height - 6}
                  fontSize={11}
                  fontFamily={fonts.body500}
                  fill={colors.axisText}
                  textAnchor="middle"
                >
                  {tick}
                </SvgText>
              ))}
            </G>
            {series.reference !== null ? (
              <Line
                testID={`${testID}-reference`}
                x1={PAD.left}
                x2={width - PAD.right}
                y1={plot.y(series.reference)}
                y2={plot.y(series.reference)}
                stroke={colors.reference}
                strokeWidth={1.5}
                strokeDasharray="5 4"
              />
            ) : null}
            {/* The target gets its own figure unless the score axis already writes it. */}
            {series.reference !== null && !plot.scoreTicks.includes(series.reference) ? (
              <SvgText
                x={PAD.left + 4}
                y={plot.y(series.reference) - 4}
                fontSize={10}
                fontFamily={fonts.semi700}
                fill={colors.reference}
              >
                {series.reference}
              </SvgText>
            ) : null}
            {plot.lines.map((d, i) => (
              <G key={series.participants[i].id} testID={`${testID}-line-${i}`}>
                <Path
                  d={d}
                  fill="none"
                  stroke={seriesColor(colors, i)}
                  strokeWidth={2.5}
                  strokeLinejoin="round"
                  strokeLinecap="round"
                />
                <Circle
                  cx={plot.x(series.roundCount)}
                  cy={plot.y(series.values[i][series.roundCount])}
                  r={3.5}
                  fill={seriesColor(colors, i)}
                />
              </G>
            ))}
          </Svg>
        </View>
      ) : (
        <View style={{ height: series.roundCount === 0 ? 0 : height }} />
      )}
      <View style={styles.legend} aria-hidden importantForAccessibility="no-hide-descendants">
        {series.participants.map((p, i) => (
          <View key={p.id} style={styles.legendItem}>
            <View style={[styles.swatch, { backgroundColor: seriesColor(colors, i) }]} />
            <Text style={[styles.legendText, { color: theme.textSecondary }]} numberOfLines={1}>
              {p.name}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * A legend item can be no wider than the chart and its text can shrink, so a long name is cut on
 * its single line while other items wrap.
 */
const styles = StyleSheet.create({
  box: { width: '100%' },
  legend: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginTop: 6 },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: 6, maxWidth: '100%' },
  swatch: { width: 12, height: 4, borderRadius: 2 },
  legendText: { fontFamily: fonts.body500, fontSize: 13, flexShrink: 1 },
});

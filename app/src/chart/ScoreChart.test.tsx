/*
 * Renders the chart with a small three-player game and counts the SVG elements it produces, at two
 * phone widths, with and without a reference line, then checks its spoken label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Line, Path } from 'react-native-svg';

import { ScoreChart } from './ScoreChart';
import { chartDescription, type ChartSeries } from './series';

const series = (overrides: Partial<ChartSeries> = {}): ChartSeries => ({
  participants: [
    { id: 'a', name: 'Anne' },
    { id: 'b', name: 'Bob' },
    { id: 'c', name: 'Chloé' },
  ],
  values: [
    [0, 3, 7, 13],
    [0, 4, 4, 9],
    [0, 0, 2, 2],
  ],
  reference: 13,
  roundCount: 3,
  leaders: [['b'], ['a'], ['a']],
  roundLabel: 'Mène',
  ...overrides,
});

/**
 * Grid lines are Line elements too, but solid, so the dash pattern singles out the reference. They
 * also keep getAllByType, which throws when it finds nothing, from failing when there is no
 * reference.
 */
const dashedLines = () =>
  screen.UNSAFE_getAllByType(Line).filter((line) => line.props.strokeDasharray !== undefined);

/**
 * The test renderer computes no layout, so the event is sent by hand; without it the width stays 0
 * and no line is drawn.
 */
function laidOut(width: number, chart: ChartSeries) {
  render(<ScoreChart series={chart} />);
  fireEvent(screen.getByTestId('score-chart'), 'layout', {
    nativeEvent: { layout: { width, height: 200, x: 0, y: 0 } },
  });
}

describe('ScoreChart', () => {
  it.each([320, 390])('draws one line per participant at %i wide', (width) => {
    laidOut(width, series());
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(3);
    expect(dashedLines()).toHaveLength(1);
    // The legend is hidden from screen readers, so the query has to ask for hidden elements.
    expect(screen.getByText('Chloé', { includeHiddenElements: true })).toBeTruthy();
  });

  it('draws no reference line for a game of a fixed number of rounds', () => {
    laidOut(320, series({ reference: null }));
    expect(screen.UNSAFE_getAllByType(Path)).toHaveLength(3);
    expect(dashedLines()).toHaveLength(0);
  });

  it('names itself for screen readers with what it shows', () => {
    const chart = series();
    laidOut(320, chart);
    expect(screen.getByTestId('score-chart').props.accessibilityLabel).toBe(
      chartDescription(chart),
    );
  });
});

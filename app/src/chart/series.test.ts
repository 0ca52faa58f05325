/*
 * Checks the chart's figures and its spoken summary against sessions that go through the store:
 * each case creates a session from a template, adds its rounds, reads the detail back and gives it
 * to `chartSeries`. The expected numbers therefore depend on each template's own scoring rule as
 * well as on the folding. Sentences are built with `t`, as in the code under test, so the cases do
 * not fix their wording.
 */
import { t } from '@/i18n';
import { addRound, createSession, getSessionDetail, type EntryUnit } from '@/store';
import { resetTestDatabase } from '@/testing/database';

import { chartDescription, chartSeries } from './series';

beforeEach(() => resetTestDatabase({ seed: true }));

/**
 * `rounds[r][i]` holds the points of the i-th name in round r, so each round needs one number per
 * name.
 */
async function detailOf(templateId: string, unit: EntryUnit, names: string[], rounds: number[][]) {
  const id = await createSession(templateId, names, unit);
  const people = (await getSessionDetail(id))!;
  const rows = unit === 'team' ? people.teams : people.players;
  for (const [index, points] of rounds.entries()) {
    await addRound(
      id,
      index + 1,
      rows.map((row, i) => ({ participantId: row.id, points: points[i] })),
      unit,
    );
  }
  // Read a second time, because `people` was fetched for its ids before the rounds were added.
  return (await getSessionDetail(id))!;
}

describe('chartSeries', () => {
  it.each([
    [
      'Pétanque: totals against the target',
      'petanque',
      'team',
      [
        [3, 0],
        [0, 4],
        [10, 0],
      ],
      [
        [0, 3, 3, 13],
        [0, 0, 4, 4],
      ],
      13,
    ],
    // 40 + 12 passes 50 and falls back to 25: the line follows the game's rule, not the sum.
    [
      'Mölkky: the fall-back to 25',
      'molkky',
      'player',
      [
        [40, 5],
        [12, 6],
      ],
      [
        [0, 40, 25],
        [0, 5, 11],
      ],
      50,
    ],
    // A countdown draws what remains, down to the zero line; a bust leaves the line flat.
    [
      'darts 301: what remains, a bust',
      'flechettes-301',
      'player',
      [
        [180, 100],
        [140, 100],
      ],
      [
        [301, 121, 121],
        [301, 201, 101],
      ],
      0,
    ],
  ] as const)('%s', async (_case, templateId, unit, rounds, values, reference) => {
    const detail = await detailOf(
      templateId,
      unit,
      ['A', 'B'],
      rounds.map((r) => [...r]),
    );
    const series = chartSeries(detail);
    expect(series.participants.map((p) => p.name)).toEqual(['A', 'B']);
    expect(series.values).toEqual(values);
    expect(series.reference).toBe(reference);
    expect(series.roundCount).toBe(rounds.length);
  });

  it('says who led after how many rounds', async () => {
    const detail = await detailOf(
      'petanque',
      'team',
      ['Bleus', 'Rouges'],
      [
        [2, 0],
        [0, 2],
        [0, 3],
        [4, 0],
        [5, 0],
      ],
    );
    const series = chartSeries(detail);
    // The totals run 2-0, 2-2, 2-5, 6-5, 11-5: Bleus lead after rounds 1, 4 and 5, Rouges after 3,
    // and round 2 is level, hence two ids.
    expect(series.leaders.map((ids) => ids.length)).toEqual([1, 2, 1, 1, 1]);
    expect(chartDescription(series)).toBe(
      [
        t('chart.summary', { label: 'mène', count: 5 }),
        `${t('chart.ledAfter', { name: 'Bleus', count: 3 })}, ${t('chart.ledAfter', { name: 'Rouges', count: 1 })}, ${t('chart.level', { count: 1 })}.`,
        t('chart.reference', { value: 13 }),
        t('chart.final', { scores: 'Bleus 11, Rouges 5' }),
      ].join(' '),
    );
  });

  it('has nothing to draw before the first round', async () => {
    const series = chartSeries(await detailOf('skyjo', 'player', ['A', 'B'], []));
    // Each line still holds its starting score.
    expect(series.values).toEqual([[0], [0]]);
    expect(chartDescription(series)).toBe(t('chart.empty'));
  });
});

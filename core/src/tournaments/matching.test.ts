/*
 * Checks maxWeightMatching in two ways: on small graphs whose exact answer is written out, and on
 * random graphs whose answer is set against an exhaustive search. For the random ones, graphArb
 * makes the graph, measure scores the matching returned and bestByExhaustion finds the best score
 * there is. Only scores are compared there, because different matchings can tie for the best.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { maxWeightMatching, type WeightedEdge } from './matching';

/** Every matching of the graph, tried one by one: the reference for small graphs. */
function bestByExhaustion(n: number, edges: readonly WeightedEdge[], maxCardinality: boolean) {
  // Keys put the smaller vertex first, because walk only looks up pairs whose second vertex is
  // above the first.
  const weight = new Map<string, number>();
  for (const [i, j, w] of edges) weight.set(`${Math.min(i, j)}-${Math.max(i, j)}`, w);
  let best = { size: -1, total: -Infinity };
  const better = (size: number, total: number) =>
    maxCardinality
      ? size > best.size || (size === best.size && total > best.total)
      : total > best.total;
  const walk = (used: boolean[], size: number, total: number) => {
    // Deciding the lowest free vertex first reaches each matching once: 0-1 with 2-3 is not built
    // again as 2-3 with 0-1.
    const free = used.indexOf(false);
    if (free === -1) {
      if (better(size, total)) best = { size, total };
      return;
    }
    // The vertex is left single first, then tried with each later partner. The array is shared by
    // the whole recursion, so each mark is undone before returning.
    used[free] = true;
    walk(used, size, total);
    for (let j = free + 1; j < n; j++) {
      const w = weight.get(`${free}-${j}`);
      if (used[j] || w === undefined) continue;
      used[j] = true;
      walk(used, size + 1, total + w);
      used[j] = false;
    }
    used[free] = false;
  };
  walk(new Array<boolean>(n).fill(false), 0, 0);
  return best;
}

function measure(mate: number[], edges: readonly WeightedEdge[]) {
  let size = 0;
  let total = 0;
  for (const [i, j, w] of edges) {
    if (mate[i] === j) {
      size++;
      total += w;
    }
  }
  return { size, total };
}

const graphArb = fc.integer({ min: 1, max: 9 }).chain((n) =>
  fc
    .uniqueArray(
      fc
        .tuple(fc.nat(n - 1), fc.nat(n - 1), fc.integer({ min: -5, max: 40 }))
        .filter(([i, j]) => i !== j),
      { selector: ([i, j]) => `${Math.min(i, j)}-${Math.max(i, j)}`, maxLength: (n * (n - 1)) / 2 },
    )
    .map((edges) => ({ n, edges: edges as WeightedEdge[] })),
);

describe('maxWeightMatching', () => {
  // Rows that number their vertices from 1 leave vertex 0 without an edge, so their mate opens
  // with -1. In the row where the size counts, 1-3 with 2-4 totals -3 and beats 1-2 with 3-4 at
  // -4.
  it.each([
    { name: 'empty graph', edges: [], max: false, mate: [] },
    { name: 'one edge', edges: [[0, 1, 1]], max: false, mate: [1, 0] },
    {
      name: 'the heavier of two crossing choices',
      edges: [
        [1, 2, 10],
        [2, 3, 11],
      ],
      max: false,
      mate: [-1, -1, 3, 2],
    },
    {
      name: 'two edges rather than one heavier when the size counts',
      edges: [
        [1, 2, 2],
        [1, 3, -2],
        [2, 3, 1],
        [2, 4, -1],
        [3, 4, -6],
      ],
      max: true,
      mate: [-1, 3, 4, 1, 2],
    },
    {
      // An odd cycle forces a blossom to be made and then expanded.
      name: 'a blossom, then an augmenting path through it',
      edges: [
        [1, 2, 8],
        [1, 3, 9],
        [2, 3, 10],
        [3, 4, 7],
        [1, 6, 5],
        [4, 5, 6],
      ],
      max: false,
      mate: [-1, 6, 3, 2, 5, 4, 1],
    },
    {
      name: 'nested blossoms, expanded again',
      edges: [
        [1, 2, 40],
        [1, 3, 40],
        [2, 3, 60],
        [2, 4, 55],
        [3, 5, 55],
        [4, 5, 50],
        [1, 8, 15],
        [5, 7, 30],
        [7, 6, 10],
        [8, 10, 10],
        [4, 9, 30],
      ],
      max: false,
      mate: [-1, 2, 1, 5, 9, 3, 7, 6, 10, 4, 8],
    },
  ] as { name: string; edges: WeightedEdge[]; max: boolean; mate: number[] }[])(
    '$name',
    ({ edges, max, mate }) => {
      expect(maxWeightMatching(edges, max)).toEqual(mate);
    },
  );

  it.each([false, true])('finds the best matching of random graphs (sizes first: %s)', (max) => {
    fc.assert(
      fc.property(graphArb, ({ n, edges }) => {
        const mate = maxWeightMatching(edges, max);
        for (let v = 0; v < mate.length; v++) if (mate[v] >= 0) expect(mate[mate[v]]).toBe(v);
        const got = measure(mate, edges);
        const best = bestByExhaustion(n, edges, max);
        // Sizes are compared only when they come first: otherwise an edge of weight 0 may be taken
        // or left for the same total.
        if (max) expect(got.size).toBe(best.size);
        expect(got.total).toBe(best.total);
      }),
      { seed: 25, numRuns: 600 },
    );
  });
});

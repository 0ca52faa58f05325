/** The board as a darts pad offers it: the fields of a "segments" score entry that matter here. */
export interface Board {
  readonly values: readonly number[];
  readonly multipliers: readonly number[];
  readonly extraValues?: readonly number[] | null;
  readonly doubleOut?: boolean | null;
}

/** One dart as the history and the pad write it: "T20", "D5", "7", "25", "0". */
export interface Dart {
  readonly label: string;
  readonly points: number;
}

interface BoardDart extends Dart {
  /** Finishes a double-out game: a double ring, or the bull (the extra value twice another). */
  readonly double: boolean;
}

export const DEFAULT_DARTS_PER_VOLLEY = 3;

/** The bull's name in a suggestion: an extra value that is twice another extra value. */
const BULL = 'Bull';

function isBull(points: number, extras: readonly number[]): boolean {
  return extras.some((e) => e * 2 === points);
}

/**
 * Whether a dart finishes a double-out game. The pad's labels say it: "D" for the double ring; an
 * extra value that is twice another (50 beside 25) is the bull, which counts as a double.
 */
export function isDoubleDart(dart: Dart, board: Board): boolean {
  if (dart.label.startsWith('D')) return true;
  const extras = board.extraValues ?? [];
  return (
    extras.includes(dart.points) &&
    dart.label === String(dart.points) &&
    isBull(dart.points, extras)
  );
}

/** What the volley does to the count: nothing yet, a finish, or void (a bust). */
export type VolleyOutcome = 'open' | 'finish' | 'bust';

/**
 * Where a volley leaves a player who had `remaining` to score. Past the count is a bust; on a
 * double-out game, so is leaving 1, or reaching 0 on a dart that is not a double.
 */
export function volleyOutcome(
  remaining: number,
  darts: readonly Dart[],
  board: Board,
): VolleyOutcome {
  const left = remaining - darts.reduce((sum, d) => sum + d.points, 0);
  if (left < 0) return 'bust';
  if (!board.doubleOut) return left === 0 ? 'finish' : 'open';
  if (left === 1) return 'bust';
  if (left > 0) return 'open';
  const last = darts[darts.length - 1];
  return last && isDoubleDart(last, board) ? 'finish' : 'bust';
}

function boardDarts(board: Board): BoardDart[] {
  const extras = board.extraValues ?? [];
  const darts: BoardDart[] = [];
  const multipliers = board.multipliers.length > 0 ? board.multipliers : [1];
  for (const m of multipliers) {
    for (const v of board.values) {
      if (v <= 0) continue;
      const letter = m === 2 ? 'D' : m === 3 ? 'T' : '';
      darts.push({ label: `${letter}${v}`, points: v * m, double: m === 2 });
    }
  }
  for (const e of extras) {
    if (e <= 0) continue;
    const bull = isBull(e, extras);
    darts.push({ label: bull ? BULL : String(e), points: e, double: bull });
  }
  return darts;
}

/**
 * The darts a suggestion prefers at each score: the biggest first, and at equal points the treble
 * over the double over the single (the usual way to set up a finish), the bull last.
 */
function byPreference(darts: BoardDart[]): BoardDart[] {
  const rank = (d: BoardDart) =>
    d.label.startsWith('T') ? 0 : d.label.startsWith('D') ? 1 : d.label === BULL ? 3 : 2;
  return [...darts].sort((a, b) => b.points - a.points || rank(a) - rank(b));
}

const tables = new Map<string, Map<number, string[]>[]>();

/**
 * For each number of darts (1 to `darts`), every score that many darts can finish, with the first
 * way found in order of preference. Built once per board and kept: at most a few hundred entries.
 */
function checkoutTables(board: Board, darts: number): Map<number, string[]>[] {
  const key = JSON.stringify([
    board.values,
    board.multipliers,
    board.extraValues ?? [],
    !!board.doubleOut,
    darts,
  ]);
  const cached = tables.get(key);
  if (cached) return cached;
  const all = byPreference(boardDarts(board));
  const finishers = board.doubleOut ? all.filter((d) => d.double) : all;
  const byCount: Map<number, string[]>[] = [];
  // One dart: the finishing darts themselves.
  const one = new Map<number, string[]>();
  for (const d of finishers) if (!one.has(d.points)) one.set(d.points, [d.label]);
  byCount.push(one);
  for (let n = 2; n <= darts; n++) {
    const previous = byCount[n - 2];
    const next = new Map<number, string[]>();
    // A first dart, then a finish in one dart fewer.
    for (const first of all) {
      for (const [rest, labels] of previous) {
        const score = first.points + rest;
        if (!next.has(score)) next.set(score, [first.label, ...labels]);
      }
    }
    byCount.push(next);
  }
  tables.set(key, byCount);
  return byCount;
}

/**
 * A way to finish `remaining` in at most `dartsLeft` darts on this board, the fewest darts first
 * ("T20 T20 Bull" for 170 on a double-out game), or null when there is none.
 */
export function suggestCheckout(
  remaining: number,
  dartsLeft: number,
  board: Board,
): string[] | null {
  if (remaining <= 0 || dartsLeft <= 0) return null;
  const byCount = checkoutTables(board, dartsLeft);
  for (const table of byCount) {
    const way = table.get(remaining);
    if (way) return way;
  }
  return null;
}

/**
 * Points per three darts: the points that counted (a bust counts 0) over the darts thrown, times
 * three. Null before the first dart.
 */
export function threeDartAverage(points: number, darts: number): number | null {
  return darts > 0 ? (points / darts) * DEFAULT_DARTS_PER_VOLLEY : null;
}

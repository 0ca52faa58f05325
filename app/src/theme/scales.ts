// The sizes the design draws with. Each scale is keyed by its value in pixels, so a style reads
// as what it draws (`space[12]`) while TypeScript refuses a size that is not on the scale: a new
// size is a design decision made here, not in a component.

/** Padding, margins and gaps: a 2 px grid. The few odd values the design fixes (a 1 px nudge, the
 * catalogue's 11 px gap) stay where they are drawn. */
export const space = {
  2: 2,
  4: 4,
  6: 6,
  8: 8,
  10: 10,
  12: 12,
  14: 14,
  16: 16,
  18: 18,
  20: 20,
  22: 22,
  24: 24,
  26: 26,
  28: 28,
  32: 32,
  40: 40,
  48: 48,
  60: 60,
} as const;

/** Type sizes: one-pixel steps for running text and labels (10–22), then the display sizes of
 * titles (34), big scores (52) and the end face. */
export const typeSize = {
  10: 10,
  11: 11,
  12: 12,
  13: 13,
  14: 14,
  15: 15,
  16: 16,
  17: 17,
  18: 18,
  19: 19,
  20: 20,
  21: 21,
  22: 22,
  24: 24,
  28: 28,
  30: 30,
  34: 34,
  40: 40,
  44: 44,
  46: 46,
  52: 52,
} as const;

/** Corner radii: bars and ticks (3–4), keys, chips and cards (12–22), sheets (24–28), the end
 * face's disc (48, half its 96). */
export const radius = {
  3: 3,
  4: 4,
  12: 12,
  13: 13,
  14: 14,
  15: 15,
  16: 16,
  17: 17,
  18: 18,
  20: 20,
  22: 22,
  24: 24,
  28: 28,
  48: 48,
} as const;

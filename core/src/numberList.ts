// A pad with more buttons than this cannot be used, and a longer range would only cost memory.
export const MAX_NUMBER_LIST_LENGTH = 1000;

const RANGE = /^(-?\d+)\s*-\s*(-?\d+)$/;
const DECIMAL = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;
const PREFIXED = /^0(?:[xX][0-9a-fA-F]+|[oO][0-7]+|[bB][01]+)$/;

function toInteger(text: string): number | undefined {
  const value = Number(text);
  if (!Number.isSafeInteger(value)) return undefined;
  return value === 0 ? 0 : value; // no -0 from "-0"
}

/**
 * Reads a list of pad values such as "0-12" or "1, 2, 3": comma-separated whole numbers and rising
 * ranges, in the order written, duplicates kept. Nothing when the text is not such a list, or when it
 * holds a number beyond the safe integers or more than `MAX_NUMBER_LIST_LENGTH` values.
 */
export function parseNumberList(text: string): number[] | undefined {
  const values: number[] = [];
  for (const rawPiece of text.split(',')) {
    const piece = rawPiece.trim();
    if (piece === '') continue;
    const range = RANGE.exec(piece);
    if (range) {
      const from = toInteger(range[1]);
      const to = toInteger(range[2]);
      if (from === undefined || to === undefined || from > to) return undefined;
      if (values.length + (to - from + 1) > MAX_NUMBER_LIST_LENGTH) return undefined;
      for (let v = from; v <= to; v++) values.push(v);
      continue;
    }
    if (!DECIMAL.test(piece) && !PREFIXED.test(piece)) return undefined;
    const value = toInteger(piece);
    if (value === undefined || values.length >= MAX_NUMBER_LIST_LENGTH) return undefined;
    values.push(value);
  }
  return values.length > 0 ? values : undefined;
}

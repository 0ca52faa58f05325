/**
 * Control and format characters: they move a terminal's cursor, reorder text (bidi overrides) or
 * hide in it (zero-width spaces). The two joiners stay: emoji sequences and several scripts need
 * them, and they neither move nor reorder anything.
 */
const CONTROL = /(?![\u200c\u200d])[\p{Cc}\p{Cf}]/u;
const CONTROL_ALL = new RegExp(CONTROL.source, 'gu');

export function hasControlCharacters(text: string): boolean {
  return CONTROL.test(text);
}

export function stripControlCharacters(text: string): string {
  return text.replace(CONTROL_ALL, '');
}

/**
 * Shows each control character as visible `\uXXXX` escapes (UTF-16 units, as JSON writes them),
 * so printed text stays on its own line and JSON output stays JSON.
 */
export function escapeControlCharacters(text: string): string {
  return text.replace(CONTROL_ALL, (c) =>
    Array.from(
      { length: c.length },
      (_, i) => `\\u${c.charCodeAt(i).toString(16).padStart(4, '0')}`,
    ).join(''),
  );
}

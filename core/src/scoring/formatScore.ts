/**
 * A score as plain decimal digits. `String` turns 1e21 and beyond (and very small fractions) into
 * exponent form, which reads as nonsense on a scoreboard; stored numbers from older versions or
 * other devices can be that large, so every place that shows points goes through here.
 */
export function formatScore(points: number): string {
  if (Number.isNaN(points)) return '–';
  if (!Number.isFinite(points)) return points > 0 ? '∞' : '−∞';
  const text = String(points);
  const exponentAt = text.indexOf('e');
  if (exponentAt < 0) return text;

  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exponentAt);
  const exponent = Number(text.slice(exponentAt + 1));
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Where the decimal point falls, counted from the start of `digits`.
  const point = whole.length + exponent;
  let plain: string;
  if (point <= 0) plain = `0.${'0'.repeat(-point)}${digits}`;
  else if (point >= digits.length) plain = digits + '0'.repeat(point - digits.length);
  else plain = `${digits.slice(0, point)}.${digits.slice(point)}`;
  return negative ? `-${plain}` : plain;
}

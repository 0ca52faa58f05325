/**
 * The server keeps a rule photo only when its first bytes make it a JPEG, PNG, WebP or HEIC
 * picture, and refuses anything else for good: such a photo would sit at the head of the queue
 * and hold up every later upload. What the picker says the file is does not count, the bytes do.
 */

const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const HEIF_BRANDS = new Set(['heic', 'heix', 'mif1', 'msf1', 'hevc']);

/** The first `count` bytes of Base64 data, without decoding the rest of it. */
function leadingBytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of base64.slice(0, Math.ceil((count * 4) / 3) + 4)) {
    const digit = BASE64_DIGITS.indexOf(char);
    if (digit < 0) break;
    value = (value << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
      if (bytes.length === count) break;
    }
  }
  return bytes;
}

/** The type the picture's first bytes announce, among those the server takes; null otherwise. */
export function sendableType(base64: string): string | null {
  const bytes = leadingBytes(base64, 12);
  const starts = (signature: number[]) => signature.every((b, i) => bytes[i] === b);
  const text = (from: number, to: number) =>
    bytes.length >= to ? String.fromCharCode(...bytes.slice(from, to)) : '';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  if (text(4, 8) === 'ftyp' && HEIF_BRANDS.has(text(8, 12))) return 'image/heic';
  return null;
}

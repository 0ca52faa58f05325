// What the app and the server agree a rule photo is. The server keeps a photo only when its first
// bytes make it a JPEG, PNG, WebP or HEIC picture; the app checks the same before queueing one, so
// that no photo sits at the head of the queue to be refused on every sync. What a picker or a
// request says the file is does not count: the bytes do.

export const PICTURE_TYPES = ['image/jpeg', 'image/png', 'image/webp', 'image/heic'] as const;
export type PictureType = (typeof PICTURE_TYPES)[number];

const HEIF_BRANDS = new Set(['heic', 'heix', 'mif1', 'msf1', 'hevc']);
const BASE64_DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The type a picture's first bytes announce (12 are enough), among the accepted ones; else null. */
export function pictureTypeOf(bytes: ArrayLike<number>): PictureType | null {
  const starts = (signature: number[]) =>
    bytes.length >= signature.length && signature.every((b, i) => bytes[i] === b);
  const text = (from: number, to: number) =>
    bytes.length >= to
      ? String.fromCharCode(...Array.from({ length: to - from }, (_, i) => bytes[from + i]))
      : '';
  if (starts([0xff, 0xd8, 0xff])) return 'image/jpeg';
  if (starts([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'image/png';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return 'image/webp';
  if (text(4, 8) === 'ftyp' && HEIF_BRANDS.has(text(8, 12))) return 'image/heic';
  return null;
}

/** The first `count` bytes of Base64 data, without decoding the rest of it. */
export function leadingBase64Bytes(base64: string, count: number): number[] {
  const bytes: number[] = [];
  let bits = 0;
  let value = 0;
  for (const char of base64.slice(0, Math.ceil((count * 4) / 3) + 4)) {
    const digit = BASE64_DIGITS.indexOf(char);
    if (digit < 0) break;
    value = ((value << 6) | digit) & 0xffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((value >> bits) & 0xff);
      if (bytes.length === count) break;
    }
  }
  return bytes;
}

/** The type the first bytes of Base64 picture data announce; null when not an accepted one. */
export function pictureTypeOfBase64(base64: string): PictureType | null {
  return pictureTypeOf(leadingBase64Bytes(base64, 12));
}

/** Decoded size of Base64 data, known without decoding it. */
export function base64DecodedLength(base64: string): number {
  if (base64.length === 0) return 0;
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
}

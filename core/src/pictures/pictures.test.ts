/*
 * Builds small byte samples and checks which picture type their opening bytes give, then checks
 * the size arithmetic for Base64 text. One table of samples runs through two readers, so a
 * signature recognised in raw bytes but missed after Base64 fails under the reader's own name.
 */
import { describe, expect, it } from 'vitest';
import { base64DecodedLength, pictureTypeOf, pictureTypeOfBase64 } from './pictures';

/**
 * Latin-1 turns each of these characters into exactly one byte, which keeps the brand of a WebP or
 * HEIC sample at offsets 8 to 11.
 */
const bytesOf = (...parts: (number[] | string)[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  );

// The same table read from the bytes (as the server has them) and from Base64 (as the app has
// them): the two sides must agree on every picture.
describe.each([
  ['bytes', (bytes: Buffer) => pictureTypeOf(bytes)],
  ['Base64', (bytes: Buffer) => pictureTypeOfBase64(bytes.toString('base64'))],
])('the picture type read from %s', (_from, typeOf) => {
  it.each([
    ['a JPEG', bytesOf([0xff, 0xd8, 0xff, 0xe0], 'JFIF....'), 'image/jpeg'],
    ['a PNG', bytesOf([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'image/png'],
    ['a WebP', bytesOf('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['a HEIC', bytesOf([0, 0, 0, 24], 'ftypheic', [0, 0]), 'image/heic'],
    ['a HEIF of the mif1 brand', bytesOf([0, 0, 0, 24], 'ftypmif1'), 'image/heic'],
    [
      'a long JPEG',
      Buffer.concat([bytesOf([0xff, 0xd8, 0xff]), Buffer.alloc(5000, 7)]),
      'image/jpeg',
    ],
    ['a GIF', bytesOf('GIF89a', [1, 0, 1, 0]), null],
    ['a BMP', bytesOf('BM', [0, 0, 0, 0, 0, 0]), null],
    ['an AVIF', bytesOf([0, 0, 0, 24], 'ftypavif'), null],
    ['a RIFF that is not WebP', bytesOf('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['a PNG cut after three bytes', bytesOf([0x89], 'PN'), null],
    ['a WebP cut before its brand', bytesOf('RIFF', [1, 2, 3, 4], 'WE'), null],
    ['nothing', Buffer.alloc(0), null],
  ])('%s is %j', (_label, bytes, expected) => {
    expect(typeOf(bytes)).toBe(expected);
  });
});

describe('base64DecodedLength', () => {
  // Three quarters of the text length, less the padding: 'QQ==' gives 3 - 2 = 1. The large case
  // has 4194308 characters, so 3145731 - 2 = 3145729.
  it.each([
    ['', 0],
    ['QQ==', 1],
    ['QUI=', 2],
    ['QUJD', 3],
    [Buffer.alloc(3 * 1024 * 1024 + 1).toString('base64'), 3 * 1024 * 1024 + 1],
  ])('%#: the decoded size is %d', (text, bytes) => {
    expect(base64DecodedLength(text)).toBe(bytes);
  });
});

/*
 * Feeds sendableType small hand-built Base64 headers, accepted and refused, and checks the type it
 * announces.
 */
import { describe, expect, it } from '@jest/globals';

import { sendableType } from './pictureType';

/**
 * Joins raw byte values and text into one Base64 string. Text is read as latin1, so each character
 * gives exactly one byte and the signature offsets hold.
 */
const base64Of = (...parts: (number[] | string)[]) =>
  Buffer.concat(
    parts.map((part) =>
      typeof part === 'string' ? Buffer.from(part, 'latin1') : Buffer.from(part),
    ),
  ).toString('base64');

describe('sendableType', () => {
  // The mif1 row is exactly 12 bytes, the least a brand check can read; the cut PNG has three
  // matching bytes but not the whole signature.
  it.each([
    ['a JPEG', base64Of([0xff, 0xd8, 0xff, 0xe0], 'JFIF....'), 'image/jpeg'],
    ['a PNG', base64Of([0x89], 'PNG', [0x0d, 0x0a, 0x1a, 0x0a], 'IHDR'), 'image/png'],
    ['a WebP', base64Of('RIFF', [1, 2, 3, 4], 'WEBPVP8 '), 'image/webp'],
    ['a HEIC', base64Of([0, 0, 0, 24], 'ftypheic', [0, 0]), 'image/heic'],
    ['a HEIF of the mif1 brand', base64Of([0, 0, 0, 24], 'ftypmif1'), 'image/heic'],
    ['a GIF', base64Of('GIF89a', [1, 0, 1, 0]), null],
    ['a BMP', base64Of('BM', [0, 0, 0, 0, 0, 0]), null],
    ['an AVIF', base64Of([0, 0, 0, 24], 'ftypavif'), null],
    ['a RIFF that is not WebP', base64Of('RIFF', [1, 2, 3, 4], 'WAVEfmt '), null],
    ['a PNG cut after three bytes', base64Of([0x89], 'PN'), null],
    ['nothing', '', null],
  ])('%s is sent as %j', (_label, base64, expected) => {
    expect(sendableType(base64)).toBe(expected);
  });
});

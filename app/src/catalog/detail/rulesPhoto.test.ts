/*
 * Checks how a picked photo becomes something the upload queue can take, without touching the
 * native image code. The resize rule is tested alone; toSendablePicture gets a fake shrink
 * function whose answers are Base64 strings of chosen sizes, so each test decides which step fits.
 * The pictures are zero-filled buffers with a real signature in front, because type and size are
 * what the choice rests on.
 */
import { describe, expect, it, jest } from '@jest/globals';

import { base64DecodedLength } from '@zelk/core';

import { MAX_PICTURE_BYTES, resizeFor } from './pictureSize';
import { toSendablePicture, type ShrinkPicture } from './rulesPhoto';

/** Base64 text whose decoded size is `bytes`. */
const ofBytes = (bytes: number) => 'A'.repeat(Math.ceil(bytes / 3) * 4);
const MB = 1024 * 1024;

const SIGNATURES = {
  png: [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  gif: [...Buffer.from('GIF89a', 'latin1')],
  bmp: [...Buffer.from('BM', 'latin1')],
};

/** Base64 of a picture of `bytes` bytes that begins as a file of that kind does. */
const picture = (bytes: number, kind: keyof typeof SIGNATURES = 'png') => {
  // Only the first bytes matter for the type; the zeros after them bring the file to the wanted
  // size.
  const data = Buffer.alloc(bytes);
  data.set(SIGNATURES[kind]);
  return { base64: data.toString('base64'), uri: 'file:///p', width: 4000, height: 3000 };
};

describe('resizeFor', () => {
  // Only the long side is returned, leaving the other to follow the proportions. A side equal to
  // the limit needs no resize, and unknown dimensions (0×0) give null instead of a guess.
  it.each([
    [4000, 3000, 2048, { width: 2048 }],
    [3000, 4000, 2048, { height: 2048 }],
    [2048, 1000, 2048, null],
    [0, 0, 2048, null],
  ])('%d×%d to %d', (w, h, side, expected) => {
    expect(resizeFor(w, h, side)).toEqual(expected);
  });
});

describe('toSendablePicture', () => {
  it('keeps a picture under the limit exactly as picked, with its own type', async () => {
    const shrink = jest.fn<ShrinkPicture>();
    // Exactly 3 MB, the largest size still let through, since the comparison is inclusive.
    const small = picture(MAX_PICTURE_BYTES);
    expect(await toSendablePicture(small, shrink)).toEqual({
      base64: small.base64,
      mimeType: 'image/png',
    });
    expect(shrink).not.toHaveBeenCalled();
  });

  it('stops at the first step that fits, as JPEG', async () => {
    // The first attempt, 4 MB, is over the 3 MB limit and the second, 2 MB, is under it, so the
    // 1200 step is not tried.
    const shrink = jest
      .fn<ShrinkPicture>()
      .mockResolvedValueOnce(ofBytes(4 * MB))
      .mockResolvedValueOnce(ofBytes(2 * MB));
    const result = await toSendablePicture(picture(12 * MB), shrink);
    expect(result).toEqual({ base64: ofBytes(2 * MB), mimeType: 'image/jpeg' });
    expect(shrink.mock.calls.map(([, step]) => step.longSide)).toEqual([2048, 1600]);
  });

  // With 5 MB from every step nothing gets under 3 MB, but 5 is less than the 12 picked and within
  // the 8 MB hard limit, so it is used. In the second row 20 MB beats 30 and still exceeds 8,
  // which gives null.
  it.each([
    ['the smallest attempt when it is still sendable', 12, 5, { size: 5, mimeType: 'image/jpeg' }],
    ['nothing when even that is too large to send', 30, 20, null],
  ])('gives %s', async (_label, pickedMb, shrunkMb, expected) => {
    const shrink = jest.fn<ShrinkPicture>().mockResolvedValue(ofBytes(shrunkMb * MB));
    const result = await toSendablePicture(picture(pickedMb * MB), shrink);
    // Sizes are rounded to whole megabytes because ofBytes rounds up to a multiple of three bytes;
    // a null result passes through unchanged.
    expect(
      result && {
        size: Math.round(base64DecodedLength(result.base64) / MB),
        mimeType: result.mimeType,
      },
    ).toEqual(expected);
  });

  it('falls back to the picture as picked when it cannot be processed but can still be sent', async () => {
    const shrink = jest.fn<ShrinkPicture>().mockRejectedValue(new Error('cannot decode'));
    // 6 MB is too large to skip shrinking but below the 8 MB hard limit, so the original remains
    // usable when the first attempt throws.
    const picked = picture(6 * MB);
    expect(await toSendablePicture(picked, shrink)).toEqual({
      base64: picked.base64,
      mimeType: 'image/png',
    });
  });
});

describe('toSendablePicture with a picture the server refuses', () => {
  it('re-encodes even a small picture as JPEG, at its own size first', async () => {
    const shrink = jest.fn<ShrinkPicture>().mockResolvedValue(ofBytes(200_000));
    const result = await toSendablePicture(picture(100_000, 'gif'), shrink);
    expect(result).toEqual({ base64: ofBytes(200_000), mimeType: 'image/jpeg' });
    expect(shrink).toHaveBeenCalledTimes(1);
    // The first step has an infinite long side, for which resizeFor finds nothing to reduce.
    expect(resizeFor(4000, 3000, shrink.mock.calls[0][1].longSide)).toBeNull();
  });

  it('goes on scaling down when the re-encoded picture is still too large', async () => {
    const shrink = jest
      .fn<ShrinkPicture>()
      .mockResolvedValueOnce(ofBytes(9 * MB))
      .mockResolvedValueOnce(ofBytes(2 * MB));
    // The extra full-size step comes first and yields 9 MB, so the ordinary steps follow, starting
    // at 2048.
    const result = await toSendablePicture(picture(5 * MB, 'bmp'), shrink);
    expect(result).toEqual({ base64: ofBytes(2 * MB), mimeType: 'image/jpeg' });
    expect(shrink.mock.calls.map(([, step]) => step.longSide)).toEqual([Infinity, 2048]);
  });

  // An unsupported original is no fallback: after a rejection there is no candidate left, and a 20
  // MB result from every step stays above the hard limit.
  it.each([
    ['cannot be decoded at all', () => Promise.reject(new Error('cannot decode'))],
    ['only re-encodes into something too large to send', () => Promise.resolve(ofBytes(20 * MB))],
  ])('queues nothing when the picture %s', async (_label, outcome) => {
    const shrink = jest.fn<ShrinkPicture>().mockImplementation(outcome);
    expect(await toSendablePicture(picture(100_000, 'gif'), shrink)).toBeNull();
  });
});

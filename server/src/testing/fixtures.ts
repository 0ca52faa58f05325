import type { TemplatePayload } from '@zelk/core';

/** A valid pushed game; tests change the fields their case is about. */
export function templatePayload(changes: Partial<TemplatePayload> = {}): TemplatePayload {
  return {
    id: 'test-game',
    name: 'Jeu de test',
    scoreDirection: 'highest_wins',
    entryUnit: 'team',
    winCondition: { type: 'target_score', value: 21 },
    scoreEntry: null,
    roundLabel: 'Manche',
    pluginId: null,
    rules: null,
    scoringNotes: null,
    ...changes,
  };
}

// Real 1×1 pictures (made with an image library and decoded back) for upload tests.
const JPEG_1PX = Buffer.from(
  [
    '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEABALDA4MChAODQ4SERATGCgaGBYWGDEjJR0oOjM9PDkzODdASFxOQERX',
    'RTc4UG1RV19iZ2hnPk1xeXBkeFxlZ2MBERISGBUYLxoaL2NCOEJjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2NjY2Nj',
    'Y2NjY2NjY2NjY2NjY2NjY2NjY2NjY//AABEIAAEAAQMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQID',
    'BAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYX',
    'GBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqi',
    'o6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEB',
    'AQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS',
    '8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeI',
    'iYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/',
    '2gAMAwEAAhEDEQA/AL1fLH0J/9k=',
  ].join(''),
  'base64',
);
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4AWP438HwHwAGmAKHj8UQawAAAABJRU5ErkJggg==',
  'base64',
);
/** A lossless 1×1 WebP. */
export const TINY_WEBP = Buffer.from('UklGRhoAAABXRUJQVlA4TA0AAAAvAAAAEAcQERGIiP4HAA==', 'base64');
/** The opening of a HEIC file (its ftyp box); no HEIC encoder is at hand to make a whole one. */
export const HEIC_START = Buffer.concat([
  Buffer.from([0, 0, 0, 0x18]),
  Buffer.from('ftypheic', 'latin1'),
  Buffer.from([0, 0, 0, 0]),
  Buffer.from('mif1heic', 'latin1'),
]);

function jpegComment(data: Buffer): Buffer {
  const length = data.length + 2;
  return Buffer.concat([Buffer.from([0xff, 0xfe, length >> 8, length & 0xff]), data]);
}

/**
 * A valid 1×1 JPEG; `text` goes into comment segments, so each text gives a picture of its own
 * and a long one gives a large picture.
 */
export function tinyJpeg(text = ''): Buffer {
  const data = Buffer.from(text, 'utf8');
  const parts: Buffer[] = [];
  for (let at = 0; at < data.length; at += 65533)
    parts.push(jpegComment(data.subarray(at, at + 65533)));
  return Buffer.concat([JPEG_1PX.subarray(0, 2), ...parts, JPEG_1PX.subarray(2)]);
}

/** A valid JPEG of exactly `bytes` bytes, padded with comment segments. */
export function jpegOfSize(bytes: number): Buffer {
  let room = bytes - JPEG_1PX.length;
  if (room < 0 || (room > 0 && room < 4)) throw new Error(`no JPEG of ${bytes} bytes`);
  const parts: Buffer[] = [];
  while (room > 0) {
    let segment = Math.min(room, 65537);
    // Never leave a remainder too small for a segment header.
    if (room - segment > 0 && room - segment < 4) segment -= 4;
    parts.push(jpegComment(Buffer.alloc(segment - 4, 0x5a)));
    room -= segment;
  }
  return Buffer.concat([JPEG_1PX.subarray(0, 2), ...parts, JPEG_1PX.subarray(2)]);
}

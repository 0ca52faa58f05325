/*
 * Checks the bits uuidFromRandomBytes fixes and those it must leave alone.
 */
import { describe, expect, it } from '@jest/globals';

import { uuidFromRandomBytes } from './ids';

/**
 * The third group starts with version 4; the fourth with 8, 9, a or b, whose top two bits are 10.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('uuidFromRandomBytes', () => {
  it.each([
    ['all zero bits', new Uint8Array(16)],
    ['all one bits', new Uint8Array(16).fill(0xff)],
    ['mixed bytes', Uint8Array.from({ length: 16 }, (_, i) => i * 17)],
  ])('sets the version and variant bits for %s', (_case, bytes) => {
    expect(uuidFromRandomBytes(bytes)).toMatch(UUID_V4);
  });

  it('keeps every other bit of the random bytes', () => {
    // With all bits set, only the fixed ones show: f becomes 4 for the version and b for the
    // variant.
    expect(uuidFromRandomBytes(new Uint8Array(16).fill(0xff))).toBe(
      'ffffffff-ffff-4fff-bfff-ffffffffffff',
    );
  });
});

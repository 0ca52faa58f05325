import { describe, expect, it, jest } from '@jest/globals';

/** The client as a new install loads it, with no key in memory. */
function freshModule() {
  let module!: typeof import('./tournaments');
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a copy of its own
    module = require('./tournaments');
  });
  return module;
}

// A first start: nothing stored yet, and the screens' first requests start together.
describe('organizerKey', () => {
  it('makes one key of 256 random bits for requests that start together, and keeps it', async () => {
    const module = freshModule();
    const [first, second] = await Promise.all([module.organizerKey(), module.organizerKey()]);
    expect(first).toMatch(/^[0-9a-f]{64}$/);
    expect(second).toBe(first);
    expect(await module.organizerKey()).toBe(first);

    const other = freshModule();
    // Another install (here: a fresh module with nothing stored) makes a key of its own.
    expect(await other.organizerKey()).not.toBe(first);
  });
});

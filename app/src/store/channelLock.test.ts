/*
 * Plays the election of channelLocks between two instances in one process. Each test opens its
 * tabs through a helper that records them for closing, and takes the lock through another that
 * turns the callback of request into a release function.
 */
import { afterEach, describe, expect, it } from '@jest/globals';

import { channelLocks, type LockRequester } from './channelLock';

// Tabs of one origin, as BroadcastChannel links them: here, instances in one process.
const opened: { close(): void }[] = [];
afterEach(() => {
  for (const tab of opened.splice(0)) tab.close();
});

function tab(id: string): LockRequester {
  // The test's name is part of the channel name, so tabs of different tests do not hear each
  // other.
  const locks = channelLocks(`test-${expect.getState().currentTestName}`, id);
  opened.push(locks);
  return locks;
}

/** Takes the lock if it is free; resolves with a release function, or null when it is held. */
function tryTake(locks: LockRequester): Promise<(() => void) | null> {
  return new Promise((resolve) => {
    void locks.request('file', { ifAvailable: true }, (lock) => {
      if (!lock) return resolve(null);
      // The lock stays held while this promise is pending; its resolver is the release function
      // handed to the test.
      return new Promise<void>((release) => resolve(release));
    });
  });
}

describe('one owner over a channel', () => {
  it('gives the lock to one of two tabs asking at once, then to the one waiting', async () => {
    const [a, b] = [tab('a'), tab('b')];
    const [first, second] = await Promise.all([tryTake(a), tryTake(b)]);
    expect([first, second].filter(Boolean)).toHaveLength(1);

    const holder = first ?? second!;
    const waiter = first ? b : a;
    let got = false;
    const queued = waiter.request('file', async () => {
      got = true;
    });
    // Longer than the 150 ms the waiter listens for an answer, so it has been refused once and is
    // queued.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(got).toBe(false);
    holder();
    await queued;
    expect(got).toBe(true);
  });

  it('tells a later tab the lock is held', async () => {
    const release = await tryTake(tab('a'));
    expect(release).not.toBeNull();
    expect(await tryTake(tab('b'))).toBeNull();
    release!();
  });
});

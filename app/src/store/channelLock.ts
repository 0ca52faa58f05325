// One owner among the tabs where the browser has no Web Locks (plain http on an address that is
// not localhost): the tabs elect it over a BroadcastChannel. A tab asks who holds the lock, then
// claims it with its time of asking; the earliest claim wins, ties broken by tab id. The holder
// answers every question and beats every second, so a tab closed without a word (a crash) frees
// the lock after a few silent seconds; a tab that closes properly says it is leaving.

export type LockCallback = (lock: object | null) => Promise<void> | void;

/** The part of `navigator.locks` the database file uses. */
export interface LockRequester {
  request(name: string, options: { ifAvailable: true }, callback: LockCallback): Promise<void>;
  request(name: string, callback: LockCallback): Promise<void>;
  /** Leaves the election (tests; a tab leaves it by closing). */
  close(): void;
}

type LockMessage =
  | { kind: 'ask'; from: string }
  | { kind: 'held'; from: string }
  | { kind: 'claim'; from: string; at: number }
  | { kind: 'released'; from: string };

/** How long a tab listens for an answer before it takes silence as "nobody". */
export const ANSWER_MS = 150;
const BEAT_MS = 1000;
/** A holder unheard for this long is taken to be gone. */
const SILENCE_MS = 3500;
/** A tab that just released waits this long before it queues again, so the asker gets the lock. */
const STEP_BACK_MS = 400;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function channelLocks(channelName: string, tabId: string): LockRequester {
  const channel = new BroadcastChannel(channelName);
  let holding = false;
  let beat: ReturnType<typeof setInterval> | null = null;
  let heardHolderAt = 0;
  let stepBackUntil = 0;
  const claims: { from: string; at: number }[] = [];
  const onRelease = new Set<() => void>();

  const post = (message: LockMessage) => channel.postMessage(message);

  channel.onmessage = (event: MessageEvent<LockMessage>) => {
    const message = event.data;
    if (message.from === tabId) return;
    if (message.kind === 'ask' || message.kind === 'claim') {
      if (holding) post({ kind: 'held', from: tabId });
      else if (message.kind === 'claim') claims.push({ from: message.from, at: message.at });
    } else if (message.kind === 'held') {
      heardHolderAt = Date.now();
    } else if (message.kind === 'released') {
      heardHolderAt = 0;
      for (const wake of [...onRelease]) wake();
    }
  };

  if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
    window.addEventListener('pagehide', () => {
      if (holding) post({ kind: 'released', from: tabId });
    });
  }

  const holderAlive = () => heardHolderAt > 0 && Date.now() - heardHolderAt < SILENCE_MS;

  /** Waits for a release, or for the holder to fall silent. */
  const untilFree = () =>
    new Promise<void>((resolve) => {
      const poll = setInterval(() => {
        if (!holderAlive()) done();
      }, BEAT_MS);
      const done = () => {
        clearInterval(poll);
        onRelease.delete(done);
        resolve();
      };
      onRelease.add(done);
    });

  /** One round of the election: true when this tab now holds the lock. */
  const tryOnce = async (): Promise<boolean> => {
    heardHolderAt = 0;
    post({ kind: 'ask', from: tabId });
    await sleep(ANSWER_MS);
    if (holderAlive()) return false;
    const mine = { from: tabId, at: Date.now() };
    // A rival's claim may have come in while this tab was asking: only old ones are dropped.
    const recent = claims.filter((c) => c.at >= mine.at - 4 * ANSWER_MS);
    claims.splice(0, claims.length, ...recent);
    post({ kind: 'claim', ...mine });
    await sleep(ANSWER_MS);
    if (holderAlive()) return false;
    const beaten = claims.some((c) => c.at < mine.at || (c.at === mine.at && c.from < mine.from));
    if (beaten) {
      // The winner has not said so yet: count it as holding from now.
      heardHolderAt = Date.now();
      return false;
    }
    holding = true;
    beat = setInterval(() => post({ kind: 'held', from: tabId }), BEAT_MS);
    return true;
  };

  const release = () => {
    holding = false;
    if (beat) clearInterval(beat);
    beat = null;
    stepBackUntil = Date.now() + STEP_BACK_MS;
    post({ kind: 'released', from: tabId });
  };

  const run = async (callback: LockCallback) => {
    try {
      await callback({});
    } finally {
      release();
    }
  };

  async function request(
    _name: string,
    optionsOrCallback: { ifAvailable: true } | LockCallback,
    maybeCallback?: LockCallback,
  ): Promise<void> {
    const ifAvailable = typeof optionsOrCallback !== 'function';
    const callback = (ifAvailable ? maybeCallback : optionsOrCallback) as LockCallback;
    if (ifAvailable) {
      if (await tryOnce()) return run(callback);
      await callback(null);
      return;
    }
    // Queued while still holding (a hand-over): the asker goes first.
    if (holding) await sleep(STEP_BACK_MS);
    for (;;) {
      const wait = stepBackUntil - Date.now();
      if (wait > 0) await sleep(wait);
      if (await tryOnce()) return run(callback);
      await untilFree();
    }
  }

  const close = () => {
    if (beat) clearInterval(beat);
    channel.close();
  };

  return { request, close } as LockRequester;
}

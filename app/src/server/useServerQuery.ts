import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { createLatest } from '@/store/latest';

import { onConnectionBack } from './connection';
import { AuthError, HttpStatusError } from './http';

/** How soon a read that could not reach the server is tried again, while it is in view. */
export const RETRY_UNREACHABLE_MS = 5000;

export interface ServerQueryOptions {
  /** What the read depends on, as for `useEffect`: a change reads again, and what was read for
   * the previous values is never returned. */
  key?: readonly unknown[];
  /** False: nothing is read (no id yet, no token). */
  enabled?: boolean;
  /** False while the screen is out of sight: nothing is read or applied then, and a read follows
   * each return to focus. Screens inside the navigation pass `useIsFocused()`. */
  focused?: boolean;
  /** Reads again every so many milliseconds while in view. */
  every?: number;
  /**
   * Where a pushed update plugs in (a server's event stream, say): called while the read is in
   * view with `onChange`, to be called whenever the server says the data changed; it returns its
   * unsubscribe. Each `onChange` reads again, in the same order as every other read, so a push
   * and a timer's read never put older data back. It is read when the read starts, so a new
   * function for the same `key` changes nothing; `every` may stay as the fallback of a push that
   * fails.
   */
  subscribe?: (onChange: () => void) => () => void;
  /** How soon a read that could not reach the server is tried again, when `every` is not set;
   * null: only when the platform says the connection is back. */
  retryAfter?: number | null;
}

export interface ServerQuery<T> {
  data: T | undefined;
  /** The latest read's failure; `data` keeps what the read before it found. */
  error: Error | undefined;
  /** The latest read failed, for another reason than what it reads being gone. */
  offline: boolean;
  /** The server answered that what is read does not exist (any more). */
  notFound: boolean;
  /** Reads now (after a change of the screen's own); resolves once the answer is applied or dropped. */
  reload: () => Promise<void>;
  /**
   * Sends a change whose answer is the data after it, and shows that answer unless a newer one
   * has already arrived. A failure is passed on to the caller and changes nothing.
   */
  apply: (change: () => Promise<T>) => Promise<void>;
}

/** A failure to reach the server at all (no network, no address), as opposed to its refusal. */
function unreachable(error: Error): boolean {
  if (error instanceof HttpStatusError) return false;
  return !(error instanceof AuthError) || error.status === 0;
}

function isNotFound(error: Error | undefined): boolean {
  if (!(error instanceof HttpStatusError || error instanceof AuthError)) return false;
  // An older server names no code: its status tells.
  return error.code ? error.code === 'not_found' : error.status === 404;
}

type Held<T> = { data: T | undefined; error: Error | undefined; key: readonly unknown[] };

const sameKey = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((value, index) => Object.is(value, b[index]));

/**
 * The one way screens read the server (local data is `useLiveQuery`'s): reads when it comes into
 * view, at each return to focus and to the front, every `every` ms while in view, at each push
 * of `subscribe`, and again when the connection returns after a read could not reach the server.
 * Answers may arrive out of order; none replaces the answer of a read started after it.
 */
export function useServerQuery<T>(
  read: () => Promise<T>,
  {
    key = [],
    enabled = true,
    focused = true,
    every,
    subscribe,
    retryAfter = RETRY_UNREACHABLE_MS,
  }: ServerQueryOptions = {},
): ServerQuery<T> {
  const [held, setHeld] = useState<Held<T>>({ data: undefined, error: undefined, key });
  // The latest closures, so a timer's read uses the caller's current ones.
  const readRef = useRef(read);
  const subscribeRef = useRef(subscribe);
  useEffect(() => {
    readRef.current = read;
    subscribeRef.current = subscribe;
    keyRef.current = key;
  });
  const [latest] = useState(createLatest);
  const runRef = useRef<(() => Promise<void>) | null>(null);
  const keyRef = useRef(key);
  const pushed = subscribe !== undefined;

  useEffect(() => {
    if (!enabled || !focused) return;
    const readKey = key;
    let retry: ReturnType<typeof setTimeout> | null = null;
    const cancelRetry = () => {
      if (retry) clearTimeout(retry);
      retry = null;
    };
    const run = (): Promise<void> => {
      cancelRetry();
      const accept = latest.take();
      return Promise.resolve()
        .then(() => readRef.current())
        .then(
          (data) => {
            if (accept()) setHeld({ data, error: undefined, key: readKey });
          },
          (thrown: unknown) => {
            if (!accept()) return;
            const error = thrown instanceof Error ? thrown : new Error(String(thrown));
            setHeld((previous) => ({
              data: sameKey(previous.key, readKey) ? previous.data : undefined,
              error,
              key: readKey,
            }));
            // A timer already reads again; otherwise try once more in a while.
            if (unreachable(error) && !every && retryAfter !== null)
              retry = setTimeout(() => void run(), retryAfter);
          },
        );
    };
    runRef.current = run;
    const front = AppState.addEventListener('change', (state) => {
      if (state === 'active') void run();
    });
    const connection = onConnectionBack(() => void run());
    const unsubscribe = subscribeRef.current?.(() => void run()) ?? (() => {});
    const timer = every ? setInterval(() => void run(), every) : null;
    void run();
    return () => {
      // Whatever answers after this (out of view, closed, key changed) is dropped.
      latest.drop();
      cancelRetry();
      front.remove();
      connection();
      unsubscribe();
      if (timer) clearInterval(timer);
      runRef.current = null;
    };
    // `key` is spread so that its values, not the array, restart the reads.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled, focused, every, retryAfter, pushed, latest, ...key]);

  const reload = useCallback(() => runRef.current?.() ?? Promise.resolve(), []);
  const apply = useCallback(
    async (change: () => Promise<T>) => {
      const accept = latest.take();
      const readKey = keyRef.current;
      const data = await change();
      if (runRef.current && accept()) setHeld({ data, error: undefined, key: readKey });
    },
    [latest],
  );

  const current = sameKey(held.key, key);
  const error = current ? held.error : undefined;
  const notFound = isNotFound(error);
  return {
    data: current ? held.data : undefined,
    error,
    offline: error !== undefined && !notFound,
    notFound,
    reload,
    apply,
  };
}

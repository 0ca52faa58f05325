/*
 * Drives `useServerQuery` through a rendered hook and checks when it reads, which answer it keeps
 * and how it names a failure. Reads come in two kinds: counters, whose answer is the number of the
 * read, and held promises that a test settles in the order it wants. Real timers run, so the
 * periods are a few tens of milliseconds and each wait for "nothing more happens" spans several of
 * them. State changes go through `act` or `waitFor`, so the result is looked at after React has
 * applied them.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { captureAppState } from '@/testing/appState';

import { AuthError, HttpStatusError } from './http';
import { useServerQuery, type ServerQueryOptions } from './useServerQuery';

/**
 * Waiting inside `act` lets reads that timers start in the meantime update the hook's state before
 * the next check.
 */
const pause = (ms: number) => act(() => new Promise((resolve) => setTimeout(resolve, ms)));

/** A read whose answers the test gives, one per call, in any order. */
function heldReads<T>() {
  // Kept in the order the reads started: `calls[0]` is the oldest, whichever is settled first.
  const calls: { resolve: (value: T) => void; reject: (error: Error) => void }[] = [];
  const read = () =>
    new Promise<T>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  return { read, calls };
}

/**
 * `read` stays the same for the whole test, while `rerender` replaces all the options: one left
 * out goes back to the hook's default.
 */
function render<T>(read: () => Promise<T>, options: ServerQueryOptions = {}) {
  return renderHook((props: ServerQueryOptions) => useServerQuery(read, props), {
    initialProps: options,
  });
}

describe('useServerQuery', () => {
  it('reads on its period while in view, and stops when closed', async () => {
    let reads = 0;
    const { result, unmount } = render(async () => ++reads, { every: 20 });
    await waitFor(() => expect(result.current.data).toBeGreaterThanOrEqual(3));
    unmount();
    const after = reads;
    // Three periods of 20 ms: an interval left running would have raised the count.
    await pause(60);
    expect(reads).toBe(after);
  });

  it('reads nothing out of focus or while disabled, and reads at each return', async () => {
    let reads = 0;
    const { result, rerender } = render(async () => ++reads, { focused: false });
    await pause(20);
    expect(reads).toBe(0);
    rerender({ focused: true });
    await waitFor(() => expect(result.current.data).toBe(1));
    // Leaving focus runs the effect's cleanup and returning runs the effect anew, so the count
    // goes from 1 to 2 with no timer involved.
    rerender({ focused: false });
    rerender({ focused: true });
    await waitFor(() => expect(result.current.data).toBe(2));
    rerender({ focused: true, enabled: false });
    await pause(20);
    expect(reads).toBe(2);
  });

  it('reads again when the app comes back to the front', async () => {
    const appState = captureAppState();
    let reads = 0;
    const { result, unmount } = render(async () => ++reads);
    await waitFor(() => expect(result.current.data).toBe(1));
    await appState.comeBack();
    await waitFor(() => expect(result.current.data).toBe(2));
    unmount();
    expect(appState.listening()).toBe(0);
  });

  it('never lets a late answer replace the answer of a later read', async () => {
    const { read, calls } = heldReads<string>();
    const { result } = render(read);
    await waitFor(() => expect(calls).toHaveLength(1));
    // The promise of `reload` is not awaited, as it settles only with the held answer. The `act`
    // still gives the hook the microtask in which it calls `read`.
    await act(async () => {
      void result.current.reload();
    });
    expect(calls).toHaveLength(2);
    await act(async () => calls[1].resolve('newer'));
    // The older read's turn was overtaken when the second one started, so its answer is dropped on
    // arrival.
    await act(async () => calls[0].resolve('older'));
    expect(result.current.data).toBe('newer');
  });

  it('shows the answer of a change unless a newer read has come', async () => {
    const { read, calls } = heldReads<string>();
    const { result } = render(read);
    await waitFor(() => expect(calls).toHaveLength(1));
    await act(async () => calls[0].resolve('first'));
    await act(() => result.current.apply(async () => 'changed'));
    expect(result.current.data).toBe('changed');
    await expect(
      act(() =>
        result.current.apply(async () => {
          throw new Error('refused');
        }),
      ),
    ).rejects.toThrow('refused');
    // The change throws before `apply` stores anything, so neither the data nor the error moves.
    expect(result.current).toMatchObject({ data: 'changed', offline: false });
  });

  // The last two columns are `offline` and `notFound`. A code outweighs the status: 404 with
  // `game_not_found` counts as offline, while 404 with no code counts as not found.
  it.each([
    ['a 404 with its code', new HttpStatusError('x -> HTTP 404', 404, 'not_found'), false, true],
    ['a 404 of an older server', new HttpStatusError('x -> HTTP 404', 404), false, true],
    [
      'another code on a 404',
      new HttpStatusError('x -> HTTP 404', 404, 'game_not_found'),
      true,
      false,
    ],
    ['a 500', new HttpStatusError('x -> HTTP 500', 500, 'internal'), true, false],
    [
      'a 401 of the account style',
      new AuthError('Connexion requise', 401, 'unauthorized'),
      true,
      false,
    ],
    ['no network', new TypeError('Network request failed'), true, false],
  ])('tells %s apart', async (_label, failure, offline, notFound) => {
    let first = true;
    const { result } = render(async () => {
      if (first) {
        first = false;
        return 'held';
      }
      throw failure;
    });
    await waitFor(() => expect(result.current.data).toBe('held'));
    await act(() => result.current.reload());
    // What was read stays; the failure says what went wrong.
    expect(result.current).toMatchObject({ data: 'held', error: failure, offline, notFound });
  });

  it('tries again on its own when the server could not be reached, and only then', async () => {
    let reachable = false;
    let reads = 0;
    const { result } = render(
      async () => {
        reads += 1;
        if (!reachable) throw new TypeError('Network request failed');
        return 'back';
      },
      { retryAfter: 30 },
    );
    await waitFor(() => expect(result.current.offline).toBe(true));
    // With retries 30 ms apart, 80 ms leaves room for two after the first failure, hence at least
    // three reads.
    await pause(80);
    expect(reads).toBeGreaterThanOrEqual(3);
    reachable = true;
    await waitFor(() => expect(result.current).toMatchObject({ data: 'back', offline: false }));
    // A successful read sets no new retry, so the count must now stand still.
    const settled = reads;
    await pause(80);
    expect(reads).toBe(settled);
  });

  it('does not try again on a refusal of the server', async () => {
    let reads = 0;
    const { result } = render(
      async () => {
        reads += 1;
        throw new HttpStatusError('x -> HTTP 500', 500, 'internal');
      },
      { retryAfter: 20 },
    );
    // `offline` is true for a 500 too; the retry depends on whether the server was reached, not on
    // this flag.
    await waitFor(() => expect(result.current.offline).toBe(true));
    await pause(80);
    expect(reads).toBe(1);
  });

  it('reads at each push of its source, and leaves the source when closed', async () => {
    let push: (() => void) | null = null;
    const subscribe = (onChange: () => void) => {
      push = onChange;
      return () => {
        push = null;
      };
    };
    let reads = 0;
    const { result, unmount } = render(async () => ++reads, { subscribe });
    await waitFor(() => expect(result.current.data).toBe(1));
    await act(async () => push?.());
    await waitFor(() => expect(result.current.data).toBe(2));
    unmount();
    expect(push).toBeNull();
  });

  it('never shows what was read for another key', async () => {
    const { read, calls } = heldReads<string>();
    const { result, rerender } = render(read, { key: ['a'] });
    await waitFor(() => expect(calls).toHaveLength(1));
    rerender({ key: ['b'] });
    await waitFor(() => expect(calls).toHaveLength(2));
    await act(async () => calls[0].resolve('of a'));
    // The key change dropped the read for `a`, and `b` has no answer yet, so there is nothing to
    // show.
    expect(result.current.data).toBeUndefined();
    await act(async () => calls[1].resolve('of b'));
    expect(result.current.data).toBe('of b');
  });
});

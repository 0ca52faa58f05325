/*
 * Exercises `useLiveQuery` against a real seeded database: writes go through store operations or
 * the `db` handle, the bus reports the tables written, and the hook reads again. The first group
 * covers ordinary reading: which writes cause a read, a failing read, unmounting. The second holds
 * answers back with `heldReads`, so overlapping reads finish in an order the test picks. A bus
 * report leads to a read one timer task later, so the tests wait with `waitFor`, `tick` or a short
 * timeout before judging. The last group listens to the bus directly.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { eq } from 'drizzle-orm';

import {
  addRound,
  createSession,
  db,
  gameTemplates,
  getSessionDetail,
  listSessions,
  listTemplates,
  onTableChange,
  sessions,
  setLocalRulesOverride,
  upsertServerTemplate,
  unchanged,
  useLiveQuery,
} from '@/store';
import { captureAppState } from '@/testing/appState';
import { resetTestDatabase } from '@/testing/database';

/**
 * A game outside the seed, so its name turning up in a list proves that the write was read.
 */
const serverGame = {
  id: 'cornhole',
  name: 'Cornhole',
  scoreDirection: 'highest_wins' as const,
  entryUnit: 'team' as const,
  winCondition: { type: 'target_score' as const, value: 21 },
  scoreEntry: null,
  roundLabel: 'Manche',
  pluginId: null,
  rules: null,
  scoringNotes: null,
  updatedAt: new Date(),
};

describe('useLiveQuery', () => {
  beforeEach(async () => {
    // Seven templates and no sessions at the start; the expected lengths below rest on it.
    await resetTestDatabase({ seed: true });
  });

  it('reads again after a write to its table, whoever makes it', async () => {
    const { result } = renderHook(() => useLiveQuery(() => listTemplates(), [gameTemplates]));
    await waitFor(() => expect(result.current.data).toHaveLength(7));

    // The sync's write...
    await act(() => upsertServerTemplate(serverGame));
    await waitFor(() => expect(result.current.data?.map((t) => t.name)).toContain('Cornhole'));

    // ...and a direct write through the handle, outside any store operation.
    await act(async () => {
      db.update(gameTemplates).set({ name: 'Aaa' }).where(eq(gameTemplates.id, 'cornhole')).run();
    });
    // The new name comes first in the list's order, so looking at index 0 is enough to show the
    // fresh read.
    await waitFor(() => expect(result.current.data?.[0].name).toBe('Aaa'));
  });

  it('does not read again for writes to other tables', async () => {
    let reads = 0;
    const { result } = renderHook(() =>
      useLiveQuery(() => {
        reads += 1;
        return listSessions();
      }, ['sessions']),
    );
    await waitFor(() => expect(result.current.data).toEqual([]));
    const before = reads;
    await act(() => setLocalRulesOverride('petanque', '<p>x</p>'));
    // Ten milliseconds outlast the hook's zero-delay timer, so a read wrongly caused by the
    // template write would already be counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(reads).toBe(before);
    await act(() => createSession('petanque', ['A', 'B'], 'team'));
    await waitFor(() => expect(result.current.data).toHaveLength(1));
  });

  it('follows a joined table too', async () => {
    const sessionId = await createSession('petanque', ['A', 'B'], 'team');
    // The tables are given both ways, as a handle and as SQL names. `addRound` stores one entry
    // for each of the two teams, so the count goes from 0 to 2.
    const { result } = renderHook(() =>
      useLiveQuery(
        async () => (await getSessionDetail(sessionId))?.entries.length,
        [sessions, 'rounds', 'entries'],
      ),
    );
    await waitFor(() => expect(result.current.data).toBe(0));
    const teams = (await getSessionDetail(sessionId))!.teams;
    await act(() =>
      addRound(
        sessionId,
        1,
        teams.map((t) => ({ participantId: t.id, points: 1 })),
        'team',
      ),
    );
    await waitFor(() => expect(result.current.data).toBe(2));
  });

  it('reports a failing read and recovers on the next change', async () => {
    let fail = true;
    // The read throws synchronously; the hook calls it inside a promise callback, so the throw
    // arrives as a rejection and becomes `error`.
    const { result } = renderHook(() =>
      useLiveQuery(() => {
        if (fail) throw new Error('boom');
        return 'ok';
      }, [gameTemplates]),
    );
    await waitFor(() => expect(result.current.error?.message).toBe('boom'));
    fail = false;
    // A write to the watched table is enough, even one that sets null; the successful read then
    // replaces the held state and clears `error`.
    await act(() => setLocalRulesOverride('petanque', null));
    await waitFor(() => expect(result.current).toMatchObject({ data: 'ok', error: undefined }));
  });

  it('stops listening once unmounted', async () => {
    let reads = 0;
    const { unmount } = renderHook(() => useLiveQuery(() => ++reads, [gameTemplates]));
    await waitFor(() => expect(reads).toBe(1));
    unmount();
    await setLocalRulesOverride('petanque', '<p>y</p>');
    // Time for a deferred read to fire, had the subscription or its timer outlived the component.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toBe(1);
  });
});

/** A read whose answers the test releases one by one, in any order. */
function heldReads<T>(answer: () => Promise<T>) {
  // Release functions in the order the reads started: `waiting[0]` answers the first. `answer`
  // runs at release, not at start, so a value that must date from the start has to be captured by
  // the caller.
  const waiting: (() => Promise<void>)[] = [];
  const read = () =>
    new Promise<T>((resolve, reject) => {
      waiting.push(() => answer().then(resolve, reject));
    });
  return { read, waiting };
}

/**
 * Lets zero-delay timers queued earlier fire, the hook's deferred read among them, inside `act` so
 * that the state updates are flushed.
 */
const tick = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

describe('useLiveQuery, when reads overlap or the screen comes and goes', () => {
  beforeEach(async () => {
    await resetTestDatabase({ seed: true });
  });

  it('never lets an older answer replace a newer one', async () => {
    // Each read takes the names as they stand when it starts, and answers when released.
    const { read, waiting } = heldReads(async () => undefined);
    const started: Promise<string[]>[] = [];
    const names = () => {
      // The query starts together with the read; its delivery is what waits for the release.
      const now = listTemplates().then((list) => list.map((t) => t.name));
      started.push(now);
      return read().then(() => now);
    };
    const { result } = renderHook(() => useLiveQuery(names, [gameTemplates]));
    await tick();
    await act(() => upsertServerTemplate(serverGame));
    await tick();
    // Ticket 1 is the read on mount, ticket 2 the one after the write. Applying 2 first makes
    // ticket 1 stale, since 1 <= 2.
    expect(waiting).toHaveLength(2);
    // The newer read (after the sync's write) answers first, then the first read, late.
    await act(() => waiting[1]());
    await act(() => waiting[0]());
    // Confirms that the first read really predates the write; otherwise the last check would pass
    // whichever answer was applied.
    expect(await started[0]).not.toContain('Cornhole');
    expect(result.current.data).toContain('Cornhole');
  });

  it('applies a slow answer while no newer one has come', async () => {
    let n = 0;
    // Counts releases, not starts: the first answer released is 1, the second 2.
    const { read, waiting } = heldReads(async () => ++n);
    const { result } = renderHook(() => useLiveQuery(read, [gameTemplates]));
    await tick();
    // Its answer waits for the test: started, not awaited.
    await act(async () => void result.current.reload());
    // The first read answers while the second is still out: shown, then replaced by the second.
    await act(() => waiting[0]());
    // Ticket 2 is issued but not yet applied, so ticket 1 is still above the applied 0 and is
    // accepted.
    expect(result.current.data).toBe(1);
    await act(() => waiting[1]());
    expect(result.current.data).toBe(2);
  });

  it('reads once when its own reload follows a write, and answers the reload', async () => {
    const sessionId = await createSession('petanque', ['A', 'B'], 'team');
    let reads = 0;
    const { result } = renderHook(() =>
      useLiveQuery(async () => {
        reads += 1;
        return (await getSessionDetail(sessionId))?.rounds.length;
      }, ['rounds']),
    );
    await waitFor(() => expect(result.current.data).toBe(0));
    const teams = (await getSessionDetail(sessionId))!.teams;
    const before = reads;
    // The bus report sets a timer for a read; `reload` clears it and reads in its place. Awaiting
    // `reload` means its answer is in before the data is checked.
    await act(async () => {
      await addRound(
        sessionId,
        1,
        teams.map((t) => ({ participantId: t.id, points: 2 })),
        'team',
      );
      await result.current.reload();
    });
    expect(result.current.data).toBe(1);
    // A timer left uncleared would fire here and make the difference 2.
    await tick();
    expect(reads - before).toBe(1);
  });

  it.each([
    { what: 'a key', props: (on: boolean) => ({ key: [on ? 'a' : 'b'] }) },
    { what: 'focus', props: (on: boolean) => ({ focused: on }) },
  ])('drops an answer that arrives after $what changed', async ({ props }) => {
    const { read, waiting } = heldReads(async () => 'stale');
    const { result, rerender } = renderHook(
      ({ on }: { on: boolean }) => useLiveQuery(read, [gameTemplates], props(on)),
      { initialProps: { on: true } },
    );
    await tick();
    // The old effect's cleanup drops ticket 1. A changed key then starts a second read, which
    // stays held; losing focus starts none. Either way there is nothing to show.
    rerender({ on: false });
    await act(() => waiting[0]());
    expect(result.current.data).toBeUndefined();
  });

  it('reads nothing out of focus and reads again on return', async () => {
    let reads = 0;
    const { result, rerender } = renderHook(
      ({ focused }: { focused: boolean }) =>
        useLiveQuery(() => ++reads, [gameTemplates], { focused }),
      { initialProps: { focused: true } },
    );
    await waitFor(() => expect(result.current.data).toBe(1));
    rerender({ focused: false });
    // The hook is unsubscribed while out of focus, so this write goes unread; the return to focus
    // reads without needing another change.
    await act(() => setLocalRulesOverride('petanque', '<p>z</p>'));
    await tick();
    expect(reads).toBe(1);
    rerender({ focused: true });
    await waitFor(() => expect(result.current.data).toBe(2));
  });

  it('hides what was read for another key until its own read answers', async () => {
    const { result, rerender } = renderHook(
      ({ id }: { id: string }) => useLiveQuery(async () => `read ${id}`, [], { key: [id] }),
      { initialProps: { id: 'a' } },
    );
    await waitFor(() => expect(result.current.data).toBe('read a'));
    rerender({ id: 'b' });
    // Checked with no wait: the held answer's key is compared during render, so 'read a' is hidden
    // in the very render that brings the new key.
    expect(result.current.data).toBeUndefined();
    await waitFor(() => expect(result.current.data).toBe('read b'));
  });

  it('keeps what it holds when a read answers unchanged', async () => {
    let answer: string | typeof unchanged = 'first';
    const { result } = renderHook(() => useLiveQuery(() => answer, [gameTemplates]));
    await waitFor(() => expect(result.current.data).toBe('first'));
    answer = unchanged;
    // `unchanged` still counts as the newest applied answer, but the held state is left alone.
    await act(() => result.current.reload());
    expect(result.current.data).toBe('first');
  });

  it('reads again when the app comes back to the front', async () => {
    // In place before the hook renders, because the hook adds its AppState listener on mount.
    const appState = captureAppState();
    let reads = 0;
    // With no tables watched, a second read can come from the app state alone.
    const { result, unmount } = renderHook(() => useLiveQuery(() => ++reads, []));
    await waitFor(() => expect(result.current.data).toBe(1));
    await appState.goAway();
    expect(reads).toBe(1);
    await appState.comeBack();
    await waitFor(() => expect(result.current.data).toBe(2));
    unmount();
    expect(appState.listening()).toBe(0);
  });
});

describe('the table-change bus', () => {
  it('reports the tables of one transaction once, after it has committed', async () => {
    await resetTestDatabase({ seed: true });
    const heard: string[][] = [];
    const stop = onTableChange(null, (tables) => heard.push([...tables].sort()));
    const sessionId = await createSession('flechettes-301', ['A', 'B'], 'player');
    // The report follows the commit, so a task is allowed to pass before the listener is removed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(heard).toEqual([['players', 'sessions']]);
    expect(await getSessionDetail(sessionId)).not.toBeNull();
  });
});

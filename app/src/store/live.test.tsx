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
  useLiveQuery,
} from '@/store';
import { resetTestDatabase } from '@/store/testing';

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
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(reads).toBe(before);
    await act(() => createSession('petanque', ['A', 'B'], 'team'));
    await waitFor(() => expect(result.current.data).toHaveLength(1));
  });

  it('follows a joined table too', async () => {
    const sessionId = await createSession('petanque', ['A', 'B'], 'team');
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
    const { result } = renderHook(() =>
      useLiveQuery(() => {
        if (fail) throw new Error('boom');
        return 'ok';
      }, [gameTemplates]),
    );
    await waitFor(() => expect(result.current.error?.message).toBe('boom'));
    fail = false;
    await act(() => setLocalRulesOverride('petanque', null));
    await waitFor(() => expect(result.current).toMatchObject({ data: 'ok', error: undefined }));
  });

  it('stops listening once unmounted', async () => {
    let reads = 0;
    const { unmount } = renderHook(() => useLiveQuery(() => ++reads, [gameTemplates]));
    await waitFor(() => expect(reads).toBe(1));
    unmount();
    await setLocalRulesOverride('petanque', '<p>y</p>');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(reads).toBe(1);
  });
});

describe('the table-change bus', () => {
  it('reports the tables of one transaction once, after it has committed', async () => {
    await resetTestDatabase({ seed: true });
    const heard: string[][] = [];
    const stop = onTableChange(null, (tables) => heard.push([...tables].sort()));
    const sessionId = await createSession('flechettes-301', ['A', 'B'], 'player');
    await new Promise((resolve) => setTimeout(resolve, 0));
    stop();
    expect(heard).toEqual([['players', 'sessions']]);
    expect(await getSessionDetail(sessionId)).not.toBeNull();
  });
});

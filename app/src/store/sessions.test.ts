import { describe, expect, it } from '@jest/globals';

import {
  addRound,
  createSession,
  getSessionDetail,
  listSessions,
  listTemplates,
} from '@/store';
import { useTestDatabase } from '@/store/testing';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper named like a hook, not one
useTestDatabase({ seed: true });

describe('smoke', () => {
  it('creates and reads a session', async () => {
    const id = await createSession('petanque', ['A', 'B'], 'team');
    const detail = await getSessionDetail(id);
    expect(detail?.teams.map((t) => t.name)).toEqual(['A', 'B']);
    await addRound(id, 1, [{ participantId: detail!.teams[0].id, points: 3 }], 'team');
    const after = await getSessionDetail(id);
    expect(after?.entries).toHaveLength(1);
    expect((await listSessions())[0].templateName).toBe('Pétanque');
    expect((await listTemplates()).map((t) => t.id)).toHaveLength(7);
  });
});

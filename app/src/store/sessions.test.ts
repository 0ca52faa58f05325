/*
 * Runs the session functions against a seeded test database and checks what they stored, mostly by
 * reading the session back through `getSessionDetail`. Raw SQL counts cover what that read cannot
 * show, such as rows left without a parent. `dartsGame` builds the usual starting state, and the
 * game ids must exist in the seeded catalogue because a session references its template. Several
 * tests switch foreign keys off to reach states the constraints would refuse. The exact counts
 * rely on each test starting without sessions.
 */
import { describe, expect, it } from '@jest/globals';

import {
  addRound,
  createSession,
  dealerSettingKey,
  deleteLastRound,
  deleteSession,
  finishSession,
  getSessionDetail,
  listSessions,
  reopenSession,
  setLocalConfigOverride,
  setSetting,
  updateParticipants,
  updateRoundEntries,
  type SessionDetail,
} from '@/store';
import { useTestDatabase } from '@/testing/database';

// eslint-disable-next-line react-hooks/rules-of-hooks -- a test helper named like a hook, not one
const database = useTestDatabase({ seed: true });

/**
 * `where` defaults to '1', which is true for every row. Both arguments go into the SQL as they
 * are, so pass literals only. `count(*)` yields one row even on an empty table, so the indexing
 * always finds a value.
 */
const count = (table: string, where = '1') =>
  Number(
    database.current().raw.exec(`SELECT count(*) FROM ${table} WHERE ${where}`)[0].values[0][0],
  );

/**
 * Throws instead of returning null, so tests can use the result directly. Tests that expect null
 * call `getSessionDetail` themselves.
 */
async function detail(sessionId: string): Promise<SessionDetail> {
  const found = await getSessionDetail(sessionId);
  if (!found) throw new Error(`session ${sessionId} not found`);
  return found;
}

/** A darts game of three players with `rounds` rounds, each player scoring round number × 10. */
async function dartsGame(roundCount: number) {
  // Participant ids are generated on creation, so the players have to be read back before any
  // round can refer to them.
  const sessionId = await createSession('flechettes-301', ['Ana', 'Bo', 'Cy'], 'player');
  const { players } = await detail(sessionId);
  // Each round adds one entry per player: `dartsGame(3)` stores 3 rounds and 9 entries, worth 10,
  // 20 and 30 points by round. The totals asserted further down follow from this.
  for (let n = 1; n <= roundCount; n++) {
    await addRound(
      sessionId,
      n,
      players.map((player) => ({
        participantId: player.id,
        points: n * 10,
        breakdown: [{ label: String(n * 10), points: n * 10 }],
      })),
      'player',
    );
  }
  return { sessionId, players };
}

describe('createSession', () => {
  it('stores teams in the order given and no players', async () => {
    const sessionId = await createSession('petanque', ['Les Bleus', 'Les Rouges'], 'team');
    const found = await detail(sessionId);
    expect(found.teams.map((team) => team.name)).toEqual(['Les Bleus', 'Les Rouges']);
    expect(found.players).toEqual([]);
    expect(found.session).toMatchObject({
      gameTemplateId: 'petanque',
      finishedAt: null,
      location: null,
      syncedAt: null,
    });
    expect(found.session.createdAt).toBeInstanceOf(Date);
    // The pattern is a version 4 UUID in lower case: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(found.session.id).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });

  it('stores players in the order given, without a team, and no teams', async () => {
    // These names are in neither alphabetical nor code point order, so a read sorted by name
    // instead of by insertion would fail here.
    const names = ['Zoé', 'alice', 'Bob', 'Émile'];
    const found = await detail(await createSession('molkky', names, 'player'));
    expect(found.players.map((player) => [player.name, player.teamId])).toEqual(
      names.map((name) => [name, null]),
    );
    expect(found.teams).toEqual([]);
  });

  it('leaves nothing behind when the template does not exist', async () => {
    // The session row itself breaks the foreign key to the template, so the transaction fails on
    // its first insert, before any team is written.
    await expect(createSession('no-such-game', ['A', 'B'], 'team')).rejects.toThrow(/FOREIGN KEY/);
    expect([count('sessions'), count('teams')]).toEqual([0, 0]);
  });
});

describe('addRound and getSessionDetail', () => {
  it('stores each entry under the participant column of the entry unit', async () => {
    const sessionId = await createSession('petanque', ['A', 'B'], 'team');
    const { teams } = await detail(sessionId);
    await addRound(
      sessionId,
      1,
      [
        { participantId: teams[0].id, points: 3 },
        { participantId: teams[1].id, points: 0 },
      ],
      'team',
    );
    const found = await detail(sessionId);
    expect(found.rounds).toHaveLength(1);
    expect(found.rounds[0]).toMatchObject({ sessionId, roundNumber: 1, finisherId: null });
    // Entries come back in no promised order, hence the match without regard to position. A score
    // of 0 must stay 0, and an omitted breakdown is stored as null.
    expect(
      found.entries.map(({ teamId, playerId, points, breakdown }) => ({
        teamId,
        playerId,
        points,
        breakdown,
      })),
    ).toEqual(
      expect.arrayContaining([
        { teamId: teams[0].id, playerId: null, points: 3, breakdown: null },
        { teamId: teams[1].id, playerId: null, points: 0, breakdown: null },
      ]),
    );
  });

  it('stores a darts breakdown with each entry and returns rounds by number', async () => {
    const sessionId = await createSession('flechettes-301', ['Ana', 'Bo'], 'player');
    const { players } = await detail(sessionId);
    // Written out of order on purpose: the detail sorts by round number.
    await addRound(
      sessionId,
      2,
      [{ participantId: players[0].id, points: 25, breakdown: [{ label: '25', points: 25 }] }],
      'player',
    );
    await addRound(
      sessionId,
      1,
      [
        {
          participantId: players[0].id,
          points: 70,
          breakdown: [
            { label: 'T20', points: 60 },
            { label: 'D5', points: 10 },
          ],
        },
        { participantId: players[1].id, points: 7 },
      ],
      'player',
      players[1].id,
    );
    const found = await detail(sessionId);
    // Round 2 was stored first and without a finisher, so it comes back second with null.
    expect(found.rounds.map((round) => [round.roundNumber, round.finisherId])).toEqual([
      [1, players[1].id],
      [2, null],
    ]);
    // After sorting, `rounds[0]` is round 1, although it was written last.
    const first = found.entries.filter((entry) => entry.roundId === found.rounds[0].id);
    expect(first.find((entry) => entry.playerId === players[0].id)?.breakdown).toEqual([
      { label: 'T20', points: 60 },
      { label: 'D5', points: 10 },
    ]);
    // Null means no breakdown was recorded; the read passes it through without calling the parser.
    expect(first.find((entry) => entry.playerId === players[1].id)?.breakdown).toBeNull();
  });

  // The `0.points` in the expected messages is the path to the fault: the first throw in the
  // array, then its field.
  it.each([
    ['text that is not JSON', '[{', /^Invalid breakdown: not JSON text$/],
    ['a throw without points', '[{"label":"T20"}]', /^Invalid breakdown: 0\.points: /],
    [
      'points that are not whole',
      '[{"label":"T20","points":1.5}]',
      /^Invalid breakdown: 0\.points: /,
    ],
  ])(
    'refuses to read a stored breakdown holding %s, naming the column',
    async (_l, text, error) => {
      const { sessionId } = await dartsGame(1);
      // Writing through the raw connection bypasses the column's codec, which is how invalid text
      // gets into the table. Without a WHERE clause it lands in all three entries.
      database.current().raw.run('UPDATE entries SET breakdown = ?', [text]);
      // One unreadable breakdown makes the whole read fail; the entry is not dropped or returned
      // with null.
      await expect(getSessionDetail(sessionId)).rejects.toThrow(error);
    },
  );

  it('stores a round without entries alone, and it counts as a round', async () => {
    const sessionId = await createSession('skyjo', ['A'], 'player');
    // With an empty list `addRound` leaves the transaction right after inserting the round,
    // because there are no rows to hand to the entries insert.
    await addRound(sessionId, 1, [], 'player');
    const found = await detail(sessionId);
    expect(found.rounds).toHaveLength(1);
    expect(found.entries).toEqual([]);
  });

  it('rolls the round back when one of its entries cannot be written', async () => {
    const sessionId = await createSession('petanque', ['A', 'B'], 'team');
    const { teams } = await detail(sessionId);
    // By the time the unknown team id violates its foreign key, the round has already been
    // inserted in the same transaction. The counts of 0 below therefore prove a rollback, not just
    // a refused insert.
    await expect(
      addRound(
        sessionId,
        1,
        [
          { participantId: teams[0].id, points: 1 },
          { participantId: 'not-a-team', points: 2 },
        ],
        'team',
      ),
    ).rejects.toThrow();
    expect([count('rounds'), count('entries')]).toEqual([0, 0]);
  });

  it('returns the template with its local configuration applied', async () => {
    await setLocalConfigOverride('molkky', {
      scoreDirection: 'highest_wins',
      winCondition: { type: 'fixed_rounds', value: 10 },
      scoreEntry: { kind: 'choices', values: [0, 1, 2] },
      roundLabel: 'Lancer',
    });
    // The override is applied when the session is read. The stored template row keeps its own
    // columns.
    const found = await detail(await createSession('molkky', ['A', 'B'], 'player'));
    expect(found.template.winCondition).toEqual({ type: 'fixed_rounds', value: 10 });
    // The plugin id is not part of the override, so it must still come from the stored template.
    expect(found.template.pluginId).toBe('molkky-three-miss-reset');
  });

  // Each case is a function because the table is evaluated while tests are being collected; the
  // sessions have to be created later, inside the running test.
  it.each([
    ['an unknown session', async () => 'missing'],
    [
      'a deleted session',
      async () => {
        const id = await createSession('petanque', ['A', 'B'], 'team');
        await deleteSession(id);
        return id;
      },
    ],
    [
      'a session whose template is missing',
      async () => {
        const id = await createSession('petanque', ['A', 'B'], 'team');
        // With foreign keys on, pointing the session at a template that does not exist would be
        // refused.
        database.current().raw.run('PRAGMA foreign_keys = OFF');
        database.current().raw.run("UPDATE sessions SET game_template_id = 'gone'");
        return id;
      },
    ],
  ])('gives nothing for %s', async (_case, make) => {
    expect(await getSessionDetail(await make())).toBeNull();
  });

  // The six reads are the session, its template, teams, players, rounds and entries.
  it('reads a session with six statements at most, each through an index', async () => {
    const { sessionId } = await dartsGame(3);
    const connection = database.current();
    const raw = connection.raw;
    const statements: string[] = [];
    // drizzle prepares a select twice in a row before running it once: count it once.
    connection.onStatement = (sql) => {
      if (statements[statements.length - 1] !== sql) statements.push(sql);
    };
    // The listener is removed even when the read throws, so it does not go on recording
    // afterwards.
    try {
      await getSessionDetail(sessionId);
    } finally {
      connection.onStatement = null;
    }
    expect(statements.length).toBeLessThanOrEqual(6);
    // The session and template lookups go by primary key. SQLite names that index itself, without
    // the `_idx` ending tested below, so these two are left out.
    for (const statement of statements.filter(
      (s) => !/from "(sessions|game_templates)" where "\w+"\."id" = \?/i.test(s),
    )) {
      // Every placeholder left is a session id, so the same value is bound once per question mark:
      // one `?` splits the text in two, giving 2 - 1 = 1 value. Column 3 of the plan holds the
      // readable description of the step.
      const plan = raw
        .exec(
          `EXPLAIN QUERY PLAN ${statement}`,
          Array(statement.split('?').length - 1).fill(sessionId),
        )[0]
        .values.map((row) => String(row[3]));
      // The statement is compared along with the result so that a failure shows which SQL missed
      // its index.
      expect([
        statement,
        plan.some((step) => /USING (COVERING )?INDEX \w+_idx/.test(step)),
      ]).toEqual([statement, true]);
      // A step starting with SCAN walks a whole table or index instead of seeking to the session's
      // rows.
      expect([statement, plan.some((step) => step.startsWith('SCAN'))]).toEqual([statement, false]);
    }
  });
});

describe('updateRoundEntries', () => {
  it('writes only changed entries, which lose their breakdown', async () => {
    const { sessionId, players } = await dartsGame(1);
    const before = await detail(sessionId);
    const round = before.rounds[0];
    const entryOf = (d: SessionDetail, playerId: string) =>
      d.entries.find((e) => e.playerId === playerId)!;
    // Timestamps are stored in milliseconds. Without the pause, the correction could fall in the
    // same millisecond as `addRound`, and the later check for a greater `updatedAt` would fail.
    await new Promise((resolve) => setTimeout(resolve, 5));
    // One change of each kind: the same 10 points as stored, a new value of 45, and a participant
    // who has no entry in this round.
    await updateRoundEntries(round.id, [
      { participantId: players[0].id, points: 10 },
      { participantId: players[1].id, points: 45 },
      { participantId: 'someone-else', points: 99 },
    ]);
    const after = await detail(sessionId);
    // Full equality covers `updatedAt` and the breakdown too, so it shows the row was not
    // rewritten with equal points.
    expect(entryOf(after, players[0].id)).toEqual(entryOf(before, players[0].id));
    expect(entryOf(after, players[1].id)).toMatchObject({ points: 45, breakdown: null });
    expect(entryOf(after, players[1].id).updatedAt.getTime()).toBeGreaterThan(
      entryOf(before, players[1].id).updatedAt.getTime(),
    );
    expect(entryOf(after, players[2].id)).toEqual(entryOf(before, players[2].id));
    // Still three entries: an unknown participant is skipped, not inserted.
    expect(after.entries).toHaveLength(3);
  });

  // The names p1 and p2 stand for player ids that exist only once the test has created its
  // session. Each case starts from a round finished by p1.
  it.each<[string, 'p2' | null | undefined, 'p1' | 'p2' | null]>([
    ['sets the finisher when one is given', 'p2', 'p2'],
    ['clears the finisher when null is given', null, null],
    ['leaves the finisher when none is given', undefined, 'p1'],
  ])('%s', async (_case, argument, expected) => {
    const sessionId = await createSession('skyjo', ['A', 'B'], 'player');
    const { players } = await detail(sessionId);
    const ids: Record<string, string> = { p1: players[0].id, p2: players[1].id };
    await addRound(
      sessionId,
      1,
      players.map((p) => ({ participantId: p.id, points: 5 })),
      'player',
      ids.p1,
    );
    const { rounds } = await detail(sessionId);
    // No entry changes are passed, so only the finisher can differ. Undefined and null go through
    // unchanged because they mean different things: keep the stored finisher, or clear it.
    await updateRoundEntries(
      rounds[0].id,
      [],
      argument === undefined || argument === null ? argument : ids[argument],
    );
    const after = await detail(sessionId);
    expect(after.rounds[0].finisherId).toBe(expected === null ? null : ids[expected]);
  });
});

describe('deleteLastRound', () => {
  it('removes the highest round and its entries only', async () => {
    const { sessionId } = await dartsGame(4);
    await deleteLastRound(sessionId);
    const found = await detail(sessionId);
    expect(found.rounds.map((round) => round.roundNumber)).toEqual([1, 2, 3]);
    // Four rounds of three players make 12 entries, and removing round 4 takes 3 of them.
    expect(found.entries).toHaveLength(9);
    // `getSessionDetail` reaches entries through their rounds and would not show orphans, so the
    // table is counted directly as well.
    expect(count('entries')).toBe(9);
  });

  it('changes nothing on a session without rounds', async () => {
    const sessionId = await createSession('petanque', ['A', 'B'], 'team');
    const before = await detail(sessionId);
    await deleteLastRound(sessionId);
    expect(await detail(sessionId)).toEqual(before);
  });

  // The last round is looked up in `rounds`, not through its entries. Otherwise the empty round 2
  // would be passed over and round 1 deleted with its 3 entries.
  it('undoes a round that had no entries', async () => {
    const { sessionId } = await dartsGame(1);
    await addRound(sessionId, 2, [], 'player');
    await deleteLastRound(sessionId);
    const found = await detail(sessionId);
    expect(found.rounds.map((round) => round.roundNumber)).toEqual([1]);
    expect(found.entries).toHaveLength(3);
  });

  it('leaves other sessions alone', async () => {
    // Both games have a round 2, so the highest number has to be sought within one session.
    const first = await dartsGame(2);
    const second = await dartsGame(2);
    await deleteLastRound(first.sessionId);
    expect((await detail(second.sessionId)).rounds).toHaveLength(2);
  });
});

describe('finishSession and reopenSession', () => {
  it('sets and clears the finish time', async () => {
    const sessionId = await createSession('petanque', ['A', 'B'], 'team');
    await finishSession(sessionId);
    expect((await detail(sessionId)).session.finishedAt).toBeInstanceOf(Date);
    await reopenSession(sessionId);
    expect((await detail(sessionId)).session.finishedAt).toBeNull();
  });
});

describe('updateParticipants', () => {
  it('renames, adds, then removes players, a removal taking its entries from every round', async () => {
    const { sessionId, players } = await dartsGame(2);
    await updateParticipants(sessionId, 'player', {
      renames: [
        { id: players[0].id, name: 'Anaïs' },
        { id: players[2].id, name: 'Cy' },
      ],
      additions: ['Dee'],
      removals: [players[1].id],
    });
    const found = await detail(sessionId);
    // Dee is inserted after the others and so comes last in rowid order; the renamed player keeps
    // her place.
    expect(found.players.map((player) => player.name)).toEqual(['Anaïs', 'Cy', 'Dee']);
    expect(found.rounds).toHaveLength(2);
    expect(found.entries.some((entry) => entry.playerId === players[1].id)).toBe(false);
    // Two rounds of three players gave 6 entries and Bo's 2 are gone. A player added later gets no
    // entries for rounds already played.
    expect(found.entries).toHaveLength(4);
    const dee = found.players[2];
    expect(found.entries.some((entry) => entry.playerId === dee.id)).toBe(false);
  });

  it('keeps rounds that become empty', async () => {
    const sessionId = await createSession('petanque', ['A', 'B'], 'team');
    const { teams } = await detail(sessionId);
    // Only one team scores, so removing it leaves this round with no entries at all.
    await addRound(sessionId, 1, [{ participantId: teams[0].id, points: 2 }], 'team');
    await updateParticipants(sessionId, 'team', {
      renames: [],
      additions: [],
      removals: [teams[0].id],
    });
    const found = await detail(sessionId);
    expect(found.teams.map((team) => team.name)).toEqual(['B']);
    expect(found.rounds).toHaveLength(1);
    expect(found.entries).toEqual([]);
  });

  it('does not touch participants of another session', async () => {
    const first = await dartsGame(1);
    const second = await dartsGame(1);
    await updateParticipants(first.sessionId, 'player', {
      renames: [{ id: second.players[0].id, name: 'Intruder' }],
      additions: [],
      removals: [second.players[1].id],
    });
    expect((await detail(second.sessionId)).players.map((p) => p.name)).toEqual([
      'Ana',
      'Bo',
      'Cy',
    ]);
  });
});

describe('deleteSession', () => {
  it('leaves no team, player, round or entry of the session behind', async () => {
    const kept = await dartsGame(2);
    const { sessionId } = await dartsGame(3);
    const teamGame = await createSession('belote', ['Nous', 'Eux'], 'team');
    // Settings are not tied to a session by a foreign key, so only an explicit delete can remove
    // this row.
    await setSetting(dealerSettingKey(sessionId), '1');
    await setSetting(dealerSettingKey(kept.sessionId), '1');
    await deleteSession(sessionId);
    await deleteSession(teamGame);
    expect(count('sessions')).toBe(1);
    // The kept game still shows its dealer; the deleted one's row is gone.
    expect(database.current().raw.exec('SELECT key FROM app_settings')[0].values).toEqual([
      [dealerSettingKey(kept.sessionId)],
    ]);
    // What remains is the kept game: 3 players, 2 rounds and 2 × 3 = 6 entries. The only teams
    // belonged to the deleted belote game.
    expect([count('players'), count('rounds'), count('entries'), count('teams')]).toEqual([
      3, 2, 6, 0,
    ]);
    expect((await detail(kept.sessionId)).entries).toHaveLength(6);
  });

  it('works with foreign keys off as well, children first', async () => {
    // With enforcement off nothing cascades, so the zeros below depend on the explicit deletes
    // alone. Entries are found by their round ids, which `deleteSession` must collect before it
    // removes the rounds.
    database.current().raw.run('PRAGMA foreign_keys = OFF');
    const { sessionId } = await dartsGame(2);
    await deleteSession(sessionId);
    expect([count('sessions'), count('players'), count('rounds'), count('entries')]).toEqual([
      0, 0, 0, 0,
    ]);
  });
});

describe('listSessions', () => {
  it('lists newest first with the stored template name, skipping sessions without a template', async () => {
    const a = await createSession('petanque', ['A', 'B'], 'team');
    // The list is sorted by creation time alone, so the pauses keep two sessions from sharing a
    // millisecond and leaving their order open.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const b = await createSession('molkky', ['C'], 'player');
    await new Promise((resolve) => setTimeout(resolve, 5));
    const orphan = await createSession('skyjo', ['D'], 'player');
    // Needed before the session can be pointed at a template that does not exist.
    database.current().raw.run('PRAGMA foreign_keys = OFF');
    database
      .current()
      .raw.run(`UPDATE sessions SET game_template_id = 'gone' WHERE id = '${orphan}'`);
    // A local configuration never renames a game.
    await setLocalConfigOverride('molkky', { roundLabel: 'Tour' });
    const list = await listSessions();
    // The orphan is the newest session, yet the inner join drops it because no template matches.
    // The names come straight from the template rows, with no override applied.
    expect(list.map((item) => [item.session.id, item.templateName])).toEqual([
      [b, 'Mölkky'],
      [a, 'Pétanque'],
    ]);
  });
});

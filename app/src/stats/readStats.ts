import {
  computeStandings,
  getPlugin,
  getStatus,
  winnerIdsOf,
  type GameTemplate,
  type Participant,
  type RoundInput,
  type ScoringConfig,
} from '@zelk/core';
import { sql } from 'drizzle-orm';

// The store's modules themselves, not its index (which brings the screens' hooks): the
// benchmark runs this read in plain Node.
import { db } from '@/store/client';
import { listEffectiveTemplates } from '@/store/templates';

/** One finished game's figures for one participant, as the database sums them up. */
export interface ParticipantResult {
  sessionId: string;
  templateId: string;
  name: string;
  /** The final total, after the game's own scoring rule. */
  total: number;
  won: boolean;
  /**
   * The points that counted over the game, by the game's own rule (a void volley counts 0, a
   * doubled finisher twice, a fall-back what it left): the fold's total. And in how many rounds
   * points were entered.
   */
  points: number;
  entries: number;
}

// Per finished session, newest first: its template and how many rounds it has.
const finishedSessionsSql = sql`
  SELECT s.id, s.game_template_id, COUNT(r.id)
  FROM sessions s
  LEFT JOIN rounds r ON r.session_id = s.id
  WHERE s.finished_at IS NOT NULL
  GROUP BY s.id
  ORDER BY s.created_at DESC, s.rowid DESC`;

// The participants of the finished sessions, in the order the session lists them.
const participantsSql = sql`
  SELECT p.session_id, p.id, p.name
  FROM (
    SELECT session_id, id, name, rowid AS ord FROM teams
    UNION ALL
    SELECT session_id, id, name, rowid AS ord FROM players
  ) p
  JOIN sessions s ON s.id = p.session_id
  WHERE s.finished_at IS NOT NULL
  ORDER BY p.session_id, p.ord`;

function inList(ids: readonly string[]) {
  return sql.join(
    ids.map((id) => sql`${id}`),
    sql`, `,
  );
}

// The joins walk down the indexes, game to sessions to rounds to entries: CROSS JOIN holds
// SQLite to that order, which it would otherwise not pick on a database without statistics
// (it scanned every entry and looked its round, session and game up, twice as slow).

// Raw points and entry count per participant of each finished game that is a plain sum.
function sumsSql(pluginIds: readonly string[]) {
  return sql`
  SELECT r.session_id, COALESCE(e.team_id, e.player_id), SUM(e.points), COUNT(*)
  FROM game_templates g
  CROSS JOIN sessions s ON s.game_template_id = g.id
  CROSS JOIN rounds r ON r.session_id = s.id
  CROSS JOIN entries e ON e.round_id = r.id
  WHERE s.finished_at IS NOT NULL
    AND (g.plugin_id IS NULL OR g.plugin_id NOT IN (${inList(pluginIds)}))
  GROUP BY r.session_id, COALESCE(e.team_id, e.player_id)`;
}

// A game with a scoring rule of its own (a bust, a fall-back, a doubled finisher) is not a sum:
// its rounds come packed per session, in order, for the rule's own fold.
function pluginRoundsSql(pluginIds: readonly string[]) {
  return sql`
  SELECT session_id, json_group_array(json(round) ORDER BY round_number, ord)
  FROM (
    SELECT r.session_id, r.round_number, r.rowid AS ord,
      json_object(
        'f', r.finisher_id,
        's', json_group_object(COALESCE(e.team_id, e.player_id), e.points)
          FILTER (WHERE e.id IS NOT NULL)
      ) AS round
    FROM game_templates g
    CROSS JOIN sessions s ON s.game_template_id = g.id
    CROSS JOIN rounds r ON r.session_id = s.id
    LEFT JOIN entries e ON e.round_id = r.id
    WHERE s.finished_at IS NOT NULL AND g.plugin_id IN (${inList(pluginIds)})
    GROUP BY r.id
  )
  GROUP BY session_id`;
}

type PackedRound = { f: string | null; s: Record<string, number> };

function group<T>(rows: readonly T[], keyOf: (row: T) => string): Map<string, T[]> {
  const byKey = new Map<string, T[]>();
  for (const row of rows) {
    const key = keyOf(row);
    const list = byKey.get(key);
    if (list) list.push(row);
    else byKey.set(key, [row]);
  }
  return byKey;
}

/**
 * Every participant of every finished game with its final total and whether it won. The sums and
 * counts come from the database; the scoring engine then ranks each game from its totals, and
 * folds only the games whose rule is more than a sum.
 */
export async function readParticipantResults(): Promise<{
  results: ParticipantResult[];
  templates: Map<string, GameTemplate>;
}> {
  const templates = new Map((await listEffectiveTemplates()).map((t) => [t.id, t]));
  const pluginIds = [...new Set([...templates.values()].map((t) => t.pluginId))].filter(
    (id): id is string => !!id && getPlugin(id) !== undefined,
  );
  const finished = db.values<[string, string, number]>(finishedSessionsSql);
  const participants = group(
    db.values<[string, string, string]>(participantsSql),
    ([sessionId]) => sessionId,
  );
  const sums = new Map<string, { points: number; entries: number }>();
  const addSum = (key: string, points: number, entries: number) => {
    const sum = sums.get(key);
    if (sum) {
      sum.points += points;
      sum.entries += entries;
    } else sums.set(key, { points, entries });
  };
  // An empty list would read as NOT IN (), which SQLite takes but some engines refuse.
  const folded = pluginIds.length > 0 ? pluginIds : [''];
  for (const [sessionId, participantId, points, count] of db.values<
    [string, string, number, number]
  >(sumsSql(folded))) {
    addSum(`${sessionId}\u0000${participantId}`, points, count);
  }
  // The folded games' rounds come whole: their raw sums are added up on the way.
  const packed = new Map<string, RoundInput[]>();
  if (pluginIds.length > 0) {
    for (const [sessionId, json] of db.values<[string, string]>(pluginRoundsSql(pluginIds))) {
      const rounds = (JSON.parse(json) as PackedRound[]).map((round) => {
        for (const id in round.s) addSum(`${sessionId}\u0000${id}`, round.s[id], 1);
        return { scores: round.s, finisherId: round.f };
      });
      packed.set(sessionId, rounds);
    }
  }

  const results: ParticipantResult[] = [];
  for (const [sessionId, templateId, roundCount] of finished) {
    const template = templates.get(templateId);
    const rows = participants.get(sessionId);
    if (!template || !rows) continue;
    const people: Participant[] = rows.map(([, id, name]) => ({ id, name }));
    const config: ScoringConfig = {
      scoreDirection: template.scoreDirection,
      winCondition: template.winCondition,
    };
    const plugin = getPlugin(template.pluginId);
    const sumOf = (id: string) => sums.get(`${sessionId}\u0000${id}`);
    // A plain game's totals are its sums: one round holding them ranks it as all its rounds would.
    const rounds: RoundInput[] = plugin
      ? (packed.get(sessionId) ?? [])
      : [{ scores: Object.fromEntries(people.map((p) => [p.id, sumOf(p.id)?.points ?? 0])) }];
    const standings = computeStandings(config, people, rounds, plugin);
    const winners = new Set(winnerIdsOf(getStatus(config, standings, roundCount), standings));
    for (const standing of standings) {
      const sum = sumOf(standing.participantId);
      results.push({
        sessionId,
        templateId,
        name: standing.name,
        total: standing.total,
        won: winners.has(standing.participantId),
        points: standing.total,
        entries: sum?.entries ?? 0,
      });
    }
  }
  return { results, templates };
}

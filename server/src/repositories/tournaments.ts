import { sql, type Insertable, type Selectable } from 'kysely';
import type {
  FormatSettings,
  MatchSide,
  ScoreEntry,
  StageMatch,
  StoredMatchRound,
  TournamentGame,
  TournamentStage,
  TournamentStatus,
  WinCondition,
} from '@zelk/core';
import type { Dialect } from '../db/database';
import type { TournamentMatchesTable, TournamentsTable } from '../db/schema';
import { encodeChange, type ChangeFeed } from '../services/tournamentChanges';
import type { Executor } from './executor';

export interface TournamentRecord {
  id: string;
  name: string;
  organizerKeyHash: string;
  status: TournamentStatus;
  gameTemplateId: string;
  game: TournamentGame;
  createdAt: number;
  finishedAt: number | null;
  version: number;
  /** How many terrains the matches are handed out to; null or absent: none. */
  terrains?: number | null;
  timeLimitMinutes?: number | null;
  /** Round number → when its clock was started. */
  clockStarts?: Record<number, number>;
  settings: FormatSettings;
}

export interface TeamRecord {
  id: string;
  name: string;
  withdrawn: boolean;
}

/** A match as drawn; side B is null for a bye. */
export interface MatchRecord extends StageMatch {
  id: string;
  tournamentId: string;
  /** The terrain it is (or was) played on; null while it waits for one. */
  terrain?: number | null;
}

/** A stage round that has been drawn. */
export interface DrawRecord {
  stage: TournamentStage;
  round: number;
}

export interface RoundRecord extends StoredMatchRound {
  matchId: string;
}

export interface NewTournament {
  tournament: TournamentRecord;
  teams: TeamRecord[];
  matches: MatchRecord[];
  draws: DrawRecord[];
}

function toSettings(row: Selectable<TournamentsTable>): FormatSettings {
  switch (row.format) {
    case 'swiss':
      return { format: 'swiss', swissRounds: row.swiss_rounds ?? 1 };
    case 'pools_knockout':
      return {
        format: 'pools_knockout',
        poolSize: row.pool_size ?? 4,
        qualifiersPerPool: row.qualifiers_per_pool === 1 ? 1 : 2,
        consolation: Number(row.consolation) === 1,
      };
    default:
      return { format: 'round_robin' };
  }
}

function settingsColumns(settings: FormatSettings) {
  return {
    format: settings.format,
    swiss_rounds: settings.format === 'swiss' ? settings.swissRounds : null,
    pool_size: settings.format === 'pools_knockout' ? settings.poolSize : null,
    qualifiers_per_pool: settings.format === 'pools_knockout' ? settings.qualifiersPerPool : null,
    consolation: settings.format === 'pools_knockout' ? (settings.consolation ? 1 : 0) : null,
  };
}

function toTournament(row: Selectable<TournamentsTable>): TournamentRecord {
  return {
    id: row.id,
    name: row.name,
    organizerKeyHash: row.organizer_key_hash,
    status: row.status,
    gameTemplateId: row.game_template_id,
    game: {
      name: row.game_name,
      roundLabel: row.round_label,
      scoreDirection: row.score_direction as TournamentGame['scoreDirection'],
      entryUnit: row.entry_unit as TournamentGame['entryUnit'],
      winCondition: JSON.parse(row.win_condition) as WinCondition,
      scoreEntry: row.score_entry === null ? null : (JSON.parse(row.score_entry) as ScoreEntry),
      pluginId: row.plugin_id,
    },
    createdAt: Number(row.created_at),
    finishedAt: row.finished_at === null ? null : Number(row.finished_at),
    version: Number(row.version),
    settings: toSettings(row),
    terrains: row.terrains ?? null,
    timeLimitMinutes: row.time_limit_minutes ?? null,
    clockStarts: row.clock_starts ? (JSON.parse(row.clock_starts) as Record<number, number>) : {},
  };
}

function toMatch(row: Selectable<TournamentMatchesTable>): MatchRecord {
  return {
    id: row.id,
    tournamentId: row.tournament_id,
    stage: row.stage as TournamentStage,
    roundNumber: row.round_number,
    pool: row.pool,
    bracketRound: row.bracket_round,
    bracketSlot: row.bracket_slot,
    teamAId: row.team_a_id,
    teamBId: Number(row.bye) === 1 ? null : row.team_b_id,
    forfeitedBy: row.forfeited_by,
    terrain: row.terrain ?? null,
  };
}

function matchRow(m: MatchRecord, tournamentId: string, position: number) {
  return {
    id: m.id,
    tournament_id: tournamentId,
    position,
    round_number: m.roundNumber,
    team_a_id: m.teamAId,
    team_b_id: m.teamBId ?? m.teamAId,
    stage: m.stage,
    pool: m.pool,
    bracket_round: m.bracketRound,
    bracket_slot: m.bracketSlot,
    bye: m.teamBId === null ? 1 : 0,
    forfeited_by: m.forfeitedBy,
    terrain: m.terrain ?? null,
  };
}

// PostgreSQL and SQLite both cap the parameters of one statement; a 64-team draw has 2016 matches.
const INSERT_CHUNK = 500;

/** Tournaments, their teams, matches and game rounds. */
export function createTournamentRepository(
  db: Executor,
  dialect: Dialect,
  changes?: Pick<ChangeFeed, 'channel' | 'touched'>,
  /** Runs in every change's transaction, once counted: what follows from it (terrains handed on). */
  afterTouch?: (tournamentId: string, version: number, tx: Executor) => Promise<void>,
) {
  const postgres = dialect === 'postgres';

  const repository = {
    async insert({ tournament: t, teams, matches, draws }: NewTournament, tx: Executor = db) {
      const row: Insertable<TournamentsTable> = {
        id: t.id,
        name: t.name,
        organizer_key_hash: t.organizerKeyHash,
        status: t.status,
        game_template_id: t.gameTemplateId,
        game_name: t.game.name,
        round_label: t.game.roundLabel,
        score_direction: t.game.scoreDirection,
        entry_unit: t.game.entryUnit,
        win_condition: JSON.stringify(t.game.winCondition),
        score_entry: t.game.scoreEntry === null ? null : JSON.stringify(t.game.scoreEntry),
        plugin_id: t.game.pluginId,
        created_at: t.createdAt,
        finished_at: t.finishedAt,
        ...settingsColumns(t.settings),
        terrains: t.terrains ?? null,
        time_limit_minutes: t.timeLimitMinutes ?? null,
      };
      await tx.insertInto('tournaments').values(row).execute();
      await tx
        .insertInto('tournament_teams')
        .values(
          teams.map((team, position) => ({
            id: team.id,
            name: team.name,
            tournament_id: t.id,
            position,
            withdrawn_at: null,
          })),
        )
        .execute();
      for (const draw of draws) await repository.claimDraw(t.id, draw, t.createdAt, tx);
      await repository.insertMatches(t.id, matches, 0, tx);
    },

    /** Appends matches to a tournament's, from `firstPosition` on. */
    async insertMatches(
      tournamentId: string,
      matches: MatchRecord[],
      firstPosition: number,
      tx: Executor = db,
    ): Promise<void> {
      for (let at = 0; at < matches.length; at += INSERT_CHUNK) {
        await tx
          .insertInto('tournament_matches')
          .values(
            matches
              .slice(at, at + INSERT_CHUNK)
              .map((m, i) => matchRow(m, tournamentId, firstPosition + at + i)),
          )
          .execute();
      }
    },

    /** The place after the last match: where newly drawn matches go. */
    async nextMatchPosition(tournamentId: string, tx: Executor = db): Promise<number> {
      const row = await tx
        .selectFrom('tournament_matches')
        .select((eb) => eb.fn.max('position').as('last'))
        .where('tournament_id', '=', tournamentId)
        .executeTakeFirst();
      return row?.last === null || row?.last === undefined ? 0 : Number(row.last) + 1;
    },

    /**
     * Marks a stage round as drawn. False when it already was: another writer drew it first, and
     * the key on (tournament, stage, round) keeps it from being drawn twice.
     */
    async claimDraw(
      tournamentId: string,
      draw: DrawRecord,
      at: number,
      tx: Executor = db,
    ): Promise<boolean> {
      const result = await tx
        .insertInto('tournament_draws')
        .values({ tournament_id: tournamentId, stage: draw.stage, round: draw.round, drawn_at: at })
        .onConflict((oc) => oc.columns(['tournament_id', 'stage', 'round']).doNothing())
        .executeTakeFirst();
      return Number(result.numInsertedOrUpdatedRows ?? 0) > 0;
    },

    /** Takes back drawn stage rounds with their matches, so they can be drawn again later. */
    async undraw(
      tournamentId: string,
      draws: DrawRecord[],
      matchIds: string[],
      tx: Executor = db,
    ): Promise<void> {
      for (const draw of draws) {
        await tx
          .deleteFrom('tournament_draws')
          .where('tournament_id', '=', tournamentId)
          .where('stage', '=', draw.stage)
          .where('round', '=', draw.round)
          .execute();
      }
      for (let at = 0; at < matchIds.length; at += INSERT_CHUNK) {
        await tx
          .deleteFrom('tournament_matches')
          .where('id', 'in', matchIds.slice(at, at + INSERT_CHUNK))
          .execute();
      }
    },

    async withdrawTeam(teamId: string, at: number, tx: Executor = db): Promise<void> {
      await tx
        .updateTable('tournament_teams')
        .set({ withdrawn_at: at })
        .where('id', '=', teamId)
        .where('withdrawn_at', 'is', null)
        .execute();
    },

    /** The matches are given up by `teamId`: finished, won by the other side. */
    async forfeit(matchIds: string[], teamId: string, tx: Executor = db): Promise<void> {
      if (matchIds.length === 0) return;
      await tx
        .updateTable('tournament_matches')
        .set({ forfeited_by: teamId })
        .where('id', 'in', matchIds)
        .where('forfeited_by', 'is', null)
        .execute();
    },

    /** Newest first. */
    async listByOrganizer(keyHash: string, tx: Executor = db): Promise<TournamentRecord[]> {
      const rows = await tx
        .selectFrom('tournaments')
        .selectAll()
        .where('organizer_key_hash', '=', keyHash)
        .orderBy('created_at', 'desc')
        .orderBy('id')
        .execute();
      return rows.map(toTournament);
    },

    /**
     * `lock`, inside a transaction on PostgreSQL: "share" lets game rounds be written side by side
     * while keeping the tournament from being finished under them; "update" is for changing it.
     */
    async get(
      id: string,
      options: { lock?: 'share' | 'update' } = {},
      tx: Executor = db,
    ): Promise<TournamentRecord | null> {
      const row = await tx
        .selectFrom('tournaments')
        .selectAll()
        .where('id', '=', id)
        .$if(postgres && options.lock === 'share', (q) => q.forShare())
        .$if(postgres && options.lock === 'update', (q) => q.forUpdate())
        .executeTakeFirst();
      return row ? toTournament(row) : null;
    },

    async teams(tournamentId: string, tx: Executor = db): Promise<TeamRecord[]> {
      const rows = await tx
        .selectFrom('tournament_teams')
        .select(['id', 'name', 'withdrawn_at'])
        .where('tournament_id', '=', tournamentId)
        .orderBy('position')
        .execute();
      return rows.map((r) => ({ id: r.id, name: r.name, withdrawn: r.withdrawn_at !== null }));
    },

    async matches(tournamentId: string, tx: Executor = db): Promise<MatchRecord[]> {
      const rows = await tx
        .selectFrom('tournament_matches')
        .selectAll()
        .where('tournament_id', '=', tournamentId)
        .orderBy('position')
        .execute();
      return rows.map(toMatch);
    },

    /** Every game round of the tournament, by match and in order. */
    async rounds(tournamentId: string, tx: Executor = db): Promise<RoundRecord[]> {
      const rows = await tx
        .selectFrom('match_rounds')
        .select(['match_id', 'round_number', 'points_a', 'points_b', 'finisher'])
        .where('tournament_id', '=', tournamentId)
        .orderBy('match_id')
        .orderBy('round_number')
        .execute();
      return rows.map((r) => ({
        matchId: r.match_id,
        roundNumber: r.round_number,
        pointsA: r.points_a,
        pointsB: r.points_b,
        finisher: (r.finisher as MatchSide | null) ?? null,
      }));
    },

    /** `lock: true` holds the match for the rest of a PostgreSQL transaction. */
    async getMatch(
      id: string,
      options: { lock?: boolean } = {},
      tx: Executor = db,
    ): Promise<MatchRecord | null> {
      const row = await tx
        .selectFrom('tournament_matches')
        .selectAll()
        .where('id', '=', id)
        .$if(postgres && options.lock === true, (q) => q.forUpdate())
        .executeTakeFirst();
      return row ? toMatch(row) : null;
    },

    async matchRounds(matchId: string, tx: Executor = db): Promise<StoredMatchRound[]> {
      const rows = await tx
        .selectFrom('match_rounds')
        .select(['round_number', 'points_a', 'points_b', 'finisher'])
        .where('match_id', '=', matchId)
        .orderBy('round_number')
        .execute();
      return rows.map((r) => ({
        roundNumber: r.round_number,
        pointsA: r.points_a,
        pointsB: r.points_b,
        finisher: (r.finisher as MatchSide | null) ?? null,
      }));
    },

    async insertRound(
      round: RoundRecord & { tournamentId: string; createdAt: number },
      tx: Executor = db,
    ): Promise<void> {
      await tx
        .insertInto('match_rounds')
        .values({
          match_id: round.matchId,
          round_number: round.roundNumber,
          tournament_id: round.tournamentId,
          points_a: round.pointsA,
          points_b: round.pointsB,
          finisher: round.finisher ?? null,
          created_at: round.createdAt,
        })
        .execute();
    },

    async deleteRound(matchId: string, roundNumber: number, tx: Executor = db): Promise<void> {
      await tx
        .deleteFrom('match_rounds')
        .where('match_id', '=', matchId)
        .where('round_number', '=', roundNumber)
        .execute();
    },

    async rename(id: string, name: string, tx: Executor = db): Promise<void> {
      await tx.updateTable('tournaments').set({ name }).where('id', '=', id).execute();
    },

    async renameTeam(id: string, name: string, tx: Executor = db): Promise<void> {
      await tx.updateTable('tournament_teams').set({ name }).where('id', '=', id).execute();
    },

    async finish(id: string, at: number, tx: Executor = db): Promise<void> {
      await tx
        .updateTable('tournaments')
        .set({ status: 'finished', finished_at: at })
        .where('id', '=', id)
        .where('status', '=', 'live')
        .execute();
    },

    /**
     * Marks a change of the tournament and announces it to whoever follows; runs in the
     * transaction that makes the change, so the announcement goes out with its commit.
     * `settle: false` says the change hands no terrain on, so they are not worked out again.
     */
    async touch(
      id: string,
      tx: Executor = db,
      matchId: string | null = null,
      { settle = true }: { settle?: boolean } = {},
    ): Promise<void> {
      const row = await tx
        .updateTable('tournaments')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .returning('version')
        .executeTakeFirst();
      if (!row) return;
      const version = Number(row.version);
      // Which pages the change reaches: one match's, or every page of the tournament.
      if (matchId) {
        await tx
          .updateTable('tournament_matches')
          .set({ changed_version: version })
          .where('id', '=', matchId)
          .execute();
      } else {
        await tx
          .updateTable('tournaments')
          .set({ wide_version: version })
          .where('id', '=', id)
          .execute();
      }
      if (settle) await afterTouch?.(id, version, tx);
      if (!changes) return;
      const change = { tournamentId: id, version, matchId };
      if (changes.channel) {
        await sql`select pg_notify(${changes.channel}, ${encodeChange(change)})`.execute(tx);
      } else changes.touched(change);
    },

    /** The change count alone: what a reader checks before trusting what it holds. */
    async version(id: string, tx: Executor = db): Promise<number | null> {
      const row = await sql<{
        version: number;
      }>`select version from tournaments where id = ${id}`.execute(tx);
      return row.rows[0] ? Number(row.rows[0].version) : null;
    },

    async setTerrains(id: string, terrains: number | null, tx: Executor = db): Promise<void> {
      await tx.updateTable('tournaments').set({ terrains }).where('id', '=', id).execute();
    },

    /** New terrains, as part of the change counted `version`. */
    async setMatchTerrains(
      changes: readonly [matchId: string, terrain: number | null][],
      version: number,
      tx: Executor = db,
    ): Promise<void> {
      for (const [matchId, terrain] of changes) {
        await tx
          .updateTable('tournament_matches')
          .set({ terrain, changed_version: version })
          .where('id', '=', matchId)
          .execute();
      }
    },

    async setClockStarts(
      id: string,
      starts: Record<number, number>,
      tx: Executor = db,
    ): Promise<void> {
      await tx
        .updateTable('tournaments')
        .set({ clock_starts: JSON.stringify(starts) })
        .where('id', '=', id)
        .execute();
    },

    /**
     * The count of the last change that reached a match's page: one of that match, or of the
     * whole tournament. Changes of other matches leave its page as it was.
     */
    async matchVersion(matchId: string, tx: Executor = db): Promise<number | null> {
      const row = await tx
        .selectFrom('tournament_matches')
        .innerJoin('tournaments', 'tournaments.id', 'tournament_matches.tournament_id')
        .select(['tournament_matches.changed_version', 'tournaments.wide_version'])
        .where('tournament_matches.id', '=', matchId)
        .executeTakeFirst();
      return row ? Math.max(Number(row.changed_version), Number(row.wide_version)) : null;
    },

    async delete(id: string, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('tournaments').where('id', '=', id).execute();
    },
  };
  return repository;
}

export type TournamentRepository = ReturnType<typeof createTournamentRepository>;

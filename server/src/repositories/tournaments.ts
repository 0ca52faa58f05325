import { sql, type Insertable, type Selectable } from 'kysely';
import type {
  MatchSide,
  ScoreEntry,
  StoredMatchRound,
  TournamentGame,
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
}

export interface TeamRecord {
  id: string;
  name: string;
}

export interface MatchRecord {
  id: string;
  tournamentId: string;
  roundNumber: number;
  teamAId: string;
  teamBId: string;
}

export interface RoundRecord extends StoredMatchRound {
  matchId: string;
}

export interface NewTournament {
  tournament: TournamentRecord;
  teams: TeamRecord[];
  matches: MatchRecord[];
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
  };
}

function toMatch(row: Selectable<TournamentMatchesTable>): MatchRecord {
  return {
    id: row.id,
    tournamentId: row.tournament_id,
    roundNumber: row.round_number,
    teamAId: row.team_a_id,
    teamBId: row.team_b_id,
  };
}

// PostgreSQL and SQLite both cap the parameters of one statement; a 64-team draw has 2016 matches.
const INSERT_CHUNK = 500;

/** Tournaments, their teams, matches and game rounds. */
export function createTournamentRepository(
  db: Executor,
  dialect: Dialect,
  changes?: Pick<ChangeFeed, 'channel' | 'touched'>,
) {
  const postgres = dialect === 'postgres';

  return {
    async insert({ tournament: t, teams, matches }: NewTournament, tx: Executor = db) {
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
      };
      await tx.insertInto('tournaments').values(row).execute();
      await tx
        .insertInto('tournament_teams')
        .values(teams.map((team, position) => ({ ...team, tournament_id: t.id, position })))
        .execute();
      for (let at = 0; at < matches.length; at += INSERT_CHUNK) {
        await tx
          .insertInto('tournament_matches')
          .values(
            matches.slice(at, at + INSERT_CHUNK).map((m, i) => ({
              id: m.id,
              tournament_id: t.id,
              position: at + i,
              round_number: m.roundNumber,
              team_a_id: m.teamAId,
              team_b_id: m.teamBId,
            })),
          )
          .execute();
      }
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
      return tx
        .selectFrom('tournament_teams')
        .select(['id', 'name'])
        .where('tournament_id', '=', tournamentId)
        .orderBy('position')
        .execute();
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
     */
    async touch(id: string, tx: Executor = db, matchId: string | null = null): Promise<void> {
      const row = await tx
        .updateTable('tournaments')
        .set((eb) => ({ version: eb('version', '+', 1) }))
        .where('id', '=', id)
        .returning('version')
        .executeTakeFirst();
      if (!row || !changes) return;
      const change = { tournamentId: id, version: Number(row.version), matchId };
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

    /** The change count of a match's tournament, in one read. */
    async matchVersion(matchId: string, tx: Executor = db): Promise<number | null> {
      const row = await tx
        .selectFrom('tournament_matches')
        .innerJoin('tournaments', 'tournaments.id', 'tournament_matches.tournament_id')
        .select('tournaments.version')
        .where('tournament_matches.id', '=', matchId)
        .executeTakeFirst();
      return row ? Number(row.version) : null;
    },

    async delete(id: string, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('tournaments').where('id', '=', id).execute();
    },
  };
}

export type TournamentRepository = ReturnType<typeof createTournamentRepository>;

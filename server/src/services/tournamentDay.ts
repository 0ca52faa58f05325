import { assignTerrains, type TournamentDetail } from '@zelk/core';
import type { Clock } from '../clock';
import { HttpError, refusal } from '../errors';
import { inTransaction, type Executor } from '../repositories/executor';
import type { TournamentRecord, TournamentRepository } from '../repositories/tournaments';
import { toDetail } from './tournamentDetail';
import { isOrganizer, tournamentMessages } from './tournaments';

export const dayMessages = {
  roundNotFound: refusal('not_found', 'Ce tour n’existe pas.', 'There is no such round.'),
  noTimeLimit: refusal(
    'conflict',
    'Ce tournoi n’a pas de temps limite par match.',
    'This tournament has no time limit per match.',
  ),
} as const;

/** Terrains handed out as matches finish, and the rounds' clocks. */
export function createTournamentDay(deps: {
  db: Executor;
  tournaments: TournamentRepository;
  clock: Clock;
}) {
  const { db, tournaments: repo, clock } = deps;

  async function load(tournament: TournamentRecord, tx: Executor) {
    const [teams, matches, rounds] = await Promise.all([
      repo.teams(tournament.id, tx),
      repo.matches(tournament.id, tx),
      repo.rounds(tournament.id, tx),
    ]);
    return { tournament, teams, matches, rounds };
  }

  async function owned(keyHash: string, id: string, tx: Executor): Promise<TournamentRecord> {
    const tournament = await repo.get(id, { lock: 'update' }, tx);
    if (!tournament) throw new HttpError(404, tournamentMessages.tournamentNotFound);
    if (!isOrganizer(tournament, keyHash))
      throw new HttpError(403, tournamentMessages.notOrganizer);
    return tournament;
  }

  /** Hands the free terrains to the matches waiting, after whatever changed in `tx`. */
  async function settleTerrains(
    tournamentId: string,
    version: number,
    tx: Executor,
  ): Promise<void> {
    const tournament = await repo.get(tournamentId, {}, tx);
    if (!tournament || tournament.terrains == null || tournament.status !== 'live') return;
    const stored = await load(tournament, tx);
    const detail = toDetail(stored);
    const held = new Map(stored.matches.map((m) => [m.id, m.terrain ?? null]));
    const given = assignTerrains(
      detail.matches.map((m) => ({
        id: m.id,
        teamAId: m.teamAId || null,
        teamBId: m.bye || !m.teamBId ? null : m.teamBId,
        finished: m.finished,
        roundsPlayed: m.roundsPlayed,
        terrain: held.get(m.id) ?? null,
      })),
      tournament.terrains,
    );
    const changed = [...given].filter(([id, terrain]) => held.get(id) !== terrain);
    if (changed.length > 0) await repo.setMatchTerrains(changed, version, tx);
  }

  async function answer(id: string, tx: Executor): Promise<TournamentDetail> {
    const tournament = await repo.get(id, {}, tx);
    return toDetail(await load(tournament!, tx));
  }

  /** A new count of terrains (null: none); matches waiting take the new ones at once. */
  async function setTerrains(keyHash: string, id: string, terrains: number | null, tx?: Executor) {
    return inTransaction(tx ?? db, async (trx) => {
      await owned(keyHash, id, trx);
      await repo.setTerrains(id, terrains, trx);
      if (terrains === null) {
        const matches = await repo.matches(id, trx);
        await repo.setMatchTerrains(
          matches.filter((m) => m.terrain != null).map((m) => [m.id, null] as const),
          // The change counted next, below.
          (await repo.version(id, trx))! + 1,
          trx,
        );
      }
      // Settles the terrains as part of the change.
      await repo.touch(id, trx);
      return answer(id, trx);
    });
  }

  return {
    settleTerrains,

    setTerrains,

    /**
     * A change of names and of the terrains as one: no reader sees the names without the
     * terrains, and a refused count renames nothing.
     */
    async updateWithTerrains(
      keyHash: string,
      id: string,
      terrains: number | null,
      update: (tx: Executor) => Promise<unknown>,
    ) {
      return inTransaction(db, async (tx) => {
        await update(tx);
        return setTerrains(keyHash, id, terrains, tx);
      });
    },

    /** Starts (or starts again) the clock of a round: its matches have the time limit from now. */
    async startClock(keyHash: string, id: string, roundNumber: number) {
      return inTransaction(db, async (tx) => {
        const tournament = await owned(keyHash, id, tx);
        if (tournament.status !== 'live') {
          throw new HttpError(409, tournamentMessages.tournamentFinished);
        }
        if (tournament.timeLimitMinutes == null) throw new HttpError(409, dayMessages.noTimeLimit);
        const matches = await repo.matches(id, tx);
        if (!matches.some((m) => m.roundNumber === roundNumber)) {
          throw new HttpError(404, dayMessages.roundNotFound);
        }
        await repo.setClockStarts(id, { ...tournament.clockStarts, [roundNumber]: clock() }, tx);
        await repo.touch(id, tx);
        return answer(id, tx);
      });
    },
  };
}

export type TournamentDay = ReturnType<typeof createTournamentDay>;

import { getPlugin, type MatchSide } from '@zelk/core';
import type { Clock } from '../clock';
import { inTransaction, isUniqueViolation, type Executor } from '../repositories/executor';
import type { TournamentRepository } from '../repositories/tournaments';
import { drawDueRounds } from './draws';
import { outcomeOf } from './tournamentDetail';

export interface RoundSubmission {
  /** The game round the form was for: the next one when it was shown. */
  roundNumber: number;
  pointsA: number;
  pointsB: number;
  finisher: MatchSide | null;
}

export type SubmissionResult =
  | 'stored'
  /** That game round is already stored (a double tap, a resent form, another phone). */
  | 'duplicate'
  | 'match_finished'
  | 'tournament_finished'
  /** The form is for a later round than the next one: rounds were undone since it was shown. */
  | 'stale'
  | 'finisher_missing'
  | 'not_found';

/** What the match pages do: show a match, and take in its game rounds one at a time. */
export function createMatchEntryService(deps: {
  db: Executor;
  tournaments: TournamentRepository;
  clock: Clock;
}) {
  const { db, tournaments: repo, clock } = deps;
  return {
    /**
     * Stores a game round sent from a match page, once: the round number it names must be the
     * next one, and the key on (match, round) settles two senders racing for it.
     */
    async submitRound(matchId: string, submission: RoundSubmission): Promise<SubmissionResult> {
      try {
        return await inTransaction(db, async (tx): Promise<SubmissionResult> => {
          const match = await repo.getMatch(matchId, { lock: true }, tx);
          if (!match) return 'not_found';
          // Held until commit: the tournament cannot be finished under this round, and its
          // change count goes up one sender at a time.
          const tournament = await repo.get(match.tournamentId, { lock: 'update' }, tx);
          if (!tournament) return 'not_found';
          const rounds = await repo.matchRounds(matchId, tx);
          if (submission.roundNumber <= rounds.length) return 'duplicate';
          if (tournament.status !== 'live') return 'tournament_finished';
          const outcome = outcomeOf(tournament, match, rounds);
          if (outcome.finished) return 'match_finished';
          if (submission.roundNumber !== rounds.length + 1) return 'stale';
          const needsFinisher = getPlugin(tournament.game.pluginId)?.needsFinisher === true;
          if (needsFinisher && !submission.finisher) return 'finisher_missing';
          await repo.insertRound(
            {
              matchId,
              tournamentId: tournament.id,
              roundNumber: submission.roundNumber,
              pointsA: submission.pointsA,
              pointsB: submission.pointsB,
              finisher: needsFinisher ? submission.finisher : null,
              createdAt: clock(),
            },
            tx,
          );
          // The round that this game round ends may let the next stage round be drawn: in this
          // same transaction, so it is there as soon as the result is.
          await drawDueRounds(repo, tournament, clock(), tx);
          await repo.touch(tournament.id, tx, matchId);
          return 'stored';
        });
      } catch (error) {
        // Another sender stored that round between our read and our write.
        if (isUniqueViolation(error)) return 'duplicate';
        throw error;
      }
    },

    /** A match with its tournament, for its page. */
    async match(matchId: string) {
      const match = await repo.getMatch(matchId);
      if (!match) return null;
      const tournament = await repo.get(match.tournamentId);
      if (!tournament) return null;
      const [teams, rounds] = await Promise.all([
        repo.teams(tournament.id),
        repo.matchRounds(matchId),
      ]);
      const outcome = outcomeOf(tournament, match, rounds);
      const name = (id: string) => teams.find((t) => t.id === id)?.name ?? '?';
      const teamBId = match.teamBId ?? '';
      return {
        tournament,
        match,
        teamA: { id: match.teamAId, name: name(match.teamAId) },
        teamB: { id: teamBId, name: match.teamBId === null ? '' : name(teamBId) },
        rounds,
        outcome,
      };
    },
  };
}

export type MatchEntryService = ReturnType<typeof createMatchEntryService>;
export type MatchView = NonNullable<Awaited<ReturnType<MatchEntryService['match']>>>;

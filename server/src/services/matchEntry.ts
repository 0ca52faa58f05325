import {
  allowsRoundWithoutPoints,
  bracketRoundCount,
  deriveMatch,
  getPlugin,
  nothingEntered,
  matchEntryRule,
  readMatchPoints,
  scorersOf,
  splitScorerChoice,
  type ErrorCode,
  type MatchEntryRule,
  type MatchSide,
  type PointsReading,
} from '@zelk/core';
import type { Clock } from '../clock';
import { inTransaction, isUniqueViolation, type Executor } from '../repositories/executor';
import type { TournamentRepository } from '../repositories/tournaments';
import { drawDueRounds } from './draws';
import { outcomeOf } from './tournamentDetail';

export interface RoundSubmission {
  /** The game round the form was for: the next one when it was shown. */
  roundNumber: number;
  /** Each side's points as typed or chosen on the page. */
  a: string | undefined;
  b: string | undefined;
  /** The one choice of a game where only one side scores a round ("a:3"), where sent. */
  scorer?: string;
  finisher: MatchSide | null;
  /** The page's explicit "no points" button: 0–0, where the game allows it. */
  noPoints?: boolean;
}

/** Why a sent game round is not stored: the code of the refusal. */
export type SubmissionRefusal = Extract<
  ErrorCode,
  | 'not_found'
  /** That game round is already stored (a double tap, a resent form, another phone). */
  | 'round_already_entered'
  | 'tournament_finished'
  | 'match_finished'
  /** The form is for a later round than the next one: rounds were undone since it was shown. */
  | 'round_stale'
  /** A side's points cannot be read, or the finisher is missing. */
  | 'validation'
>;

/** How the form's fields read, for the page to point at what is wrong. */
export interface FormReading {
  a: PointsReading;
  b: PointsReading;
  /** Both sides scored in a game where only one may (a form from before it said so). */
  twoScorers: boolean;
  finisherMissing: boolean;
  /** Nothing chosen for either side, and no explicit 0–0. */
  nothingChosen: boolean;
}

export type SubmissionVerdict =
  | { stored: true; pointsA: number; pointsB: number }
  | { stored: false; refusal: SubmissionRefusal; form?: FormReading };

/** What the judge needs to know of a match at the moment a game round comes in. */
export interface MatchMoment {
  tournamentLive: boolean;
  matchFinished: boolean;
  storedRounds: number;
  entryRule: MatchEntryRule;
  needsFinisher: boolean;
}

function oneScorer(rule: MatchEntryRule): boolean {
  return rule.kind === 'choices' && rule.oneScorer;
}

/** Each side's text as sent: a one-scorer game's single choice names its side. */
export function sideTexts(
  rule: MatchEntryRule,
  submission: Pick<RoundSubmission, 'a' | 'b' | 'scorer'>,
): { a: string | undefined; b: string | undefined } {
  if (oneScorer(rule) && submission.scorer !== undefined)
    return splitScorerChoice(submission.scorer);
  return { a: submission.a, b: submission.b };
}

/**
 * The one judge of a sent game round. The state of the match wins over a typing slip: a form that
 * came too late is told so, whatever it holds.
 */
export function judgeRound(moment: MatchMoment, submission: RoundSubmission): SubmissionVerdict {
  const texts = sideTexts(moment.entryRule, submission);
  const a = readMatchPoints(moment.entryRule, texts.a);
  const b = readMatchPoints(moment.entryRule, texts.b);
  const form: FormReading = {
    a,
    b,
    twoScorers:
      oneScorer(moment.entryRule) &&
      a.ok &&
      b.ok &&
      scorersOf({ a: a.points, b: b.points }).length > 1,
    finisherMissing: moment.needsFinisher && !submission.finisher,
    // One tap on send with nothing chosen must not store 0–0: it is asked again, unless the game
    // allows a round without points and the page's 0–0 button said so.
    nothingChosen:
      nothingEntered(moment.entryRule, texts) &&
      !(submission.noPoints === true && allowsRoundWithoutPoints(moment.entryRule)),
  };
  const refuse = (refusal: SubmissionRefusal): SubmissionVerdict => ({
    stored: false,
    refusal,
    form,
  });
  if (submission.roundNumber <= moment.storedRounds) return refuse('round_already_entered');
  if (!moment.tournamentLive) return refuse('tournament_finished');
  if (moment.matchFinished) return refuse('match_finished');
  if (submission.roundNumber !== moment.storedRounds + 1) return refuse('round_stale');
  if (!a.ok || !b.ok || form.twoScorers || form.finisherMissing || form.nothingChosen) {
    return refuse('validation');
  }
  return { stored: true, pointsA: a.points, pointsB: b.points };
}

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
    async submitRound(matchId: string, submission: RoundSubmission): Promise<SubmissionVerdict> {
      try {
        return await inTransaction(db, async (tx): Promise<SubmissionVerdict> => {
          const match = await repo.getMatch(matchId, { lock: true }, tx);
          if (!match) return { stored: false, refusal: 'not_found' };
          // Held until commit: the tournament cannot be finished under this round, and its
          // change count goes up one sender at a time.
          const tournament = await repo.get(match.tournamentId, { lock: 'update' }, tx);
          if (!tournament) return { stored: false, refusal: 'not_found' };
          const rounds = await repo.matchRounds(matchId, tx);
          const needsFinisher = getPlugin(tournament.game.pluginId)?.needsFinisher === true;
          const verdict = judgeRound(
            {
              tournamentLive: tournament.status === 'live',
              matchFinished: outcomeOf(tournament, match, rounds).finished,
              storedRounds: rounds.length,
              entryRule: matchEntryRule(tournament.game.scoreEntry),
              needsFinisher,
            },
            submission,
          );
          if (!verdict.stored) return verdict;
          await repo.insertRound(
            {
              matchId,
              tournamentId: tournament.id,
              roundNumber: submission.roundNumber,
              pointsA: verdict.pointsA,
              pointsB: verdict.pointsB,
              finisher: needsFinisher ? submission.finisher : null,
              createdAt: clock(),
            },
            tx,
          );
          // Only a game round that ends its match can make a stage round due, or free a
          // terrain: the others keep the transaction, which every post waits on, short.
          const ends = outcomeOf(tournament, match, [
            ...rounds,
            {
              roundNumber: submission.roundNumber,
              pointsA: verdict.pointsA,
              pointsB: verdict.pointsB,
              finisher: needsFinisher ? submission.finisher : null,
            },
          ]).finished;
          // In this same transaction, so the next round is there as soon as the result is.
          if (ends) await drawDueRounds(repo, tournament, clock(), tx);
          await repo.touch(tournament.id, tx, matchId, { settle: ends });
          return verdict;
        });
      } catch (error) {
        // Another sender stored that round between our read and our write.
        if (isUniqueViolation(error)) {
          return { stored: false, refusal: 'round_already_entered' };
        }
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
      // A bracket match level at the game's end goes on: its page asks for one more round.
      const played = deriveMatch(tournament.game, match.teamAId, match.teamBId ?? '', rounds);
      const levelInBracket = played.finished && !outcome.finished;
      const name = (id: string) => teams.find((t) => t.id === id)?.name ?? '?';
      // A bracket's rounds count from the width of its first round, for the round's name.
      let bracketRounds: number | null = null;
      if (match.stage === 'knockout' || match.stage === 'consolation') {
        const first = (await repo.matches(tournament.id)).filter(
          (m) => m.stage === match.stage && m.bracketRound === 1,
        );
        bracketRounds = bracketRoundCount(2 * first.length);
      }
      const teamBId = match.teamBId ?? '';
      return {
        tournament,
        match,
        teamA: { id: match.teamAId, name: name(match.teamAId) },
        teamB: { id: teamBId, name: match.teamBId === null ? '' : name(teamBId) },
        rounds,
        outcome,
        bracketRounds,
        levelInBracket,
      };
    },
  };
}

export type MatchEntryService = ReturnType<typeof createMatchEntryService>;
export type MatchView = NonNullable<Awaited<ReturnType<MatchEntryService['match']>>>;

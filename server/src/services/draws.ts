import { randomUUID } from 'node:crypto';
import { dueDraws, higherTotalIsBetter } from '@zelk/core';
import type { Executor } from '../repositories/executor';
import type {
  MatchRecord,
  TournamentRecord,
  TournamentRepository,
} from '../repositories/tournaments';
import { deriveMatches } from './tournamentDetail';

// A round made only of forfeits is over as soon as it is drawn, and lets the next one be drawn
// at once; no day has more rounds than this.
const MAX_ROUNDS_AT_ONCE = 64;

/**
 * Draws every stage round that has become due, in the transaction that made it due (the one
 * that finished a round's last match, or withdrew a team). The tournament's row is held by the
 * caller, and each stage round is claimed under its unique key before its matches are written,
 * so a round is drawn once however many writers finish matches at the same moment. Answers
 * whether anything was drawn.
 */
export async function drawDueRounds(
  repo: TournamentRepository,
  tournament: TournamentRecord,
  at: number,
  tx: Executor,
): Promise<boolean> {
  let drewAny = false;
  for (let pass = 0; pass < MAX_ROUNDS_AT_ONCE; pass++) {
    const [teams, matches, rounds] = await Promise.all([
      repo.teams(tournament.id, tx),
      repo.matches(tournament.id, tx),
      repo.rounds(tournament.id, tx),
    ]);
    const derived = deriveMatches({ tournament, teams, matches, rounds });
    const due = dueDraws(tournament.settings, teams, derived, higherTotalIsBetter(tournament.game));
    let position = await repo.nextMatchPosition(tournament.id, tx);
    let drew = false;
    for (const draw of due) {
      if (!(await repo.claimDraw(tournament.id, draw, at, tx))) continue;
      const fresh: MatchRecord[] = draw.matches.map((m) => ({
        ...m,
        id: randomUUID(),
        tournamentId: tournament.id,
      }));
      await repo.insertMatches(tournament.id, fresh, position, tx);
      position += fresh.length;
      drew = true;
    }
    if (!drew) break;
    drewAny = true;
  }
  return drewAny;
}

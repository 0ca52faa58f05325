import { formatScore, scoreStoredGame, type Standing, type WinCondition } from '@zelk/core';

import { nameOf, roundLabelOf } from '@/i18n';
import { getSessionDetail, listSessions, type SessionDetail } from '@/store';

export type ResumeValue = { detail: SessionDetail; standings: Standing[] };

/** A contender as the card shows it: countdown games show what is left, others the total. */
export type ResumeContender = { name: string; score: string };

/**
 * What the resume card draws, and nothing more: small enough to be kept between visits, so the
 * first frame of a start can already hold the card.
 */
export type ResumeCardView = {
  sessionId: string;
  name: string;
  roundLabel: string;
  /** The round about to be played. */
  roundNumber: number;
  winCondition: WinCondition;
  /** The leader, then the runner-up when there is one. */
  contenders: ResumeContender[];
};

export function resumeCardView({ detail, standings }: ResumeValue): ResumeCardView {
  return {
    sessionId: detail.session.id,
    name: nameOf(detail.template),
    roundLabel: roundLabelOf(detail.template),
    roundNumber: detail.rounds.length + 1,
    winCondition: detail.template.winCondition,
    contenders: standings.slice(0, 2).map((standing) => ({
      name: standing.name,
      score: formatScore(standing.remaining ?? standing.total),
    })),
  };
}

/**
 * What the resume card should show: the newest running game with its standings, `null` when no game
 * runs, or `undefined` when the running game can't be read and the card on screen should stay.
 */
export async function findRunningGame(): Promise<ResumeValue | null | undefined> {
  const running = (await listSessions()).find((item) => item.session.finishedAt == null);
  if (!running) return null;
  const detail = await getSessionDetail(running.session.id);
  if (!detail) return undefined;
  // The scoreboard's own fold, plugins included, so that the card and the session screen agree.
  return { detail, standings: scoreStoredGame(detail).standings };
}

/** `findRunningGame`, as the card draws it. */
export async function findRunningCard(): Promise<ResumeCardView | null | undefined> {
  const found = await findRunningGame();
  return found ? resumeCardView(found) : found;
}

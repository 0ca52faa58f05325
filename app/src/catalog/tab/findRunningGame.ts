import { scoreStoredGame, type Standing } from '@zelk/core';

import { getSessionDetail, listSessions, type SessionDetail } from '@/store';

export type ResumeValue = { detail: SessionDetail; standings: Standing[] };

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

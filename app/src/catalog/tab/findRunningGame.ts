import { computeStandings, getPlugin, type RoundInput, type Standing } from '@zelk/core';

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
  return { detail, standings: standingsOf(detail) };
}

/** The scoreboard's own fold, so that the card and the session screen always agree. */
export function standingsOf(detail: SessionDetail): Standing[] {
  const { template } = detail;
  const participants = template.entryUnit === 'team' ? detail.teams : detail.players;
  return computeStandings(
    { scoreDirection: template.scoreDirection, winCondition: template.winCondition },
    participants.map(({ id, name }) => ({ id, name })),
    roundInputs(detail),
    getPlugin(template.pluginId) ?? undefined,
  );
}

function roundInputs(detail: SessionDetail): RoundInput[] {
  const byRound = new Map<string, Record<string, number>>();
  for (const entry of detail.entries) {
    const participantId = entry.teamId || entry.playerId;
    if (!participantId) continue;
    const scores = byRound.get(entry.roundId) ?? {};
    scores[participantId] = entry.points;
    byRound.set(entry.roundId, scores);
  }
  return detail.rounds.map((round) => ({
    scores: byRound.get(round.id) ?? {},
    finisherId: round.finisherId ?? null,
  }));
}

import { shownScore } from '@zelk/core';
import type { Standing } from '@zelk/core';

import { t } from '@/i18n';
import type { SessionDetail } from '@/store';

/**
 * The result as a short message for the group, in the app's language: the game and its winners,
 * the final ranking with the scores the end face shows, and how many rounds it took.
 */
export function resultText(
  detail: SessionDetail,
  standings: readonly Standing[],
  winnerIds: readonly string[],
): string {
  const { template } = detail;
  const winners = standings.filter((s) => winnerIds.includes(s.participantId));
  const headline = t('share.headline', {
    game: template.name,
    winners: winners.map((s) => s.name).join(' & '),
    verdict: winners.length > 1 ? t('session.winPlural') : t('session.wins'),
  });
  const ranking = standings.map(
    (s) => `${s.rank}. ${s.name} — ${shownScore(s, template.winCondition)}`,
  );
  const count = detail.rounds.length;
  const rounds = t('share.rounds', {
    rounds: `${count} ${template.roundLabel.toLowerCase()}${count > 1 ? 's' : ''}`,
  });
  return [headline, ...ranking, rounds].join('\n');
}

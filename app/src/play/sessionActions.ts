import { participantsOf, scoreStoredGame, type RoundScores } from '@zelk/core';

import { t } from '@/i18n';
import {
  createSession,
  deleteLastRound,
  deleteSession,
  finishSession,
  getSessionDetail,
  reopenSession,
  updateRoundEntries,
  type SessionDetail,
} from '@/store';
import { showAlert } from '@/ui/alert';

// What the session screen does to the store beyond submitting a round. Store failures are not
// shown: the caller's state stays as it was and the user can try again.

/**
 * Stores a correction. A game that its end condition had finished (and that was stamped so) is
 * reopened when the corrected rounds no longer meet it; a game ended by hand is never reopened.
 */
export async function saveRoundCorrection(
  detail: SessionDetail,
  roundIndex: number,
  points: RoundScores,
  finisherId: string | null,
  needsFinisher: boolean,
): Promise<boolean> {
  const round = detail.rounds[roundIndex];
  if (!round) return false;
  const wasFinished = scoreStoredGame(detail).status.finished;
  const sessionId = detail.session.id;
  await updateRoundEntries(
    round.id,
    Object.entries(points).map(([participantId, value]) => ({ participantId, points: value })),
    needsFinisher ? finisherId : undefined,
  );
  if (wasFinished && detail.session.finishedAt != null) {
    const fresh = await getSessionDetail(sessionId);
    if (fresh && !scoreStoredGame(fresh).status.finished) await reopenSession(sessionId);
  }
  return true;
}

/**
 * Deletes the last round only if it is still the one the user was shown: a round stored since
 * (another tab, another device's sync) is left alone and the caller's reload brings it on screen.
 */
async function undoShownRound(detail: SessionDetail): Promise<void> {
  const shown = detail.rounds[detail.rounds.length - 1];
  const fresh = await getSessionDetail(detail.session.id);
  const stored = fresh?.rounds[fresh.rounds.length - 1];
  if (!shown || !stored || stored.id !== shown.id) return;
  await deleteLastRound(detail.session.id);
}

export function confirmUndoLastRound(detail: SessionDetail, after: () => unknown) {
  showAlert(
    t('session.undoRoundTitle', {
      label: detail.template.roundLabel.toLowerCase(),
      n: detail.rounds.length,
    }),
    t('session.undoRoundMessage'),
    [
      { text: t('common.no'), style: 'cancel' },
      {
        text: t('session.undoConfirm'),
        style: 'destructive',
        onPress: () => {
          undoShownRound(detail)
            .then(after)
            .catch(() => {});
        },
      },
    ],
  );
}

export function confirmFinish(sessionId: string, after: () => unknown) {
  showAlert(t('session.finishTitle'), t('session.finishMessage'), [
    { text: t('common.cancel'), style: 'cancel' },
    {
      text: t('session.finish'),
      style: 'default',
      onPress: () => {
        finishSession(sessionId)
          .then(after)
          .catch(() => {});
      },
    },
  ]);
}

export function confirmDelete(sessionId: string, after: () => unknown) {
  showAlert(t('session.deleteTitle'), t('session.deleteMessage'), [
    { text: t('common.cancel'), style: 'cancel' },
    {
      text: t('common.delete'),
      style: 'destructive',
      onPress: () => {
        deleteSession(sessionId)
          .then(after)
          .catch(() => {});
      },
    },
  ]);
}

/** The end face can show before the automatic end has written the finish time. */
export async function ensureFinished(detail: SessionDetail): Promise<void> {
  if (detail.session.finishedAt == null) await finishSession(detail.session.id);
}

/** A new game of the same template with the same names, in order; returns its id. */
export async function replaySession(detail: SessionDetail): Promise<string> {
  await ensureFinished(detail);
  const names = participantsOf(detail).map((p) => p.name);
  return createSession(detail.template.id, names, detail.template.entryUnit);
}

/*
 * Raises the alerts around a tournament: one error notice and four confirmations. Each
 * confirmation gives the caller's callback to its second button, while the first carries no
 * handler, so backing out runs nothing. Nothing is returned; the outcome reaches the caller only
 * through that callback.
 */
import type { RoundGender } from '@zelk/core';

import { agreeing, t } from '@/i18n';
import { showAlert } from '@/ui/alert';

/** Every failed tournament action says the same: the connection, or an outdated server. */
export function apiError(): void {
  showAlert(t('tournament.apiErrorTitle'), t('tournament.apiErrorMessage'));
}

export function confirmUndo(
  label: string,
  teams: string,
  undo: () => void,
  gender?: RoundGender | null,
): void {
  // The `gender` passed to `agreeing` picks between the two title keys; `label` then fills the
  // title and `teams` the message.
  showAlert(
    t(agreeing('tournament.undoRoundTitle', 'tournament.undoRoundTitleMasculine', gender), {
      label,
    }),
    t('tournament.undoRoundMessage', { teams }),
    [
      { text: t('common.no'), style: 'cancel' },
      { text: t('session.undoConfirm'), style: 'destructive', onPress: undo },
    ],
  );
}

export function confirmFinish(finish: () => void): void {
  // Finishing is styled as an ordinary choice, unlike undoing, deleting and withdrawing, which are
  // marked destructive.
  showAlert(t('tournament.finishTitle'), t('tournament.finishMessage'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('tournament.finish'), style: 'default', onPress: finish },
  ]);
}

export function confirmDelete(remove: () => void): void {
  showAlert(t('tournaments.deleteTitle'), t('tournaments.deleteMessage'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('common.delete'), style: 'destructive', onPress: remove },
  ]);
}

/** A withdrawal cannot be taken back: its forfeits stand. */
export function confirmWithdraw(name: string, withdraw: () => void): void {
  showAlert(t('tournament.withdrawTitle', { name }), t('tournament.withdrawMessage'), [
    { text: t('common.cancel'), style: 'cancel' },
    { text: t('tournament.withdraw'), style: 'destructive', onPress: withdraw },
  ]);
}

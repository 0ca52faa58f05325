import { draftPoints, winnerIdsOf } from '@zelk/core';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { LazyChartSheet } from '@/chart/LazyCharts';
import type { Volley } from '@/entry';
import { localizeTemplate, t } from '@/i18n';
import { addRound, finishSession, updateParticipants, type ParticipantChanges } from '@/store';
import { NotFoundScreen } from '@/shell/NotFoundScreen';
import { useTheme } from '@/theme';

import { deriveGame, outOfBoundsMessage } from './derive';
import { EditParticipantsModal } from './EditParticipantsModal';
import { EditRoundModal } from './EditRoundModal';
import { EndScreen } from './EndScreen';
import type { Drafts } from './EntryArea';
import { LiveFace, type LiveFaceHandle } from './LiveFace';
import {
  confirmDelete,
  confirmFinish,
  confirmUndoLastRound,
  ensureFinished,
  replaySession,
  saveRoundCorrection,
} from './sessionActions';
import { SessionMenu } from './SessionMenu';
import { nothingEntered, useSettling } from './strayTap';
import { useSessionDetail, useShowDealer } from './useSessionDetail';

export type SessionScreenProps = {
  id: string | undefined;
  /** Pops the session screen. */
  onBack: () => void;
  /** Replaces the session screen with another route ("/session/<id>"). */
  onReplace: (path: string) => void;
  /** Leaves every pushed screen (picker, setup, this game) for the catalogue tab. */
  onHome: () => void;
};

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : t('common.unknownError');
}

export function SessionScreen({ id, onBack, onReplace, onHome }: SessionScreenProps) {
  const theme = useTheme();
  const { detail: stored, missing, reload } = useSessionDetail(id);
  // Shown in the interface language where the game's texts are still the seed's own.
  const detail = useMemo(
    () => (stored ? { ...stored, template: localizeTemplate(stored.template) } : null),
    [stored],
  );
  const game = useMemo(() => (detail ? deriveGame(detail) : null), [detail]);

  const [drafts, setDrafts] = useState<Drafts>({});
  const [volleys, setVolleys] = useState<Record<string, Volley>>({});
  const [chosenFinisher, setFinisherId] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [menuOpen, setMenuOpen] = useState(false);
  const [chartOpen, setChartOpen] = useState(false);
  const [participantsOpen, setParticipantsOpen] = useState(false);
  const [editIndex, setEditIndex] = useState<number | null>(null);
  const submitting = useRef(false);
  const showDealer = useShowDealer(id);
  // The game this screen has shown, kept as React keeps what a render learnt.
  const [shownId, setShownId] = useState<string | undefined>();
  if (detail && shownId !== id) setShownId(id);
  const live = useRef<LiveFaceHandle>(null);

  // Automatic end: the round that meets the end condition stamps the session finished.
  useEffect(() => {
    if (!detail || !game || !id) return;
    if (detail.session.finishedAt != null || !game.status.finished) return;
    finishSession(id)
      .then(reload)
      .catch(() => {});
  }, [detail, game, id, reload]);

  // A fresh submit button (the face just shown, a round just stored) ignores an empty round
  // for a moment; a round with values typed is never held back.
  const settling = useSettling(`${id}:${game?.over ?? ''}:${detail?.rounds.length ?? ''}`);

  // A finisher removed from the game, or out of play, no longer counts as chosen.
  const finisherId =
    game && game.inPlay.some((p) => p.id === chosenFinisher) ? chosenFinisher : null;

  const strayTap = settling && game != null && nothingEntered(game.inPlay, drafts, chosenFinisher);

  const canSubmit = useMemo(() => {
    if (!game) return false;
    if (game.needsFinisher && finisherId == null) return false;
    if (game.scoreEntry.kind === 'segments') return game.inPlay.every((p) => drafts[p.id] != null);
    return true;
  }, [game, finisherId, drafts]);

  const onDraft = useCallback((participantId: string, value: string | undefined) => {
    setDrafts((prev) => {
      const next = { ...prev };
      if (value === undefined) delete next[participantId];
      else next[participantId] = value;
      return next;
    });
  }, []);

  const onVolley = useCallback((participantId: string, total: number, volley: Volley) => {
    setDrafts((prev) => ({ ...prev, [participantId]: String(total) }));
    setVolleys((prev) => ({ ...prev, [participantId]: volley }));
  }, []);

  const onEditRound = useCallback((roundIndex: number) => setEditIndex(roundIndex), []);

  // A game deleted here (or in another tab) leaves as it goes; only an address that never
  // named a game is told it leads nowhere.
  if (missing && shownId !== id) return <NotFoundScreen />;
  if (!detail || !game || !id) {
    return <View style={{ flex: 1, backgroundColor: theme.bg }} testID="session-empty" />;
  }

  const { template } = detail;

  const submitRound = async () => {
    // A stray tap stores nothing and shows nothing.
    if (submitting.current || !canSubmit || strayTap) return;
    if (game.scoreEntry.kind === 'free') {
      // Only the pads on screen are tested: an eliminated participant has no field to fix.
      const values = game.inPlay.map((p) => ({ name: p.name, points: draftPoints(drafts[p.id]) }));
      const bounds = outOfBoundsMessage(values, game.scoreEntry);
      if (bounds) {
        setError(bounds);
        return;
      }
    }
    submitting.current = true;
    setBusy(true);
    setError(null);
    try {
      await addRound(
        id,
        game.nextRoundNumber,
        game.inPlay.map((p) => ({
          participantId: p.id,
          points: draftPoints(drafts[p.id]),
          breakdown: volleys[p.id] ?? null,
        })),
        template.entryUnit,
        game.needsFinisher ? finisherId : undefined,
      );
      setDrafts({});
      setVolleys({});
      setFinisherId(null);
      await reload();
      live.current?.scrollToTop();
    } catch (failure) {
      setError(errorText(failure));
    } finally {
      submitting.current = false;
      setBusy(false);
    }
  };

  const saveRoundEdit = async (points: Record<string, number>, chosen: string | null) => {
    if (editIndex == null) return;
    try {
      if (!(await saveRoundCorrection(detail, editIndex, points, chosen, game.needsFinisher)))
        return;
      setEditIndex(null);
      await reload();
    } catch {
      // The sheet stays open on a failed write so nothing typed is lost.
    }
  };

  const confirmUndo = () => confirmUndoLastRound(detail, reload);

  const saveParticipants = async (changes: ParticipantChanges) => {
    try {
      await updateParticipants(id, template.entryUnit, changes);
      await reload();
      setParticipantsOpen(false);
    } catch {
      // Left open: the edits are still there to retry.
    }
  };

  // A failed write leaves the end face as it is; the user can tap again.
  const backHome = async () => {
    try {
      await ensureFinished(detail);
      onHome();
    } catch {}
  };

  const replay = async () => {
    try {
      onReplace(`/session/${await replaySession(detail)}`);
    } catch {}
  };

  const editedRound = editIndex != null ? detail.rounds[editIndex] : undefined;
  const editRoundModal =
    editIndex != null && editedRound ? (
      <EditRoundModal
        key={editedRound.id}
        roundIndex={editIndex}
        roundLabel={template.roundLabel}
        participants={game.participants.filter((p) => game.roundScores[editIndex]?.[p.id] != null)}
        scores={game.roundScores[editIndex] ?? {}}
        finisherId={game.finishers[editIndex] ?? null}
        needsFinisher={game.needsFinisher}
        oneScorer={game.scoreEntry.kind === 'choices' && game.scoreEntry.oneScorerPerRound === true}
        min={game.scoreEntry.kind === 'free' ? game.scoreEntry.min : undefined}
        max={game.scoreEntry.kind === 'free' ? game.scoreEntry.max : undefined}
        onClose={() => setEditIndex(null)}
        onSave={saveRoundEdit}
      />
    ) : null;

  if (game.over) {
    return (
      <>
        <EndScreen
          detail={detail}
          standings={game.standings}
          winnerIds={winnerIdsOf(game.status, game.standings)}
          participants={game.participants}
          roundScores={game.roundScores}
          displayRoundScores={game.displayRoundScores}
          finishers={game.finishers}
          roundBreakdowns={game.roundBreakdowns}
          overruled={game.overruledCells}
          boardTotals={game.boardTotals}
          dartsAverages={game.dartsAverages}
          onEditRound={onEditRound}
          onNewGame={backHome}
          onReplay={replay}
        />
        {editRoundModal}
      </>
    );
  }

  return (
    <>
      <LiveFace
        ref={live}
        detail={detail}
        roundGender={detail.template.roundGender}
        showDealer={showDealer}
        game={game}
        drafts={drafts}
        volleys={volleys}
        finisherId={finisherId}
        error={error}
        canSubmit={canSubmit}
        busy={busy}
        holdSubmit={strayTap}
        onDraft={onDraft}
        onVolley={onVolley}
        onFinisher={setFinisherId}
        onSubmit={submitRound}
        onEditRound={onEditRound}
        onUndo={confirmUndo}
        onBack={onBack}
        onMenu={() => setMenuOpen(true)}
      />
      <SessionMenu
        visible={menuOpen}
        title={template.name}
        undoLabel={
          detail.rounds.length > 0
            ? t('session.undoMenuItem', {
                label: template.roundLabel.toLowerCase(),
                n: detail.rounds.length,
              })
            : null
        }
        entryUnit={template.entryUnit}
        onClose={() => setMenuOpen(false)}
        onUndo={confirmUndo}
        onShowChart={() => setChartOpen(true)}
        onEditParticipants={() => setParticipantsOpen(true)}
        onFinish={() => confirmFinish(id, reload)}
        onDelete={() => confirmDelete(id, onBack)}
      />
      <LazyChartSheet visible={chartOpen} detail={detail} onClose={() => setChartOpen(false)} />
      <EditParticipantsModal
        visible={participantsOpen}
        participants={game.participants}
        entryUnit={template.entryUnit}
        onClose={() => setParticipantsOpen(false)}
        onSave={saveParticipants}
      />
      {editRoundModal}
    </>
  );
}

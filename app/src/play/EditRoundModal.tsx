/*
 * Corrects the points of a round that was already played, and its finisher where the game needs
 * one. Scores are copied into text drafts keyed by participant id, edited through one entry field
 * per participant, and turned back into numbers on save. A save first has to pass the bounds check
 * and then the finisher check; a failure shows its message and leaves the sheet open, while
 * success hands points and finisher to the caller.
 */
import { draftPoints, formatScore, type Participant, type RoundScores } from '@zelk/core';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { FreeEntry } from '@/entry';
import { t } from '@/i18n';
import { fonts, space, typeSize, useTheme } from '@/theme';
import { Sheet } from '@/ui/Sheet';
import { SheetActions } from '@/ui/SheetActions';

import { outOfBoundsMessage } from './derive';
import { FinisherPicker } from './FinisherPicker';

export type EditRoundModalProps = {
  /**
   * Counted from zero; the title shows it plus one, so index 0 reads as round 1.
   */
  roundIndex: number;
  roundLabel: string;
  /** Only the participants who have an entry in the round. */
  participants: readonly Participant[];
  /** The round's raw points. */
  scores: RoundScores;
  finisherId: string | null;
  needsFinisher: boolean;
  /** Points typed for one participant set the others' to 0. */
  oneScorer?: boolean;
  min?: number | null;
  max?: number | null;
  onClose: () => void;
  onSave: (points: RoundScores, finisherId: string | null) => void;
};

/** Mounted afresh for each round, so opening another round starts from its stored values. */
export function EditRoundModal({
  roundIndex,
  roundLabel,
  participants,
  scores,
  finisherId: storedFinisher,
  needsFinisher,
  oneScorer = false,
  min,
  max,
  onClose,
  onSave,
}: EditRoundModalProps) {
  const theme = useTheme();
  // Drafts stay text while being typed. A participant without a score in the round starts from a
  // formatted 0, and draftPoints must be able to read what formatScore writes here.
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(participants.map((p) => [p.id, formatScore(scores[p.id] ?? 0)])),
  );
  const [finisherId, setFinisherId] = useState<string | null>(storedFinisher);
  const [error, setError] = useState<string | null>(null);

  // One message shows at a time, the bounds before the finisher. A message stays through further
  // typing until the next save replaces or clears it.
  const save = () => {
    const values = participants.map((p) => ({
      id: p.id,
      name: p.name,
      points: draftPoints(texts[p.id]),
    }));
    const bounds = outOfBoundsMessage(values, { min, max });
    if (bounds) {
      setError(bounds);
      return;
    }
    if (needsFinisher && finisherId == null) {
      setError(t('session.finisherRequired'));
      return;
    }
    setError(null);
    // When no finisher is needed the picker is not shown, so the finisher id goes back as it was
    // given.
    onSave(Object.fromEntries(values.map((v) => [v.id, v.points])), finisherId);
  };

  return (
    <Sheet
      visible
      onClose={onClose}
      title={t('session.editRoundTitle', { label: roundLabel, n: roundIndex + 1 })}
      testID="edit-round"
    >
      <ScrollView
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.listContent}
      >
        {participants.map((p) => (
          <View key={p.id} style={styles.row}>
            <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
              {p.name}
            </Text>
            <View style={styles.pad}>
              <FreeEntry
                testID={`edit-round-field-${p.id}`}
                label={p.name}
                value={texts[p.id] ?? ''}
                onChange={(value) =>
                  setTexts((prev) => {
                    // With one scorer, a non-zero entry takes over the round: from a 25, b 0, c 0,
                    // typing 30 for b gives a 0, b 30, c 0. An entry worth 0 leaves the others
                    // alone, so clearing one field does not wipe another participant's points.
                    if (!oneScorer || draftPoints(value) === 0) return { ...prev, [p.id]: value };
                    const next = Object.fromEntries(participants.map((o) => [o.id, '0']));
                    return { ...next, [p.id]: value };
                  })
                }
                min={min}
                max={max}
              />
            </View>
          </View>
        ))}
        {needsFinisher ? (
          <FinisherPicker
            participants={participants}
            finisherId={finisherId}
            onChange={setFinisherId}
          />
        ) : null}
      </ScrollView>
      {error ? (
        <Text testID="edit-round-error" style={[styles.error, { color: theme.accent }]}>
          {error}
        </Text>
      ) : null}
      <SheetActions
        testID="edit-round"
        onCancel={onClose}
        onConfirm={save}
        confirmLabel={t('common.save')}
      />
    </Sheet>
  );
}

/**
 * The list is capped in height and scrolls inside the sheet, while the error and the action
 * buttons sit outside it and stay in view.
 */
const styles = StyleSheet.create({
  list: { maxHeight: 340, flexGrow: 0 },
  listContent: { gap: space[10], paddingBottom: space[4] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[12] },
  name: { flex: 1, fontFamily: fonts.condensed700, fontSize: typeSize[19] },
  pad: { width: 190 },
  error: { fontFamily: fonts.body400, fontSize: typeSize[14], marginTop: space[12] },
});

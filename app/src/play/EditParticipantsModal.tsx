/*
 * Edits the line-up of a session in a sheet, working on a local copy of the participants until the
 * user saves. Typing, removing and adding change the copied rows alone; on save the rows are
 * compared with the stored participants, and the difference goes to the caller as renames,
 * additions and removals. The copy is rebuilt when the sheet opens, and saving stays disabled
 * while fewer than two rows remain or a name is blank.
 */
import type { Participant } from '@zelk/core';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';
import { CloseIcon } from '@/ui/icons';
import { Sheet } from '@/ui/Sheet';
import { SheetActions } from '@/ui/SheetActions';

/**
 * Renames hold every kept participant, whether or not the name changed. Additions are bare names,
 * since a new participant has no id yet; removals are ids.
 */
export type ParticipantChanges = {
  renames: { id: string; name: string }[];
  additions: string[];
  removals: string[];
};

/**
 * The participants array is compared by reference: passing a new array while the sheet is visible
 * rebuilds the rows and drops unsaved typing. Saving does not call onClose, so hiding the sheet
 * afterwards is up to the caller.
 */
export type EditParticipantsModalProps = {
  visible: boolean;
  participants: readonly Participant[];
  entryUnit: 'team' | 'player';
  onClose: () => void;
  onSave: (changes: ParticipantChanges) => void;
};

/**
 * A row without an id is one added in this sheet. Edits and removals find a row by its key rather
 * than its index, so removing a row in the middle leaves the others' text in place.
 */
type Row = { key: string; id?: string; name: string };

function rowsFrom(participants: readonly Participant[]): Row[] {
  return participants.map((p) => ({ key: p.id, id: p.id, name: p.name }));
}

/**
 * With Ann (a) and Bo (b) stored, and rows " Anna " (a) and a new "Cy", the result is a rename of
 * a to "Anna", the addition "Cy" and the removal of b.
 */
export function participantChanges(
  rows: readonly Row[],
  stored: readonly Participant[],
): ParticipantChanges {
  const kept = new Set(rows.flatMap((row) => (row.id ? [row.id] : [])));
  return {
    renames: rows.flatMap((row) => (row.id ? [{ id: row.id, name: row.name.trim() }] : [])),
    additions: rows.flatMap((row) => (row.id ? [] : [row.name.trim()])),
    removals: stored.filter((p) => !kept.has(p.id)).map((p) => p.id),
  };
}

export function EditParticipantsModal({
  visible,
  participants,
  entryUnit,
  onClose,
  onSave,
}: EditParticipantsModalProps) {
  const theme = useTheme();
  const [rows, setRows] = useState<Row[]>(() => rowsFrom(participants));
  const [source, setSource] = useState({ visible, participants });

  // Every opening starts again from what is stored, so a cancelled edit leaves no trace.
  if (source.visible !== visible || source.participants !== participants) {
    // Setting state during render makes React render again at once with the new rows. The source
    // must be updated here too, or the condition would stay true and the render would loop.
    setSource({ visible, participants });
    if (visible) setRows(rowsFrom(participants));
  }

  const team = entryUnit === 'team';
  const removed = participants.filter((p) => !rows.some((row) => row.id === p.id));
  // The remove buttons disappear at two rows, but a session stored with fewer can still open here;
  // it then needs an added row before it can be saved.
  const canSave = rows.length >= 2 && rows.every((row) => row.name.trim() !== '');

  return (
    <Sheet
      visible={visible}
      onClose={onClose}
      title={team ? t('session.editTeams') : t('session.editPlayers')}
      testID="edit-participants"
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.list}>
        {rows.map((row, index) => (
          <View key={row.key} style={styles.row}>
            <TextInput
              testID={`participant-field-${index}`}
              value={row.name}
              onChangeText={(name) =>
                setRows((prev) => prev.map((r) => (r.key === row.key ? { ...r, name } : r)))
              }
              placeholder={`${team ? t('common.team') : t('common.player')} ${index + 1}`}
              placeholderTextColor={theme.textInactive}
              style={[
                styles.field,
                { backgroundColor: theme.card, borderColor: theme.cardBorder, color: theme.text },
              ]}
            />
            {rows.length > 2 ? (
              <Pressable
                testID={`participant-remove-${index}`}
                accessibilityRole="button"
                accessibilityLabel={t('common.delete')}
                hitSlop={8}
                onPress={() => setRows((prev) => prev.filter((r) => r.key !== row.key))}
                style={styles.remove}
              >
                <CloseIcon size={16} color={theme.accent} />
              </Pressable>
            ) : null}
          </View>
        ))}
        <Pressable
          testID="participant-add"
          accessibilityRole="button"
          onPress={() =>
            setRows((prev) => [...prev, { key: `new-${Date.now()}-${prev.length}`, name: '' }])
          }
        >
          <Text style={[styles.add, { color: theme.accent }]}>
            {team ? t('session.addTeam') : t('session.addPlayer')}
          </Text>
        </Pressable>
        {removed.length > 0 ? (
          <Text
            testID="participants-warning"
            style={[styles.warning, { color: theme.textSecondary }]}
          >
            {t('session.removedScores', { names: removed.map((p) => p.name).join(', ') })}
          </Text>
        ) : null}
      </ScrollView>
      <SheetActions
        testID="edit-participants"
        onCancel={onClose}
        onConfirm={() => onSave(participantChanges(rows, participants))}
        confirmLabel={t('common.save')}
        confirmDisabled={!canSave}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  list: { gap: space[10] },
  row: { flexDirection: 'row', alignItems: 'center', gap: space[10] },
  field: {
    flex: 1,
    height: 56,
    borderRadius: radius[14],
    borderWidth: 1,
    paddingHorizontal: space[16],
    fontFamily: fonts.condensed700,
    fontSize: typeSize[19],
  },
  remove: { width: 32, height: 32, alignItems: 'center', justifyContent: 'center' },
  add: { fontFamily: fonts.semi700, fontSize: typeSize[15], paddingVertical: space[8] },
  warning: { fontFamily: fonts.body400, fontSize: typeSize[14] },
});

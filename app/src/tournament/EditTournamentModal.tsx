import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MAX_TEAM_NAME_LENGTH, MAX_TOURNAMENT_NAME_LENGTH } from '@zelk/core';

import { t } from '@/i18n';
import { fonts, noFocusRing, radius, space, typeSize, type Palette } from '@/theme';
import { Sheet } from '@/ui/Sheet';
import { SheetActions } from '@/ui/SheetActions';

import { readTerrains, terrainsError } from './clubSettings';
import { CountField } from './CountField';

type Team = { id: string; name: string };

export type EditTournamentModalProps = {
  visible: boolean;
  name: string;
  teams: readonly (Team & { withdrawn?: boolean })[];
  theme: Palette;
  onClose: () => void;
  /**
   * The trimmed name and every team with its trimmed name, in the tournament's order; the count
   * of terrains only when it was changed (null: none any more).
   */
  onSave: (name: string, teams: Team[], terrains?: number | null) => void;
  /** The tournament's terrains now; undefined: it has none. */
  terrains?: number;
  /** While the tournament is live: withdraws a team (the caller confirms first). */
  live?: boolean;
  onWithdraw?: (teamId: string) => void;
};

/** Renames the tournament and its teams; teams cannot be added, removed or reordered here. */
export function EditTournamentModal(props: EditTournamentModalProps) {
  return (
    <Sheet
      visible={props.visible}
      onClose={props.onClose}
      title={t('tournament.editTitle')}
      testID="edit-tournament"
    >
      {/* Mounted afresh at each opening: the fields start from the tournament's current names,
          and the refreshes while it is open never touch what is being typed. */}
      {props.visible ? <EditFields {...props} /> : null}
    </Sheet>
  );
}

function EditFields({
  name,
  teams,
  theme,
  onClose,
  onSave,
  live,
  onWithdraw,
  terrains,
}: EditTournamentModalProps) {
  // The names are the sheet's own from its opening; who has withdrawn follows the latest detail.
  const withdrawn = new Set(teams.filter((team) => team.withdrawn).map((team) => team.id));
  const [nameText, setNameText] = useState(name);
  const [teamTexts, setTeamTexts] = useState<Team[]>(() =>
    teams.map((team) => ({ id: team.id, name: team.name })),
  );
  const [focused, setFocused] = useState<string | null>(null);
  const [terrainsText, setTerrainsText] = useState(terrains === undefined ? '' : String(terrains));
  const typedTerrains = readTerrains(terrainsText);
  const save = () => {
    const names = teamTexts.map((team) => ({ id: team.id, name: team.name.trim() }));
    // A count changed mid-day hands new terrains on at once; otherwise the terrains are not sent.
    if (typedTerrains.ok && typedTerrains.value !== (terrains ?? null)) {
      onSave(nameText.trim(), names, typedTerrains.value);
    } else onSave(nameText.trim(), names);
  };

  const canSave =
    nameText.trim() !== '' &&
    teamTexts.every((team) => team.name.trim() !== '') &&
    typedTerrains.ok;

  const input = (key: string) => [
    styles.input,
    noFocusRing,
    {
      backgroundColor: theme.card,
      borderColor: focused === key ? theme.accent : theme.cardBorder,
      color: theme.text,
    },
  ];
  const label = [styles.label, { color: theme.textSecondary }];

  return (
    <>
      <ScrollView style={styles.fields} keyboardShouldPersistTaps="always">
        <Text style={label}>{t('tournament.editName')}</Text>
        <TextInput
          testID="edit-tournament-name"
          value={nameText}
          onChangeText={setNameText}
          onFocus={() => setFocused('name')}
          onBlur={() => setFocused(null)}
          placeholder={t('tournament.editNamePlaceholder')}
          maxLength={MAX_TOURNAMENT_NAME_LENGTH}
          placeholderTextColor={theme.textInactive}
          style={input('name')}
        />
        {/* Before the teams: a day of many teams would hide it at the end of the list. */}
        {live && (
          <CountField
            testID="edit-tournament-terrains"
            label={t('tournament.editTerrains')}
            placeholder={t('tournament.editTerrainsPlaceholder')}
            value={terrainsText}
            onChangeText={setTerrainsText}
            error={typedTerrains.ok ? null : terrainsError()}
            theme={theme}
          />
        )}
        <Text style={label}>{t('tournament.editTeams')}</Text>
        {teamTexts.map((team, index) => (
          <View key={team.id} style={styles.teamRow}>
            <TextInput
              testID={`edit-tournament-team-${index}`}
              value={team.name}
              onChangeText={(text) =>
                setTeamTexts((list) =>
                  list.map((entry) => (entry.id === team.id ? { ...entry, name: text } : entry)),
                )
              }
              onFocus={() => setFocused(team.id)}
              onBlur={() => setFocused(null)}
              placeholder={`${t('common.team')} ${index + 1}`}
              maxLength={MAX_TEAM_NAME_LENGTH}
              placeholderTextColor={theme.textInactive}
              autoCapitalize="words"
              autoCorrect={false}
              style={[input(team.id), styles.teamInput]}
            />
            {withdrawn.has(team.id) ? (
              <Text
                testID={`edit-tournament-withdrawn-${index}`}
                style={[styles.withdraw, { color: theme.textInactive }]}
              >
                {t('tournament.withdrawn')}
              </Text>
            ) : live && onWithdraw ? (
              <Pressable
                testID={`edit-tournament-withdraw-${index}`}
                accessibilityRole="button"
                accessibilityLabel={`${t('tournament.withdraw')} ${team.name}`}
                hitSlop={8}
                onPress={() => onWithdraw(team.id)}
              >
                <Text style={[styles.withdraw, { color: theme.accent }]}>
                  {t('tournament.withdraw')}
                </Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
      <SheetActions
        testID="edit-tournament"
        onCancel={onClose}
        onConfirm={save}
        confirmLabel={t('common.save')}
        confirmDisabled={!canSave}
      />
    </>
  );
}

const styles = StyleSheet.create({
  fields: { maxHeight: 380, flexGrow: 0 },
  teamRow: { flexDirection: 'row', alignItems: 'center', gap: space[10], marginBottom: space[10] },
  teamInput: { flex: 1, marginBottom: 0 },
  withdraw: { fontFamily: fonts.semi700, fontSize: typeSize[14] },
  label: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1.2,
    marginBottom: space[8],
    marginTop: space[6],
  },
  input: {
    height: 52,
    borderWidth: 1,
    borderRadius: radius[14],
    paddingHorizontal: space[16],
    fontFamily: fonts.condensed700,
    fontSize: typeSize[18],
    marginBottom: space[10],
  },
});

/*
 * Holds the new tournament form in local state and works out the rest on each render. The team
 * field texts become the list of teams, and startBlocker then clubBlocker give the first reason
 * not to start, which both disables the button and is shown under it. When nothing blocks, create
 * sends the trimmed name, the game, the teams and the request forms of the format and club
 * settings, then swaps this screen for the new tournament's. A failed creation becomes a message
 * through creationErrorKey, and the button works again for another try.
 */
import { useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { MAX_TEAM_NAME_LENGTH, MAX_TOURNAMENT_NAME_LENGTH, MIN_TEAMS } from '@zelk/core';

import { inShownOrder, nameOf, t, type MessageKey } from '@/i18n';
import { HttpStatusError } from '@/server/http';
import { tournamentApi } from '@/server/tournaments';
import { listTemplates, useLiveQuery } from '@/store';
import { fonts, noFocusRing, radius, space, typeSize, useTheme } from '@/theme';
import { AddFieldButton, NameFieldRow } from '@/ui/NameFields';

import { formStyles } from './formStyles';
import {
  clubBlocker,
  clubRequest,
  NO_CLUB_TEXTS,
  readTerrains,
  readTimeLimit,
  terrainsError,
  timeLimitError,
  type ClubTexts,
} from './clubSettings';
import { CountField } from './CountField';
import { FormatChoiceFields } from './FormatChoiceFields';
import {
  DEFAULT_CHOICE,
  formatNote,
  formatRequest,
  startBlocker,
  teamNames,
  type FormatChoice,
} from './newTournamentRules';

/**
 * The key belongs to the row, not to its position, so React keeps each input's state when another
 * row goes. Removing the second of rows 0, 1, 2, 3 leaves keys 0, 2, 3, while placeholders and
 * test ids are renumbered 1 to 3 and 0 to 2 from the index.
 */
type Field = { key: number; text: string };

/**
 * Kept outside the component so that each render hands useLiveQuery the same array.
 */
const TABLES = ['game_templates'];

/**
 * Sets up a tournament (a name, a game, three teams or more, and its format: a round robin, a
 * Swiss system or pools then a knockout; terrains and a time limit if the club wants them) and
 * hands over to its screen.
 */
export function NewTournament() {
  const theme = useTheme();
  const router = useRouter();
  // Every stored game, as the database orders names; a game the sync adds shows up at once.
  const stored = useLiveQuery(listTemplates, TABLES).data;
  // The query's data can be undefined, which gives an empty list and so no chips. Sorting is
  // redone only when the stored games change, not at each keystroke.
  const games = useMemo(() => inShownOrder(stored ?? []), [stored]);
  const [name, setName] = useState('');
  const [gameId, setGameId] = useState<string | null>(null);
  // The next unused row key. The first rows take 0 to MIN_TEAMS - 1, so with a minimum of three
  // the first added row gets 3. It is never lowered on removal, so a removed row's key cannot come
  // back on a new row.
  const nextKey = useRef(MIN_TEAMS);
  const [fields, setFields] = useState<Field[]>(() =>
    Array.from({ length: MIN_TEAMS }, (_, key) => ({ key, text: '' })),
  );
  // For display: it dims the button and changes its text. The guard against a double creation is
  // the ref below.
  const [busy, setBusy] = useState(false);
  // A second tap can land before React has redrawn the disabled button.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  // The id of the input that has the focus, or null; only the border colour depends on it.
  const [focused, setFocused] = useState<string | null>(null);
  const [choice, setChoice] = useState<FormatChoice>(DEFAULT_CHOICE);
  // The texts stay as typed, even when they cannot be read as numbers: readTerrains and
  // readTimeLimit judge them on each render for the error under each field, and clubRequest
  // converts them only on sending.
  const [club, setClub] = useState<ClubTexts>(NO_CLUB_TEXTS);

  // Can be shorter than fields, since rows left empty are not counted. The label, the format
  // choice, the note and the request all use this count, not the number of rows.
  const teams = teamNames(fields.map((field) => field.text));
  // The club settings are looked at only once the name, game, teams and format raise no objection,
  // so one reason shows at a time.
  const blocker = startBlocker(name, gameId, teams, choice) ?? clubBlocker(club);
  const ready = blocker === null;
  const disabled = !ready || busy;

  // Works on the latest list rather than the one of this render, so quick changes to two rows do
  // not overwrite each other. Only the row with this key is copied.
  const setText = (key: number, text: string) =>
    setFields((list) => list.map((field) => (field.key === key ? { ...field, text } : field)));
  // The minimum is checked again here, on the latest list. The remove button is hidden at the
  // minimum, but two quick taps with one row to spare could both arrive before the redraw; the
  // second then leaves the list as it is.
  const remove = (key: number) =>
    setFields((list) => (list.length > MIN_TEAMS ? list.filter((f) => f.key !== key) : list));
  const add = () => setFields((list) => [...list, { key: nextKey.current++, text: '' }]);

  const create = async () => {
    // The test on gameId also narrows it from string or null to string for the call below, which
    // ready alone does not do for TypeScript.
    if (!ready || !gameId || busyRef.current) return;
    // Must be set before the await: a ref changes at once, so a second tap finds it true, whereas
    // the busy state of that tap's closure may still be false.
    busyRef.current = true;
    setBusy(true);
    // Takes down the message of an earlier failed try while this one runs.
    setError(null);
    try {
      // The await keeps a rejected request inside this try; without it the catch below would not
      // see the failure.
      const id = await tournamentApi.create(
        name.trim(),
        gameId,
        teams,
        formatRequest(choice, teams.length),
        clubRequest(club),
      );
      // Replace, so that Back from the new tournament returns to the list. Busy stays set.
      router.replace({ pathname: '/tournament/[id]', params: { id } });
    } catch (e) {
      setError(t(creationErrorKey(e)));
      // Both are released together on failure: with the ref left true, the button would look
      // enabled but each tap would return early.
      busyRef.current = false;
      setBusy(false);
    }
  };

  // The last object wins over the shared style, and its border turns to the accent colour for the
  // focused id only.
  const input = (id: string) => [
    formStyles.input,
    noFocusRing,
    {
      backgroundColor: theme.card,
      borderColor: focused === id ? theme.accent : theme.cardBorder,
      color: theme.text,
    },
  ];
  const label = [formStyles.label, { color: theme.textSecondary }];

  return (
    <ScrollView
      testID="new-tournament"
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text style={label}>{t('newTournament.name')}</Text>
      <TextInput
        testID="new-tournament-name"
        value={name}
        onChangeText={setName}
        onFocus={() => setFocused('name')}
        onBlur={() => setFocused(null)}
        placeholder={t('newTournament.namePlaceholder')}
        // The server's bounds: a longer name would be refused as a failed creation.
        maxLength={MAX_TOURNAMENT_NAME_LENGTH}
        placeholderTextColor={theme.textInactive}
        autoCapitalize="sentences"
        returnKeyType="done"
        style={input('name')}
      />
      <LimitWarning
        text={name}
        max={MAX_TOURNAMENT_NAME_LENGTH}
        testID="new-tournament-name-limit"
      />

      <Text style={label}>{t('newTournament.game')}</Text>
      <View style={styles.chips} accessibilityRole="radiogroup">
        {games.map((game) => {
          // gameId starts as null, so no chip is selected until the user picks one.
          const selected = game.id === gameId;
          return (
            <Pressable
              key={game.id}
              testID={`new-tournament-game-${game.id}`}
              role="radio"
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              // react-native-web 0.21 drops accessibilityState: the aria prop says it there.
              aria-checked={selected}
              onPress={() => setGameId(game.id)}
              style={[
                styles.chip,
                selected
                  ? { backgroundColor: theme.accent, borderColor: theme.accent }
                  : { backgroundColor: theme.chipBg, borderColor: theme.chipBorder },
              ]}
            >
              <Text style={[styles.chipText, { color: selected ? theme.onAccent : theme.text }]}>
                {nameOf(game)}
              </Text>
            </Pressable>
          );
        })}
      </View>

      <FormatChoiceFields choice={choice} teams={teams.length} theme={theme} onChange={setChoice} />

      <Text testID="new-tournament-teams-label" style={label}>
        {/* The count of the fields filled in: no "(0)" above fields nobody has typed in yet. */}
        {teams.length === 0
          ? t('newTournament.teamsNone')
          : t('newTournament.teams', { count: teams.length })}
      </Text>
      {fields.map((field, index) => (
        <View key={field.key}>
          <NameFieldRow
            testID={`new-tournament-team-${index}`}
            removeTestID={`new-tournament-remove-${index}`}
            value={field.text}
            onChangeText={(text) => setText(field.key, text)}
            placeholder={`${t('common.team')} ${index + 1}`}
            maxLength={MAX_TEAM_NAME_LENGTH}
            onRemove={fields.length > MIN_TEAMS ? () => remove(field.key) : undefined}
          />
          <LimitWarning
            text={field.text}
            max={MAX_TEAM_NAME_LENGTH}
            testID={`new-tournament-team-${index}-limit`}
          />
        </View>
      ))}
      <AddFieldButton
        testID="new-tournament-add"
        label={t('newTournament.addTeam')}
        onPress={add}
      />

      <Text testID="new-tournament-note" style={[styles.note, { color: theme.textSecondary }]}>
        {formatNote(teams.length, choice)}
      </Text>

      <CountField
        testID="new-tournament-terrains"
        label={t('newTournament.terrains')}
        placeholder={t('newTournament.terrainsPlaceholder')}
        value={club.terrains}
        onChangeText={(terrains) => setClub((texts) => ({ ...texts, terrains }))}
        error={readTerrains(club.terrains).ok ? null : terrainsError()}
        theme={theme}
      />
      <CountField
        testID="new-tournament-time-limit"
        label={t('newTournament.timeLimit')}
        placeholder={t('newTournament.timeLimitPlaceholder')}
        value={club.timeLimit}
        onChangeText={(timeLimit) => setClub((texts) => ({ ...texts, timeLimit }))}
        error={readTimeLimit(club.timeLimit).ok ? null : timeLimitError()}
        theme={theme}
      />
      {error != null && (
        <Text testID="new-tournament-error" style={[styles.error, { color: theme.accent }]}>
          {error}
        </Text>
      )}
      <Pressable
        testID="new-tournament-start"
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={create}
        style={[styles.start, { backgroundColor: theme.accent, opacity: disabled ? 0.5 : 1 }]}
      >
        <Text style={[styles.startText, { color: theme.onAccent }]}>
          {t(busy ? 'newTournament.creating' : 'newTournament.start')}
        </Text>
      </Pressable>
      {blocker !== null && !busy && (
        <Text testID="new-tournament-why" style={[styles.why, { color: theme.textSecondary }]}>
          {blocker}
        </Text>
      )}
    </ScrollView>
  );
}

/** Said under a field once its name is as long as the server takes: typing on adds nothing. */
function LimitWarning({ text, max, testID }: { text: string; max: number; testID: string }) {
  const theme = useTheme();
  // The test is on reaching the limit, not passing it, because maxLength stops the input there:
  // with a limit of 30, 29 characters show nothing and 30 show the warning.
  if (text.length < max) return null;
  return (
    <Text
      testID={testID}
      accessibilityLiveRegion="polite"
      style={[styles.limit, { color: theme.accent }]}
    >
      {t('newTournament.nameAtLimit', { max })}
    </Text>
  );
}

const styles = StyleSheet.create({
  content: { padding: space[20], paddingBottom: space[40] },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  chip: {
    borderWidth: 1,
    borderRadius: radius[20],
    paddingHorizontal: space[14],
    paddingVertical: space[8],
  },
  chipText: { fontFamily: fonts.semi700, fontSize: typeSize[15] },
  note: { fontFamily: fonts.body400, fontSize: typeSize[14], marginTop: space[14], lineHeight: 20 },
  error: { fontFamily: fonts.body400, fontSize: typeSize[14], marginTop: space[10] },
  why: {
    fontFamily: fonts.body400,
    fontSize: typeSize[14],
    marginTop: space[10],
    textAlign: 'center',
  },
  limit: {
    fontFamily: fonts.body400,
    fontSize: typeSize[13],
    marginTop: -space[4],
    marginBottom: space[8],
  },
  start: {
    marginTop: space[24],
    height: 58,
    borderRadius: radius[16],
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: { fontFamily: fonts.condensed800, fontSize: typeSize[20], letterSpacing: 0.5 },
});

/** What a refused creation tells: an unknown game (an older server says so by its 404 alone). */
function creationErrorKey(error: unknown): MessageKey {
  // Anything without an HTTP status, such as a lost connection, gets the general message.
  if (!(error instanceof HttpStatusError)) return 'newTournament.errorCreate';
  // A code, when there is one, decides alone: a 404 with another code is not taken for an unknown
  // game. The status counts only when the code is missing.
  const unknownGame = error.code ? error.code === 'game_not_found' : error.status === 404;
  return unknownGame ? 'newTournament.errorTemplate' : 'newTournament.errorCreate';
}

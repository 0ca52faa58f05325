/*
 * Reads a template, collects one name per player or team and creates the session from them. The
 * template's `entryUnit` decides the wording, whether the dealer box shows and what kind of entry
 * is stored. The fields hold the text as typed; names, repeats and the state of the start button
 * are worked out from it at each render. A successful start replaces this screen with the session,
 * a failed one shows its message and leaves the fields as they were.
 */
import { Stack, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { GameTemplate } from '@zelk/core';

import { nameOf, t } from '@/i18n';
import { createSession, dealerSettingKey, getTemplate, setSetting } from '@/store';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';
import { AddFieldButton, NameFieldRow } from '@/ui/NameFields';
import { NotFoundScreen } from '@/shell/NotFoundScreen';
import { CheckboxIcon } from '@/ui/CheckboxIcon';

import { failureMessage, participantNames, repeatedNameFields } from './participantNames';

/**
 * The three columns this screen uses: `id` and `entryUnit` go to `createSession`, `name` to the
 * header.
 */
type Template = Pick<GameTemplate, 'id' | 'name' | 'entryUnit'>;
/**
 * `key` identifies a field for as long as it exists, whatever its position. `text` is kept
 * untrimmed, and `fresh` marks a field added by the button, which takes the focus when it appears.
 */
type Field = { key: number; text: string; fresh: boolean };

/** Names the teams or players of a game, then hands over to its session screen. */
export function NewGame({ templateId }: { templateId: string | undefined }) {
  const theme = useTheme();
  const router = useRouter();
  // Three states: null while nothing has been read, a null `row` when the template does not exist,
  // otherwise the row. The `id` tells which request the answer belongs to.
  const [loaded, setLoaded] = useState<{ id: string; row: Template | null } | null>(null);
  // Starts at 2 because the first two fields hold keys 0 and 1. It only goes up, so a removed
  // field's key is not given to a new one.
  const nextKey = useRef(2);
  const [fields, setFields] = useState<Field[]>([
    { key: 0, text: '', fresh: false },
    { key: 1, text: '', fresh: false },
  ]);
  // `busy` draws the disabled button; `busyRef` is what `start` checks. The two must be set and
  // cleared together.
  const [busy, setBusy] = useState(false);
  // A second tap can land before React has redrawn the disabled button: the ref closes that gap.
  const busyRef = useRef(false);
  const [error, setError] = useState<string | null>(null);
  const [showDealer, setShowDealer] = useState(false);

  useEffect(() => {
    if (!templateId) return;
    // Set by the cleanup when the template id changes or the screen goes away, so that a slow read
    // cannot overwrite the result of a later one.
    let cancelled = false;
    // The names only need the stored row, never the local configuration.
    getTemplate(templateId)
      .then((row) => {
        if (!cancelled) setLoaded({ id: templateId, row });
      })
      .catch(() => {});
    return () => {
      cancelled = true;
    };
  }, [templateId]);
  // A row read for an earlier template id is not this screen's template.
  const template = loaded && loaded.id === templateId ? loaded.row : null;

  // Blank fields give no name, so this list can be shorter than `fields` and its indexes do not
  // match theirs.
  const names = participantNames(fields.map((f) => f.text));
  // Holds field indexes, not keys: the rows look themselves up by position. Repeats only bring up
  // a warning and play no part in `disabled`.
  const repeated = repeatedNameFields(fields.map((f) => f.text));
  const disabled = busy || names.length === 0;

  // Has to come before the blank screen below: a missing row makes `template` null as well, and
  // the blank would then hide the answer for good. Both returns sit after the last hook; a hook
  // added under them would run in some renders only, which React forbids.
  if (loaded && loaded.id === templateId && !loaded.row) return <NotFoundScreen />;
  if (!template) {
    return (
      <>
        {/* No route name in the header while the template is read (or when it does not exist). */}
        <Stack.Screen options={{ title: '' }} />
        <View testID="new-game-blank" style={{ flex: 1, backgroundColor: theme.bg }} />
      </>
    );
  }

  // Any unit other than 'team' is worded as players, as `entryUnitLabel` does.
  const isTeam = template.entryUnit === 'team';
  const unit = t(isTeam ? 'common.team' : 'common.player');

  // Fields are found by key, not by index, so an edit reaches the right one even after others have
  // been removed.
  const setText = (key: number, text: string) =>
    setFields((list) => list.map((f) => (f.key === key ? { ...f, text } : f)));
  // At least one field stays. The row hides its remove button at that point, and the check inside
  // the updater holds the rule against the latest list too, as when two removals come before a
  // redraw.
  const remove = (key: number) =>
    setFields((list) => (list.length > 1 ? list.filter((f) => f.key !== key) : list));
  // `fresh` sends the focus to the new field; the two initial ones lack it, so they do not ask for
  // the focus when the screen opens.
  const add = () =>
    setFields((list) => [...list, { key: nextKey.current++, text: '', fresh: true }]);

  const start = async () => {
    if (busyRef.current) return;
    if (names.length === 0) {
      setError(t(isTeam ? 'newGame.addAtLeastOneTeam' : 'newGame.addAtLeastOnePlayer'));
      return;
    }
    // The ref changes at once and turns away a second call, while `setBusy` shows only after the
    // next render. Both come before the first `await`, otherwise two quick taps could create two
    // sessions.
    busyRef.current = true;
    setBusy(true);
    try {
      const id = await createSession(template.id, names, template.entryUnit);
      // The setting's key contains the new session's id, so it can only be written after the
      // creation. Awaiting it before the navigation means the session screen opens with the choice
      // already stored.
      if (showDealer && !isTeam) await setSetting(dealerSettingKey(id), '1');
      // Replace, so that Back from the game returns to whoever opened this screen.
      router.replace({ pathname: '/session/[id]', params: { id } });
    } catch (e) {
      // Only a failure releases the button. After a success it stays locked, so nothing more can
      // be started while the session screen takes over.
      setError(failureMessage(e, t('common.unknownError')));
      busyRef.current = false;
      setBusy(false);
    }
  };

  // Rows are keyed by `field.key`, so removing one keeps the inputs of the others, while test ids
  // and placeholders use the index and renumber. `keyboardShouldPersistTaps` lets a button receive
  // the first tap while the keyboard is open, instead of that tap only closing it.
  return (
    <>
      <Stack.Screen options={{ title: nameOf(template) }} />
      <ScrollView
        testID="new-game"
        style={{ backgroundColor: theme.bg }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <Text style={[styles.section, { color: theme.textSecondary }]}>
          {t(isTeam ? 'common.teams' : 'common.players').toLocaleUpperCase()}
        </Text>
        {fields.map((field, index) => (
          <View key={field.key}>
            <NameFieldRow
              testID={`new-game-name-${index}`}
              removeTestID={`new-game-remove-${index}`}
              value={field.text}
              onChangeText={(text) => setText(field.key, text)}
              placeholder={`${unit} ${index + 1}`}
              autoFocus={field.fresh}
              onRemove={fields.length > 1 ? () => remove(field.key) : undefined}
            />
            {repeated.has(index) ? (
              // A word only: two friends may well share a name.
              <Text
                testID={`new-game-repeated-${index}`}
                style={[styles.repeated, { color: theme.textSecondary }]}
              >
                {t(isTeam ? 'newGame.repeatedTeam' : 'newGame.repeatedPlayer')}
              </Text>
            ) : null}
          </View>
        ))}
        <AddFieldButton testID="new-game-add" label={t('newGame.add')} onPress={add} />
        {isTeam ? null : (
          <Pressable
            testID="new-game-show-dealer"
            role="checkbox"
            aria-checked={showDealer}
            onPress={() => setShowDealer((on) => !on)}
            style={styles.checkRow}
          >
            <CheckboxIcon checked={showDealer} />
            <Text style={[styles.checkText, { color: theme.text }]}>{t('newGame.showDealer')}</Text>
          </Pressable>
        )}
        {error != null && (
          <Text testID="new-game-error" style={[styles.error, { color: theme.accent }]}>
            {error}
          </Text>
        )}
        <Pressable
          testID="new-game-start"
          accessibilityRole="button"
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={start}
          style={[styles.start, { backgroundColor: theme.accent, opacity: disabled ? 0.5 : 1 }]}
        >
          <Text style={[styles.startText, { color: theme.onAccent }]}>{t('newGame.start')}</Text>
        </Pressable>
      </ScrollView>
    </>
  );
}

/**
 * The negative top margin of `repeated` pulls the warning up towards the field it belongs to.
 * `flex: 1` on `checkText` keeps a long label within the row, wrapping beside the checkbox.
 */
const styles = StyleSheet.create({
  content: { padding: space[20], paddingBottom: space[40] },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: space[10], marginTop: space[16] },
  checkText: { flex: 1, fontFamily: fonts.body400, fontSize: typeSize[14], lineHeight: 19 },
  repeated: {
    fontFamily: fonts.body400,
    fontSize: typeSize[13],
    marginTop: -space[4],
    marginBottom: space[8],
  },
  section: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1.2,
    marginBottom: space[10],
  },
  error: {
    fontFamily: fonts.body400,
    fontSize: typeSize[14],
    marginTop: space[8],
  },
  start: {
    marginTop: space[24],
    height: 58,
    borderRadius: radius[16],
    alignItems: 'center',
    justifyContent: 'center',
  },
  startText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[20],
    letterSpacing: 0.5,
  },
});

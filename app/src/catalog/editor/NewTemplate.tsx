/*
 * One form serves three tasks, chosen by the mode: creating a game, editing one, or setting a
 * local configuration for a catalogue game. The fields live in a single form state, filled from
 * the stored row when the mode names one. Saving runs the form through checkForm, writes with the
 * store function that suits the mode and goes back; a refused form or failed write shows its
 * message and leaves the form as typed. Games created or edited are followed by a background sync,
 * a local configuration is not.
 */
import { Stack, useRouter } from 'expo-router';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { startBackgroundSync } from '@/server/background';
import { t } from '@/i18n';
import { NotFoundScreen } from '@/shell/NotFoundScreen';
import {
  createCustomTemplate,
  getTemplate,
  setLocalConfigOverride,
  updateCustomTemplate,
} from '@/store';
import { fonts, noFocusRing, radius, space, typeSize, useTheme, type Palette } from '@/theme';

import { CheckboxIcon } from '@/ui/CheckboxIcon';
import { Segmented } from './Segmented';
import {
  checkForm,
  defaultForm,
  digitsOnly,
  formFromTemplate,
  NAME_MAX_LENGTH,
  ROUND_LABEL_MAX_LENGTH,
  type EditorMode,
  type TemplateForm,
} from './templateForm';

/**
 * The create mode has no id; the other two carry the id of the template they work on.
 */
export type NewTemplateProps = { mode: EditorMode };

/**
 * Shows an error's own message, such as a database's "disk full". A thrown value that is not an
 * Error, or one with an empty message, gives the general text.
 */
function failureMessage(error: unknown): string {
  return error instanceof Error && error.message ? error.message : t('common.unknownError');
}

/** Creates a game, edits one of the user's games, or sets a catalogue game's local configuration. */
export function NewTemplate({ mode }: NewTemplateProps) {
  const theme = useTheme();
  const router = useRouter();
  // Values stay as the fields hold them, the end value included, which is text: "007" becomes 7
  // only when checkForm reads it at save time.
  const [form, setForm] = useState<TemplateForm>(defaultForm);
  // Text ready to show, already translated. Typing does not clear it; it goes when a later save
  // passes the checks.
  const [error, setError] = useState<string | null>(null);
  // Only for drawing the button dimmed and disabled; the ref below is what stops a second write.
  const [busy, setBusy] = useState(false);
  // A second tap can land before the disabled button is redrawn; the ref makes it write once.
  const busyRef = useRef(false);
  // The id given to fieldProps, not the testID; null when no field has the focus.
  const [focused, setFocused] = useState<string | null>(null);
  // The id of a game to edit that does not exist.
  const [missing, setMissing] = useState<string | null>(null);

  // The effect below depends on these two plain values and not on the mode object. A parent
  // passing a new but equal object at each render would otherwise reload the row and overwrite
  // what the user has typed.
  const modeKind = mode.kind;
  const modeId = mode.kind === 'create' ? null : mode.id;

  // Fills the form from the stored row. The create mode has nothing to read and keeps the
  // defaults.
  useEffect(() => {
    if (modeKind === 'create' || modeId === null) return;
    // Belongs to this run of the effect: an answer that arrives after the screen has closed or
    // moved to another template is dropped.
    let live = true;
    getTemplate(modeId).then(
      (row) => {
        // The mode decides which values are taken: for a local configuration, one saved earlier
        // wins over the catalogue's own. The loaded form replaces the whole state, not just some
        // fields.
        if (live && row) setForm(formFromTemplate(row, modeKind));
        // Keeps the id and not a mere flag, so that the result counts only for the template it was
        // looked up for.
        if (live && !row) setMissing(modeId);
      },
      // An unreadable row leaves the defaults, as a missing one does.
      () => undefined,
    );
    // Runs on unmount and before the effect starts again for another id.
    return () => {
      live = false;
    };
  }, [modeKind, modeId]);

  // Works from the latest state, so two changes made before a redraw both survive. The type
  // parameter ties each key to its own value type, so endType cannot receive a boolean, for
  // instance.
  const update = <K extends keyof TemplateForm>(key: K, value: TemplateForm[K]) =>
    setForm((f) => ({ ...f, [key]: value }));

  // Checks, writes, then leaves. The order matters: nothing is locked until the form is valid, and
  // the screen closes only once the write has succeeded.
  const save = async () => {
    if (busyRef.current) return;
    // The check also needs the mode, since a local configuration has no name field for the user to
    // fill in.
    const checked = checkForm(form, mode.kind);
    if (!checked.ok) {
      // The check returns a translation key. Leaving here, before the lock is taken, lets the user
      // correct the field and press again.
      setError(t(checked.error));
      return;
    }
    // Set before the first await, so a second tap already finds it taken.
    busyRef.current = true;
    setBusy(true);
    setError(null);
    try {
      // Only the configuration is written; the name and the entry unit belong to the shared game
      // and are left out.
      if (mode.kind === 'localConfig') {
        await setLocalConfigOverride(mode.id, checked.config);
      } else {
        // The store takes one flat object: the name and entry unit next to the direction, end
        // condition, score entry and round label.
        const fields = { name: checked.name, entryUnit: checked.entryUnit, ...checked.config };
        if (mode.kind === 'edit') await updateCustomTemplate(mode.id, fields);
        else await createCustomTemplate(fields);
        // Reached only when the write did not throw. It is not awaited, so a slow or absent server
        // neither holds the screen nor turns a stored game into an error.
        startBackgroundSync();
      }
    } catch (e) {
      // The form is untouched, and both the ref and the state are released; leaving either set
      // would block another attempt.
      setError(failureMessage(e));
      busyRef.current = false;
      setBusy(false);
      return;
    }
    // The lock is kept after a success: a tap landing while the screen closes would otherwise
    // create the game a second time.
    router.back();
  };

  // Shown in the navigation header through Stack.Screen.
  const title =
    mode.kind === 'localConfig'
      ? t('template.localConfigTitle')
      : mode.kind === 'edit'
        ? t('template.editTitle')
        : t('template.createTitle');
  // The focused field shows the accent border in place of the browser's focus ring.
  const fieldProps = (id: string, layout?: ViewStyle) => ({
    // Spread onto each TextInput, so all share the focus handling and colours. The optional layout
    // style comes after the base input style and can adjust it.
    onFocus: () => setFocused(id),
    // Clears the mark only if this field still holds it. Moving from the name to the end value may
    // report the new focus before the old blur, and a plain reset would then remove the border
    // from the new field.
    onBlur: () => setFocused((current) => (current === id ? null : current)),
    placeholderTextColor: theme.textInactive,
    style: [
      styles.input,
      layout,
      noFocusRing,
      {
        backgroundColor: theme.card,
        borderColor: focused === id ? theme.accent : theme.cardBorder,
        color: theme.text,
      },
    ],
  });

  // Placed after the hooks, which must run in the same order at each render. Comparing with the
  // current id keeps an earlier template's failed lookup from hiding the form of the next one.
  if (missing !== null && missing === modeId) return <NotFoundScreen />;

  // The mode decides whether the name appears and whether the entry unit can be changed. The
  // "above" box shows only for a target score, the choices and the one-scorer box only for button
  // entry; hiding them does not reset their values, so switching back brings them up as they were.
  // With taps persisted as "handled", a press on the save button works while the keyboard is open
  // instead of merely closing it.
  return (
    <>
      <Stack.Screen options={{ title }} />
      <ScrollView
        testID="template-editor"
        style={{ backgroundColor: theme.bg }}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        {mode.kind !== 'localConfig' ? (
          <Field label={t('template.name')} theme={theme}>
            <TextInput
              testID="template-name"
              value={form.name}
              onChangeText={(v) => update('name', v)}
              placeholder={t('template.namePlaceholder')}
              maxLength={NAME_MAX_LENGTH}
              {...fieldProps('name')}
            />
          </Field>
        ) : null}

        <Field label={t('template.entryBy')} theme={theme}>
          {mode.kind === 'localConfig' ? (
            <Text testID="template-entry-unit" style={[styles.readOnly, { color: theme.text }]}>
              {form.entryUnit === 'team' ? t('common.team') : t('common.player')}
            </Text>
          ) : (
            <Segmented
              testID="template-entry-unit"
              theme={theme}
              selected={form.entryUnit}
              onSelect={(v) => update('entryUnit', v)}
              options={[
                { value: 'player', label: t('common.player') },
                { value: 'team', label: t('common.team') },
              ]}
            />
          )}
        </Field>

        <Field label={t('template.whoWins')} theme={theme}>
          <Segmented
            testID="template-direction"
            theme={theme}
            selected={form.scoreDirection}
            onSelect={(v) => update('scoreDirection', v)}
            options={[
              { value: 'highest_wins', label: t('template.highest') },
              { value: 'lowest_wins', label: t('template.lowest') },
            ]}
          />
        </Field>

        <Field label={t('template.endOfGame')} theme={theme}>
          <Segmented
            testID="template-end-type"
            theme={theme}
            selected={form.endType}
            onSelect={(v) => update('endType', v)}
            options={[
              { value: 'target_score', label: t('template.targetScore') },
              { value: 'fixed_rounds', label: t('template.nRounds') },
              { value: 'countdown', label: t('template.countdown') },
            ]}
          />
          <TextInput
            testID="template-end-value"
            value={form.endValue}
            onChangeText={(v) => update('endValue', digitsOnly(v))}
            keyboardType="number-pad"
            inputMode="numeric"
            placeholder={t('template.valuePlaceholder')}
            {...fieldProps('endValue', styles.below)}
          />
          {form.endType === 'target_score' ? (
            <Pressable
              testID="template-above"
              role="checkbox"
              // The aria prop, not accessibilityState: react-native-web 0.21 drops the latter.
              aria-checked={form.above}
              onPress={() => update('above', !form.above)}
              style={styles.checkRow}
            >
              <CheckboxIcon checked={form.above} />
              <Text style={[styles.checkText, { color: theme.text }]}>
                {t('template.aboveCheckbox')}
              </Text>
            </Pressable>
          ) : null}
        </Field>

        <Field label={t('template.scoreEntry')} theme={theme}>
          <Segmented
            testID="template-entry-kind"
            theme={theme}
            selected={form.entryKind}
            onSelect={(v) => update('entryKind', v)}
            options={[
              { value: 'free', label: t('template.free') },
              { value: 'choices', label: t('template.buttons') },
            ]}
          />
          {form.entryKind === 'choices' ? (
            <TextInput
              testID="template-choices"
              value={form.choices}
              onChangeText={(v) => update('choices', v)}
              placeholder={t('template.choicesPlaceholder')}
              autoCapitalize="none"
              autoCorrect={false}
              {...fieldProps('choices', styles.below)}
            />
          ) : null}
          {form.entryKind === 'choices' ? (
            <Pressable
              testID="template-one-scorer"
              role="checkbox"
              aria-checked={form.oneScorer}
              onPress={() => update('oneScorer', !form.oneScorer)}
              style={styles.checkRow}
            >
              <CheckboxIcon checked={form.oneScorer} />
              <Text style={[styles.checkText, { color: theme.text }]}>
                {t('template.oneScorerCheckbox')}
              </Text>
            </Pressable>
          ) : null}
        </Field>

        <Field label={t('template.roundName')} theme={theme}>
          <TextInput
            testID="template-round-label"
            value={form.roundLabel}
            onChangeText={(v) => update('roundLabel', v)}
            placeholder={t('template.roundNamePlaceholder')}
            maxLength={ROUND_LABEL_MAX_LENGTH}
            {...fieldProps('roundLabel')}
          />
        </Field>

        {error ? (
          <Text testID="template-error" style={[styles.error, { color: theme.accent }]}>
            {error}
          </Text>
        ) : null}

        <Pressable
          testID="template-save"
          accessibilityRole="button"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={save}
          style={[styles.save, { backgroundColor: theme.accent, opacity: busy ? 0.5 : 1 }]}
        >
          <Text style={[styles.saveText, { color: theme.onAccent }]}>
            {mode.kind === 'create' ? t('template.create') : t('common.save')}
          </Text>
        </Pressable>

        <Text style={[styles.hint, { color: theme.textSecondary }]}>
          {mode.kind === 'localConfig' ? t('template.overrideHint') : t('template.createHint')}
        </Text>
      </ScrollView>
    </>
  );
}

/**
 * Kept outside NewTemplate on purpose of identity: a component defined inside it would be a new
 * type at each render, remounting its children and losing the input's focus at every keystroke.
 */
function Field({ label, theme, children }: { label: string; theme: Palette; children: ReactNode }) {
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: theme.textSecondary }]}>{label.toUpperCase()}</Text>
      {children}
    </View>
  );
}

/**
 * Built once when the module loads, so it holds only sizes and fonts; colours depend on the
 * current theme and are added inline. The "below" style sets a gap for an input placed under a
 * segmented control.
 */
const styles = StyleSheet.create({
  content: { padding: space[22], paddingBottom: space[48] },
  field: { marginBottom: space[20] },
  label: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1,
    marginBottom: space[8],
  },
  input: {
    borderWidth: 1,
    borderRadius: radius[12],
    paddingHorizontal: space[14],
    paddingVertical: space[12],
    fontFamily: fonts.body400,
    fontSize: typeSize[16],
  },
  below: { marginTop: space[10] },
  readOnly: { fontFamily: fonts.condensed700, fontSize: typeSize[20] },
  checkRow: { flexDirection: 'row', alignItems: 'center', gap: space[10], marginTop: space[12] },
  checkText: { flex: 1, fontFamily: fonts.body400, fontSize: typeSize[14], lineHeight: 19 },
  error: {
    fontFamily: fonts.body400,
    fontSize: typeSize[14],
    marginBottom: space[12],
  },
  save: {
    height: 56,
    borderRadius: radius[14],
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[20],
    letterSpacing: 0.5,
  },
  hint: {
    fontFamily: fonts.body400,
    fontSize: typeSize[13],
    lineHeight: 18,
    textAlign: 'center',
    marginTop: space[14],
  },
});

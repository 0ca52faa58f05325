/*
 * Draws the profile tab from the sign-in state that `useAuth` holds. `Profil` picks the sections
 * by `loaded` and `user`, while the sections that change the account go through
 * `useProfileActions`. Whether the sign-in sheet is open is kept in `Profil`: the guest's button
 * raises the flag and the sheet's `onClose` lowers it. The result of a sign-in is not handed back
 * by the sheet. It arrives as a new `user`, which replaces the guest's button with the name field
 * and adds the account actions.
 */
import { DISPLAY_NAME_MAX } from '@zelk/core';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BackupSection } from '@/backup/BackupSection';
import { t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';
import { SectionLabel } from '@/ui/SectionLabel';
import { TabScreen } from '@/ui/TabScreen';

import { useAuth } from './AuthProvider';
import { IdentityCard } from './IdentityCard';
import { ContrastChips } from './ContrastChips';
import { LanguageChips } from './LanguageChips';
import { useProfileActions } from './profileActions';
import { SignInModal } from './SignInModal';
import { TextField } from './TextField';

/**
 * The profile tab: who uses the app, the account's name and actions, the language. Each section
 * is a part of its own, so a feature can add one of its own to the list.
 */
export function Profil() {
  const theme = useTheme();
  const { loaded, user } = useAuth();
  // This flag and the modal it opens sit outside the `loaded` and `user` branches. A sign-in
  // changes `user` before the sheet closes itself; a modal inside `SignInSection` would be
  // unmounted at that moment, with its closing steps still to run.
  const [signingIn, setSigningIn] = useState(false);

  // With the `handled` setting, a tap on a button while the keyboard is up reaches the button,
  // where the default would spend that tap on hiding the keyboard.
  return (
    <TabScreen
      testID="screen-profil"
      contentStyle={styles.content}
      keyboardShouldPersistTaps="handled"
    >
      <Text testID="profile-title" style={[styles.title, { color: theme.text }]}>
        {t('profile.title')}
      </Text>
      {/* Until the stored sign-in is read, the card would claim a guest who may not be one; the
          sections below wait with it, or the card arriving would push them down mid-tap. */}
      {loaded ? (
        <>
          <IdentityCard user={user} />
          {user ? <DisplayNameSection /> : <SignInSection onSignIn={() => setSigningIn(true)} />}
          <LanguageSection />
          <ContrastSection />
          {/* The sections other features add to the tab go here, above the account actions. */}
          <BackupSection />
          {user ? <AccountSection /> : null}
        </>
      ) : null}
      <SignInModal visible={signingIn} onClose={() => setSigningIn(false)} />
    </TabScreen>
  );
}

/**
 * Edits a draft of the name and leaves the account's own record alone until `saveName` is called.
 * It is drawn only for a signed-in user.
 */
function DisplayNameSection() {
  const theme = useTheme();
  const { user } = useAuth();
  const { busy, saveName } = useProfileActions();
  // A missing name becomes the empty string, so for an account without one, whatever is typed
  // beyond spaces counts as a change.
  const current = user?.displayName ?? '';
  const [name, setName] = useState(current);
  // The field follows the account: a new user record (sign-in, refresh, save) refills it.
  const [shown, setShown] = useState(user);
  // Setting state while drawing makes React draw this component again before its children, so the
  // old account's name does not flash in the field. The test is by identity: once `shown` holds
  // the new record the branch is skipped, which ends the repeat. Without the `setShown` call it
  // would loop.
  if (shown !== user) {
    setShown(user);
    setName(current);
  }
  // With the name "Ann", typing " Ann " trims back to "Ann" and offers no save; "Anna" does.
  // Spaces alone trim to nothing, so a name cannot be blanked from here.
  const trimmed = name.trim();
  const changed = trimmed !== '' && trimmed !== current;

  // The keyboard's submit key and the button obey the same two conditions, changed and not busy.
  // The key loses its handler when either fails; the button is absent without a change and
  // disabled while busy, so a save in progress cannot be started again from this field.
  return (
    <View style={styles.section}>
      <SectionLabel>{t('profile.displayName')}</SectionLabel>
      <View style={styles.nameRow}>
        <TextField
          testID="profile-display-name"
          value={name}
          onChangeText={setName}
          placeholder={t('profile.displayNamePlaceholder')}
          maxLength={DISPLAY_NAME_MAX}
          autoComplete="name"
          textContentType="nickname"
          onSubmitEditing={changed && !busy ? () => void saveName(name) : undefined}
          style={styles.nameField}
        />
        {changed ? (
          <Pressable
            testID="profile-save-name"
            accessibilityRole="button"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={() => void saveName(name)}
            style={[styles.save, { backgroundColor: theme.accent }, busy && styles.dimmed]}
          >
            <Text style={[styles.saveText, { color: theme.onAccent }]}>
              {t('profile.saveName')}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Keeps no state: the press goes up to `Profil`, which owns the sheet.
 */
function SignInSection({ onSignIn }: { onSignIn: () => void }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Pressable
        testID="profile-sign-in"
        accessibilityRole="button"
        onPress={onSignIn}
        style={[styles.cta, { backgroundColor: theme.accent }]}
      >
        <Text style={[styles.ctaText, { color: theme.onAccent }]}>{t('profile.signInCta')}</Text>
      </Pressable>
      <Text style={[styles.hint, styles.centred, { color: theme.textSecondary }]}>
        {t('profile.accountHint')}
      </Text>
    </View>
  );
}

/**
 * The chips take no props, so the chosen language does not pass through this section.
 */
function LanguageSection() {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <SectionLabel testID="profile-language-label">{t('profile.language')}</SectionLabel>
      <LanguageChips />
      <Text style={[styles.hint, { color: theme.textSecondary }]}>{t('profile.langAutoHint')}</Text>
    </View>
  );
}

function ContrastSection() {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <SectionLabel testID="profile-contrast-label">{t('profile.contrast')}</SectionLabel>
      <ContrastChips />
      <Text style={[styles.hint, { color: theme.textSecondary }]}>{t('profile.contrastHint')}</Text>
    </View>
  );
}

/**
 * Drawn only for a signed-in user. The empty catch on sign-out keeps a rejected promise from
 * surfacing as an unhandled one.
 */
function AccountSection() {
  const theme = useTheme();
  const { signOut, confirmDelete } = useProfileActions();
  return (
    <View style={[styles.section, styles.account]}>
      <Pressable
        testID="profile-sign-out"
        accessibilityRole="button"
        onPress={() => void signOut().catch(() => {})}
        style={[styles.outlined, { borderColor: theme.accent }]}
      >
        <Text style={[styles.outlinedText, { color: theme.accent }]}>{t('profile.logout')}</Text>
      </Pressable>
      <Pressable
        testID="profile-delete"
        accessibilityRole="button"
        onPress={confirmDelete}
        hitSlop={8}
        style={styles.deleteLink}
      >
        <Text style={[styles.deleteText, { color: theme.accent }]}>
          {t('profile.deleteAccount')}
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * In `nameField`, `flex` with a zero `minWidth` lets the field shrink when the save button appears
 * beside it; a field holding to its natural width could push the button out of the row.
 */
const styles = StyleSheet.create({
  content: { gap: space[18], flexGrow: 1 },
  title: { fontFamily: fonts.condensed800, fontSize: typeSize[34] },
  section: { gap: space[10] },
  hint: { fontFamily: fonts.body400, fontSize: typeSize[13], lineHeight: 18 },
  centred: { textAlign: 'center', paddingHorizontal: space[8] },
  nameRow: { flexDirection: 'row', gap: space[10], alignItems: 'center' },
  nameField: { flex: 1, minWidth: 0 },
  save: {
    height: 48,
    borderRadius: radius[12],
    paddingHorizontal: space[16],
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { fontFamily: fonts.semi700, fontSize: typeSize[15] },
  dimmed: { opacity: 0.5 },
  cta: {
    height: 56,
    borderRadius: radius[14],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[12],
  },
  ctaText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[20],
    letterSpacing: 0.5,
  },
  account: { marginTop: space[8], alignItems: 'stretch' },
  outlined: {
    height: 52,
    borderRadius: radius[14],
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlinedText: { fontFamily: fonts.condensed800, fontSize: typeSize[18], letterSpacing: 0.5 },
  deleteLink: { alignSelf: 'center', paddingVertical: space[8] },
  deleteText: { fontFamily: fonts.body500, fontSize: typeSize[15] },
});

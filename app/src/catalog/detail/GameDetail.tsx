/*
 * Shows one game from the row and counts that useGameDetail supplies, and hands every write back
 * to that hook. The row is turned into two views: the texts with their override flags, and the
 * configuration with the local override applied. Editing a text sets which sheet is open; the
 * sheet's save goes through the hook, and the sheet closes only if that succeeds. Configuration is
 * not edited here but on the template editor route. Catalogue games get local edits, hints and
 * reverts, while custom games are edited directly.
 */
import { applyLocalConfigOverride } from '@zelk/core';
import { htmlToPlainText } from '@zelk/core/richtext';
import { Stack, useRouter } from 'expo-router';
import { Suspense, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { nameOf, t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';
import { NotFoundScreen } from '@/shell/NotFoundScreen';

import { CameraIcon } from './CameraIcon';
import { ConfigCard } from './ConfigCard';
import { detailStyles } from './detailStyles';
import { EditTextModal } from './EditTextModal';
import { gameTexts } from './gameTexts';
import { TextSection } from './TextSection';
import { useGameDetail, type TextKind } from './useGameDetail';

/** One game: its configuration as played here, its cheat sheet and rules, and how to adapt them. */
export function GameDetail({ id }: { id: string | undefined }) {
  // All hooks, down to the last useMemo, must run before the early returns below, since React
  // needs the same hooks in the same order whether the game is loading, missing or shown.
  const theme = useTheme();
  const router = useRouter();
  // The template can be absent while the game loads, and missing tells that state apart from a
  // game that does not exist. Everything that writes or asks for confirmation comes from the hook;
  // this component itself holds only the state of the sheets.
  const {
    template,
    missing,
    pendingCount,
    refusedCount,
    saveText,
    revertToZelk,
    addRulesPhoto,
    dismissRefused,
  } = useGameDetail(id);
  // Null means both sheets are closed. One value serves the two of them, so they cannot be open
  // together.
  const [editing, setEditing] = useState<TextKind | null>(null);

  // Yields the texts to display, the flag for each override and whether the game is custom. It is
  // null exactly while there is no template.
  const texts = useMemo(() => (template ? gameTexts(template) : null), [template]);
  // The configuration card gets this merged version. For example, a catalogue game played to 50
  // with a local override of 10 rounds shows 10 rounds. The title and the route parameters still
  // use the unmerged template.
  const effective = useMemo(
    () => (template ? applyLocalConfigOverride(template) : null),
    [template],
  );

  // A failed save leaves the sheet open with its text, to be saved again.
  const save = async (kind: TextKind, text: string) => {
    // The result is awaited before closing: saveText resolves to a falsy value when the write
    // fails, and the sheet must then keep what the user typed. The sheets call this without
    // awaiting it.
    if (await saveText(kind, text)) setEditing(null);
  };

  // Shared by the loading state and the Suspense fallback, so moving from one to the other changes
  // nothing visible. It paints the theme background over the full area.
  const blank = (
    <View testID="game-detail-blank" style={[styles.fill, { backgroundColor: theme.bg }]} />
  );
  // Tested before the loading branch, so an unknown game gets the not-found screen instead of
  // staying blank.
  if (missing) return <NotFoundScreen />;
  // The two derived values are null only when the template is, but testing all three lets
  // TypeScript treat them as present from here on. The empty title stands in the header until the
  // name is known.
  if (!template || !texts || !effective) {
    return (
      <>
        <Stack.Screen options={{ title: '' }} />
        {blank}
      </>
    );
  }

  const { custom } = texts;
  // Texts are stored as markup but edited as plain text, so the sheet starts from a converted
  // copy. A null or empty text gives an empty string. For a catalogue game without an override
  // this is the catalogue's own text, so the user adapts it rather than starting from nothing.
  const cheatSheetInitial = texts.scoringNotes ? htmlToPlainText(texts.scoringNotes) : '';
  const rulesInitial = texts.rules ? htmlToPlainText(texts.rules) : '';

  // Both edit buttons for the configuration lead to the same route and differ in the parameter:
  // editId for a custom game, overrideId for a local version of a catalogue game. The sheets sit
  // outside the Suspense boundary, so a renderer that is still loading does not replace them with
  // the blank. They stay mounted while closed, and only their visible flag changes.
  return (
    <>
      <Stack.Screen options={{ title: nameOf(template) }} />
      {/* The rich text's renderer may still be loading: the screen stays blank until it is in
          rather than push what is below it down when it arrives. */}
      <Suspense fallback={blank}>
        <ScrollView
          testID="game-detail"
          style={[styles.fill, { backgroundColor: theme.bg }]}
          contentContainerStyle={styles.content}
        >
          <View style={detailStyles.headerLine}>
            <Text style={[detailStyles.sectionLabel, { color: theme.textSecondary }]}>
              {t('game.configuration')}
            </Text>
            {texts.configOverridden ? (
              <Text
                testID="game-config-badge"
                style={[detailStyles.badge, { color: theme.accent }]}
              >
                {t('game.customLocalBadge')}
              </Text>
            ) : null}
          </View>
          <ConfigCard template={effective} theme={theme} />

          {custom ? (
            <View style={detailStyles.actions}>
              <Pressable
                testID="game-edit"
                accessibilityRole="button"
                onPress={() =>
                  router.push({ pathname: '/new-template', params: { editId: template.id } })
                }
                style={[detailStyles.outlined, { borderColor: theme.text }]}
              >
                <Text style={[detailStyles.outlinedText, { color: theme.text }]}>
                  {t('game.editGame')}
                </Text>
              </Pressable>
            </View>
          ) : (
            <>
              <View style={detailStyles.actions}>
                <Pressable
                  testID="game-edit-locally"
                  accessibilityRole="button"
                  onPress={() =>
                    router.push({ pathname: '/new-template', params: { overrideId: template.id } })
                  }
                  style={[detailStyles.outlined, { borderColor: theme.text }]}
                >
                  <Text style={[detailStyles.outlinedText, { color: theme.text }]}>
                    {t('game.editLocally')}
                  </Text>
                </Pressable>
                {texts.configOverridden ? (
                  <Pressable
                    testID="game-config-revert"
                    accessibilityRole="link"
                    onPress={() => revertToZelk('config')}
                  >
                    <Text style={[detailStyles.revert, { color: theme.accent }]}>
                      {t('game.revertToZelk')}
                    </Text>
                  </Pressable>
                ) : null}
              </View>
              <Text style={[detailStyles.hint, { color: theme.textSecondary }]}>
                {t('game.configHint')}
              </Text>
            </>
          )}

          <TextSection
            testID="game-scoring-notes"
            label={t('game.scoringNotes')}
            text={texts.scoringNotes}
            overridden={texts.scoringNotesOverridden}
            editLabel={custom ? t('game.editScoringNotes') : t('game.editLocally')}
            onEdit={() => setEditing('scoringNotes')}
            emptyText={t('game.noScoringNotes')}
            hint={custom ? undefined : t('game.scoringNotesHint')}
            onRevert={() => revertToZelk('scoringNotes')}
            theme={theme}
          />

          <TextSection
            testID="game-rules"
            label={t('game.rules')}
            text={texts.rules}
            overridden={texts.rulesOverridden}
            editLabel={custom ? t('game.editRules') : t('game.editLocally')}
            onEdit={() => setEditing('rules')}
            emptyText={custom ? t('game.noRules') : t('game.noRulesCatalog')}
            hint={custom ? undefined : t('game.rulesHint')}
            onRevert={() => revertToZelk('rules')}
            theme={theme}
          >
            <Pressable
              testID="game-send-photo"
              accessibilityRole="button"
              onPress={addRulesPhoto}
              style={[detailStyles.outlined, styles.photoButton, { borderColor: theme.accent }]}
            >
              <CameraIcon color={theme.accent} />
              <Text style={[detailStyles.outlinedText, { color: theme.accent }]}>
                {t('game.sendRulesPhoto')}
              </Text>
            </Pressable>
            {pendingCount > 0 ? (
              <Text
                testID="game-pending-photos"
                style={[detailStyles.hint, { color: theme.textSecondary }]}
              >
                {t('game.pendingPhotos', { count: pendingCount })}
              </Text>
            ) : null}
            {refusedCount > 0 ? (
              <View
                testID="game-refused-photos"
                style={[styles.refused, { borderLeftColor: theme.accent }]}
              >
                <Text style={[detailStyles.hint, styles.refusedText, { color: theme.text }]}>
                  {t('game.refusedPhotos', { count: refusedCount })}
                </Text>
                <Pressable
                  testID="game-refused-photos-dismiss"
                  accessibilityRole="button"
                  onPress={dismissRefused}
                  hitSlop={space[8]}
                >
                  <Text style={[detailStyles.revert, { color: theme.accent }]}>
                    {t('game.refusedPhotosDismiss')}
                  </Text>
                </Pressable>
              </View>
            ) : null}
          </TextSection>

          <Pressable
            testID="game-new-session"
            accessibilityRole="button"
            onPress={() =>
              router.push({ pathname: '/new-game', params: { templateId: template.id } })
            }
            style={[styles.newSession, { backgroundColor: theme.accent }]}
          >
            <Text style={[styles.newSessionText, { color: theme.onAccent }]}>
              {t('game.newSession')}
            </Text>
          </Pressable>
        </ScrollView>
      </Suspense>

      <EditTextModal
        testID="edit-scoring-notes"
        visible={editing === 'scoringNotes'}
        title={t('game.editScoringNotesTitle')}
        placeholder={t('game.scoringNotesPlaceholder')}
        initialText={cheatSheetInitial}
        onCancel={() => setEditing(null)}
        onSave={(text) => void save('scoringNotes', text)}
      />
      <EditTextModal
        testID="edit-rules"
        visible={editing === 'rules'}
        title={t('game.editRulesTitle')}
        placeholder={t('game.rulesPlaceholder')}
        initialText={rulesInitial}
        onCancel={() => setEditing(null)}
        onSave={(text) => void save('rules', text)}
      />
    </>
  );
}

/**
 * Created once when the module loads, so it holds no theme colours; those are added inline where
 * each style is used. In the style arrays, photoButton and refusedText come after the shared
 * detailStyles entries and therefore win where both set the same property, such as the zero top
 * margin of the refused notice.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space[22], paddingBottom: space[48] },
  photoButton: {
    flex: 0,
    flexDirection: 'row',
    gap: space[8],
    marginTop: space[14],
  },
  refused: {
    marginTop: space[10],
    paddingLeft: space[10],
    borderLeftWidth: 3,
    gap: space[6],
    alignItems: 'flex-start',
  },
  refusedText: { marginTop: 0 },
  newSession: {
    marginTop: space[32],
    height: 58,
    borderRadius: radius[16],
    alignItems: 'center',
    justifyContent: 'center',
  },
  newSessionText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[21],
    letterSpacing: 0.5,
  },
});

import { plainTextToHtml } from '@zelk/core/richtext';
import { useIsFocused } from 'expo-router';
import { useRef, useState } from 'react';

import { t } from '@/i18n';
import {
  clearLocalOverride,
  countPendingRuleUploads,
  getTemplate,
  queueRuleUpload,
  setCustomRules,
  setCustomScoringNotes,
  setLocalRulesOverride,
  setLocalScoringNotesOverride,
  useLiveQuery,
} from '@/store';
import { showAlert } from '@/ui/alert';

import { startBackgroundSync } from '@/server/background';
import { countRefusedPhotos, forgetRefusedPhotos } from '@/server/refusedPhotos';
import type { RevertKind } from './gameTexts';
import { pickRulesPicture } from './rulesPhoto';

export type TextKind = 'rules' | 'scoringNotes';

// A user's own game is edited in place (and sent by the sync); a catalogue game gets this
// device's version, leaving the shared text and its time untouched.
const TEXT_WRITERS = {
  rules: { custom: setCustomRules, local: setLocalRulesOverride },
  scoringNotes: { custom: setCustomScoringNotes, local: setLocalScoringNotesOverride },
} as const;

const REVERT_TITLES = {
  rules: 'game.revertRulesTitle',
  scoringNotes: 'game.revertScoringTitle',
  config: 'game.revertConfigTitle',
} as const;

/** What the detail is read from: the template row, the photos waiting to be sent and the
 * settings row that counts the refused ones. */
const DETAIL_TABLES = ['game_templates', 'pending_rule_uploads', 'app_settings'];

/**
 * The stored template, its counts of waiting and refused photos, read at every focus and after every
 * change, with the screen's writes. Nothing is kept between visits.
 */
export function useGameDetail(id: string | undefined) {
  const focused = useIsFocused();
  const saving = useRef(false);
  // An unreadable row leaves the screen as it was; the next focus or change reads again.
  const { data, reload: load } = useLiveQuery(
    async () => {
      if (!id) return null;
      const row = await getTemplate(id);
      const count = await countPendingRuleUploads(id);
      const refused = await countRefusedPhotos(id);
      return { template: row ?? null, pendingCount: count ?? 0, refusedCount: refused };
    },
    DETAIL_TABLES,
    { key: [id], focused },
  );
  const template = data?.template ?? null;
  const pendingCount = data?.pendingCount ?? 0;
  // The notice goes at once when dismissed, before the read that follows the settings change.
  const [dismissedIn, setDismissedIn] = useState<typeof data>();
  const refusedCount = data && data !== dismissedIn ? data.refusedCount : 0;

  /** Stores the edited text (empty clears it); false when nothing was written. */
  const saveText = async (kind: TextKind, text: string): Promise<boolean> => {
    // A second tap on SAVE before the sheet closes must not write (and sync) twice.
    if (!template || saving.current) return false;
    saving.current = true;
    try {
      const fragment = text === '' ? null : plainTextToHtml(text) || null;
      const custom = template.origin === 'custom_local';
      const write = TEXT_WRITERS[kind];
      await (custom ? write.custom : write.local)(template.id, fragment);
      if (custom) startBackgroundSync();
    } catch {
      return false;
    } finally {
      saving.current = false;
    }
    await load();
    return true;
  };

  const revertToZelk = (kind: RevertKind) => {
    if (!template) return;
    const templateId = template.id;
    showAlert(t(REVERT_TITLES[kind]), t('game.revertMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('game.revert'),
        style: 'destructive',
        onPress: () => {
          clearLocalOverride(templateId, kind).then(load, () => undefined);
        },
      },
    ]);
  };

  const pickImage = async (fromCamera: boolean) => {
    if (!template) return;
    const templateId = template.id;
    try {
      const picture = await pickRulesPicture(fromCamera);
      if (!picture) return;
      await queueRuleUpload({
        gameTemplateId: templateId,
        imageBase64: picture.base64,
        mimeType: picture.mimeType,
      });
    } catch {
      // A refused camera or a failed pick writes nothing and says nothing.
      return;
    }
    await load();
    // Out of focus, the reload reads nothing: the next focus does.
    startBackgroundSync({ onSuccess: () => void load() });
  };

  const addRulesPhoto = () => {
    showAlert(t('game.photoTitle'), t('game.photoMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('game.takePhoto'), onPress: () => void pickImage(true) },
      { text: t('game.fromGallery'), onPress: () => void pickImage(false) },
    ]);
  };

  /** The user has read that photos were refused: the notice goes until another one is. */
  const dismissRefused = () => {
    if (!id) return;
    setDismissedIn(data);
    forgetRefusedPhotos(id).catch(() => undefined);
  };

  return {
    template,
    /** Read, and no game of that id. */
    missing: data === null || (data != null && data.template === null),
    pendingCount,
    refusedCount,
    saveText,
    revertToZelk,
    addRulesPhoto,
    dismissRefused,
  };
}

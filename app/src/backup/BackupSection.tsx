/*
 * Lets the user save all games to a file or read one back, and reports the outcome in a line under
 * the buttons or in an alert. Both buttons go through one wrapper that allows a single job at a
 * time and clears the previous outcome. An import that changes the language is special: its
 * outcome line is parked in a module-level holder before the switch, and the newly mounted section
 * picks it up as its initial state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useI18n } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';
import { showAlert } from '@/ui/alert';
import { SectionLabel } from '@/ui/SectionLabel';

import { pickBackupText, saveBackupFile } from './backupFile';
import { backupFileName, backupText } from './exportBackup';
import { importBackup, type ImportSummary } from './importBackup';
import { BackupRefusal, parseBackup } from './parseBackup';

// An import that brings the language rebuilds the whole tree in it: the outcome line is kept here
// so that the rebuilt section still shows it.
const carried: { notice: string | null } = { notice: null };

function carryNotice(notice: string): void {
  carried.notice = notice;
}

/**
 * Reading empties the holder, so a carried line is shown by one mount and does not come back when
 * the section is opened later.
 */
function takeCarriedNotice(): string | null {
  const notice = carried.notice;
  carried.notice = null;
  return notice;
}

function importNotice(summary: ImportSummary): string {
  // Templates are tested first, so 0 games with 2 templates still gives the two-part line. With 3
  // games and no template just the games are named, and with neither the line says that nothing
  // was imported, even if a language came in.
  if (summary.templates > 0) {
    return t('backup.importDone', {
      games: t('backup.gamesPlayed', { count: summary.sessions }),
      templates: t('backup.templatesImported', { count: summary.templates }),
    });
  }
  return summary.sessions > 0
    ? t('backup.importDoneGames', { games: t('backup.gamesPlayed', { count: summary.sessions }) })
    : t('backup.importNothing');
}

/** The profile tab's backup block: export every game to a file, import one back. */
export function BackupSection() {
  const theme = useTheme();
  const { lang, setChoice } = useI18n();
  const [busy, setBusy] = useState(false);
  // The function itself is passed, not its result: React calls it for the first render alone.
  // Calling it here would empty the holder on every render.
  const [notice, setNotice] = useState<string | null>(takeCarriedNotice);

  // Turns a job into a press handler. There is no catch here, so each job must handle its own
  // failures; the finally frees the buttons however the job ends, early returns included.
  const run = (work: () => Promise<void>) => async () => {
    if (busy) return;
    setBusy(true);
    setNotice(null);
    try {
      await work();
    } finally {
      setBusy(false);
    }
  };

  const onExport = run(async () => {
    try {
      // The name is taken once, so the line shown to the user names the same file that was saved.
      // Building the text and saving it share one try, and a failure of either gives the same
      // alert.
      const name = backupFileName();
      await saveBackupFile(name, await backupText());
      setNotice(t('backup.exportDone', { name }));
    } catch {
      showAlert(t('backup.exportFailed'));
    }
  });

  const onImport = run(async () => {
    let text: string | null;
    try {
      text = await pickBackupText();
    } catch {
      showAlert(t('backup.importFailed'), t('backup.errRead'));
      return;
    }
    // Null means the dialog was closed without a file, which is not a failure: no alert and no
    // outcome line.
    if (text === null) return;
    try {
      // parseBackup runs first, so a text it refuses never reaches importBackup and the store.
      const summary = await importBackup(parseBackup(text));
      const message = importNotice(summary);
      // The line must be parked before setChoice, because the rebuilt section reads the holder as
      // it mounts. When the summary has no language, or the one already in use, no rebuild is
      // needed and the line goes straight into state.
      if (summary.language && summary.language !== lang) {
        carryNotice(message);
        setChoice(summary.language);
        return;
      }
      setNotice(message);
    } catch (error) {
      // A BackupRefusal carries a message already worded for the user; any other error is replaced
      // by a general text.
      showAlert(
        t('backup.importFailed'),
        error instanceof BackupRefusal ? error.message : t('common.unknownError'),
      );
    }
  });

  // Both buttons read the same busy flag, so a running export also blocks the import, and the
  // other way round.
  const button = (testID: string, label: string, onPress: () => void) => (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, { borderColor: theme.text, opacity: busy ? 0.5 : 1 }]}
    >
      {/* A long translation wraps rather than losing its end. */}
      <Text style={[styles.buttonText, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );

  return (
    <View testID="backup-section" style={styles.section}>
      <SectionLabel testID="backup-title">{t('backup.title')}</SectionLabel>
      <Text style={[styles.hint, { color: theme.textSecondary }]}>{t('backup.hint')}</Text>
      <View style={styles.buttons}>
        {button('backup-export', t('backup.export'), onExport)}
        {button('backup-import', t('backup.import'), onImport)}
      </View>
      {notice ? (
        <Text
          testID="backup-status"
          accessibilityLiveRegion="polite"
          style={[styles.notice, { color: theme.text }]}
        >
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

// One button per row: side by side, the French labels do not fit a phone's half width.
const styles = StyleSheet.create({
  section: { gap: space[10] },
  hint: { fontFamily: fonts.body400, fontSize: typeSize[13], lineHeight: 18 },
  buttons: { gap: space[10] },
  button: {
    minHeight: 52,
    borderWidth: 1.5,
    borderRadius: radius[14],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[12],
    paddingVertical: space[6],
  },
  buttonText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[18],
    letterSpacing: 0.5,
    textAlign: 'center',
  },
  notice: { fontFamily: fonts.body400, fontSize: typeSize[13], lineHeight: 18 },
});

/*
 * Drives the backup section through its two buttons and checks what the user sees and what the
 * store holds afterwards. The file dialogs are replaced by mocks, so each test decides what text
 * is picked and reads what would have been saved, while export and import run against a test
 * database that is reset before each test.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { t } from '@/i18n';
import { createSession, listSessions } from '@/store';
import { resetTestDatabase } from '@/testing/database';

import { pickBackupText, saveBackupFile } from './backupFile';
import { BackupSection } from './BackupSection';
import { backupText } from './exportBackup';

// The file dialogs are the platform's; the store under them is the real one.
jest.mock('./backupFile', () => ({ pickBackupText: jest.fn(), saveBackupFile: jest.fn() }));
const pick = pickBackupText as jest.MockedFunction<typeof pickBackupText>;
const save = saveBackupFile as jest.MockedFunction<typeof saveBackupFile>;

beforeEach(async () => {
  await resetTestDatabase({ seed: true });
  pick.mockReset();
  // Dropping earlier calls matters here: the export test reads save.mock.calls[0] and must find
  // its own call there.
  save.mockReset();
  // Spying again on a method that is already spied returns the same spy, so its calls are cleared
  // before the empty implementation is set.
  jest
    .spyOn(Alert, 'alert')
    .mockClear()
    .mockImplementation(() => {});
});

describe('BackupSection', () => {
  it('exports every game as one file named after the day', async () => {
    await createSession('petanque', ['A', 'B'], 'team');
    render(<BackupSection />);
    fireEvent.press(screen.getByTestId('backup-export'));
    await screen.findByTestId('backup-status');
    const [name, text] = save.mock.calls[0];
    expect(name).toMatch(/^zelk-backup-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(text).sessions).toHaveLength(1);
    expect(screen.getByTestId('backup-status')).toHaveTextContent(t('backup.exportDone', { name }));
  });

  it('imports a file and says how many games came in', async () => {
    await createSession('petanque', ['A', 'B'], 'team');
    await createSession('molkky', ['C', 'D'], 'player');
    // The text is built while both games are stored, then the database is reset. Were the games
    // still there, the import would skip them and report none.
    pick.mockResolvedValue(await backupText());
    await resetTestDatabase({ seed: true });
    render(<BackupSection />);
    fireEvent.press(screen.getByTestId('backup-import'));
    expect(await screen.findByTestId('backup-status')).toHaveTextContent(
      t('backup.importDoneGames', { games: t('backup.gamesPlayed', { count: 2 }) }),
    );
    expect(await listSessions()).toHaveLength(2);
  });

  it.each([
    ['a refused file', 'not a backup', t('backup.errNotJson')],
    ['a file that cannot be read', new Error('gone'), t('backup.errRead')],
  ])('shows %s in an alert and writes nothing', async (_case, file, message) => {
    // An Error in the table stands for a failed read; a string is the content handed to the
    // import.
    if (file instanceof Error) pick.mockRejectedValue(file);
    else pick.mockResolvedValue(file);
    render(<BackupSection />);
    fireEvent.press(screen.getByTestId('backup-import'));
    // The alert appears after asynchronous work, so it is waited for. Once it has been shown, the
    // status line must be missing and the session list empty.
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(t('backup.importFailed'), message, undefined),
    );
    expect(screen.queryByTestId('backup-status')).toBeNull();
    expect(await listSessions()).toEqual([]);
  });

  it('does nothing when the dialog is closed without a file', async () => {
    pick.mockResolvedValue(null);
    render(<BackupSection />);
    fireEvent.press(screen.getByTestId('backup-import'));
    await waitFor(() => expect(pick).toHaveBeenCalled());
    // The button is disabled while the work runs. Waiting until it is enabled again means the
    // handler has ended, so the two absence checks below look at the final state.
    await waitFor(() => expect(screen.getByTestId('backup-import')).toBeEnabled());
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(screen.queryByTestId('backup-status')).toBeNull();
  });
});

/*
 * Runs the start-up gate against an in-memory database and checks what is on screen: blank while
 * work is pending, the app once migration and seed succeed, the error screen when either fails.
 * Startup feeds a chosen migration function through the runner hook into AppStartup, so each test
 * picks its outcome by what that function does. The muted console.warn spy doubles as evidence of
 * whether the background sync ran.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { db, listTemplates, migrate, migrationBundle, type MigrationBundle } from '@/store';
import { installDatabase } from '@/store/client';
import { createMemoryDatabase } from '@/store/memory';
import { useMigrationRunner } from '@/store/migrate';
import type { SqlJsConnection } from '@/store/sqljs';

import { AppStartup } from './AppStartup';

/**
 * Kept beside the installed database so that tests can query or damage the tables with raw SQL,
 * without going through the store.
 */
let connection: SqlJsConnection;
let developerLog: jest.SpyInstance;

// Every test starts like a new phone: an empty database file, not migrated yet. No server
// address is configured here, so the background sync fails as it does offline.
beforeEach(async () => {
  connection = await createMemoryDatabase(null);
  installDatabase(connection.db);
  developerLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => developerLog.mockRestore());

const SYNC_WARNING = 'sync templates échoué (offline ?)';
/**
 * Matches the first argument exactly, so other warnings are not counted; the text must stay the
 * same as the one the sync logs.
 */
const syncWarnings = () => developerLog.mock.calls.filter(([text]) => text === SYNC_WARNING);

function Startup({ run }: { run: () => Promise<void> }) {
  const migration = useMigrationRunner(run);
  return (
    <AppStartup migration={migration}>
      <Text testID="app">app</Text>
    </AppStartup>
  );
}

const tableExists = (name: string) =>
  connection.raw.exec(`SELECT name FROM sqlite_master WHERE type = 'table' AND name = '${name}'`)
    .length > 0;

describe('AppStartup', () => {
  it('stays blank until the migrations and the seed are done, then shows the app on the seeded catalogue', async () => {
    render(<Startup run={async () => migrate(db)} />);
    // Checked before anything is awaited, while the migration and the seed are still pending.
    expect(screen.getByTestId('startup-blank')).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();

    await screen.findByTestId('app');
    expect(screen.queryByTestId('startup-blank')).toBeNull();
    expect(await listTemplates()).toHaveLength(7);

    // Then the sync, once, in the background: offline it only writes the warning.
    await waitFor(() => expect(syncWarnings()).toHaveLength(1));
    expect(syncWarnings()[0][1]).toBeInstanceOf(Error);
    expect(screen.getByTestId('app')).toBeTruthy();
  });

  it('ends on the error screen when a journal entry has no migration text', async () => {
    const missing = migrationBundle.journal.entries[3];
    // Removes one entry's text by its computed key, an idx of 3 giving m0003, while the journal
    // still lists the entry.
    const { [`m000${missing.idx}`]: _dropped, ...kept } = migrationBundle.migrations;
    const broken: MigrationBundle = { journal: migrationBundle.journal, migrations: kept };

    render(<Startup run={async () => migrate(db, broken)} />);

    await screen.findByTestId('init-error');
    expect(screen.getByText('Database initialization error')).toBeTruthy();
    expect(screen.getByText(`Missing migration: ${missing.tag}`)).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();
    // Nothing ran after the failure: no table, so no seed either, and no sync.
    expect(tableExists('game_templates')).toBe(false);
    // An absence cannot be awaited, so a short pause gives a wrongly started sync time to log its
    // warning.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(syncWarnings()).toHaveLength(0);
  });

  it('shows a failure that is not an error object by its text', async () => {
    render(
      <Startup
        run={async () => {
          throw 'disk full';
        }}
      />,
    );
    expect((await screen.findByTestId('init-error-message')).props.children).toBe('disk full');
  });

  it('ends on the error screen when the seed fails', async () => {
    render(
      <Startup
        run={async () => {
          // The migration itself succeeds; dropping the table afterwards makes the seed the step
          // that fails.
          migrate(db);
          connection.raw.run('DROP TABLE game_templates');
        }}
      />,
    );
    const message = await screen.findByTestId('init-error-message');
    expect(message.props.children).toMatch(/game_templates/);
    expect(screen.getByText('Database initialization error')).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(syncWarnings()).toHaveLength(0);
  });
});

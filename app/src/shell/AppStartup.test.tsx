import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { db, listTemplates, migrate, migrationBundle, type MigrationBundle } from '@/store';
import { installDatabase } from '@/store/client';
import { createMemoryDatabase } from '@/store/memory';
import { useMigrationRunner } from '@/store/migrate';
import type { SqlJsConnection } from '@/store/sqljs';

import { AppStartup } from './AppStartup';

let connection: SqlJsConnection;

// Every test starts like a new phone: an empty database file, not migrated yet.
beforeEach(async () => {
  connection = await createMemoryDatabase(null);
  installDatabase(connection.db);
});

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
    expect(screen.getByTestId('startup-blank')).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();

    await screen.findByTestId('app');
    expect(screen.queryByTestId('startup-blank')).toBeNull();
    expect(await listTemplates()).toHaveLength(7);
  });

  it('ends on the error screen when a journal entry has no migration text', async () => {
    const missing = migrationBundle.journal.entries[3];
    const { [`m000${missing.idx}`]: _dropped, ...kept } = migrationBundle.migrations;
    const broken: MigrationBundle = { journal: migrationBundle.journal, migrations: kept };

    render(<Startup run={async () => migrate(db, broken)} />);

    await screen.findByTestId('init-error');
    expect(screen.getByText('Database initialization error')).toBeTruthy();
    expect(screen.getByText(`Missing migration: ${missing.tag}`)).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();
    // Nothing ran after the failure: no table, so no seed either.
    expect(tableExists('game_templates')).toBe(false);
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
          migrate(db);
          connection.raw.run('DROP TABLE game_templates');
        }}
      />,
    );
    const message = await screen.findByTestId('init-error-message');
    expect(message.props.children).toMatch(/game_templates/);
    expect(screen.getByText('Database initialization error')).toBeTruthy();
    expect(screen.queryByTestId('app')).toBeNull();
  });
});

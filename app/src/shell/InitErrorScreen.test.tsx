/*
 * Checks that a failed start-up shows its error title in the phone's language even when another
 * language is stored.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { db, migrate, migrationBundle, setSetting } from '@/store';
import { useMigrationRunner } from '@/store/migrate';
import { resetTestDatabase } from '@/testing/database';

import { AppStartup } from './AppStartup';

// A French phone whose user chose English: the error screen comes before that choice is read.
jest.mock('expo-localization', () => ({ getLocales: () => [{ languageCode: 'fr' }] }));

beforeEach(() => resetTestDatabase());

/**
 * With no migration texts at all, the run fails on the journal's first entry, which the message
 * names.
 */
function BrokenStart() {
  const migration = useMigrationRunner(async () =>
    migrate(db, { journal: migrationBundle.journal, migrations: {} }),
  );
  return (
    <AppStartup migration={migration}>
      <Text>app</Text>
    </AppStartup>
  );
}

it('speaks the phone language on the start-up error screen', async () => {
  // Stored before rendering, so the French title shows that the choice was not applied rather than
  // that there was none.
  await setSetting('language', 'en');
  render(<BrokenStart />);
  await screen.findByText("Erreur d'initialisation de la base");
  expect(
    screen.getByText(`Missing migration: ${migrationBundle.journal.entries[0].tag}`),
  ).toBeTruthy();
});

/*
 * Starts the root and tab layouts in a test router with stub screens and checks the language of
 * the tab labels and the new-game button, along with the seeded catalogue. Each case combines a
 * phone language with a stored choice, which wins when present; a German phone without one gets
 * English.
 */
import { renderRouter } from 'expo-router/testing-library';
import { screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { listTemplates, setSetting } from '@/store';
import { resetTestDatabase } from '@/testing/database';

import { RootLayout } from './RootLayout';
import { TabsLayout } from './TabsLayout';

jest.mock('expo-localization', () => {
  // Created inside the factory because jest.mock is hoisted above the file's other variables, and
  // exposed so that tests can reach it. getLocales reads it at each call, so a change made before
  // the start takes effect.
  const phone = { languageCode: 'de' };
  return { getLocales: () => [{ languageCode: phone.languageCode }], phone };
});
const { phone } = jest.requireMock('expo-localization') as { phone: { languageCode: string } };

// A database file that exists but holds no catalogue yet, as on a first start.
beforeEach(() => resetTestDatabase());
// The background sync has no server here and writes its warning; keep the output readable.
let developerLog: jest.SpyInstance;
beforeEach(() => {
  developerLog = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => developerLog.mockRestore());

async function start() {
  const Catalogue = () => <Text testID="catalogue">catalogue</Text>;
  return renderRouter(
    {
      _layout: RootLayout,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/index': Catalogue,
      '(tabs)/parties': () => null,
      '(tabs)/tournois': () => null,
      '(tabs)/profil': () => null,
      'pick-game': () => null,
      'session/[id]': () => null,
      'new-tournament': () => null,
      'tournament/[id]': () => null,
    },
    { initialUrl: '/' },
  );
}

describe('RootLayout', () => {
  it.each([
    ['de', null, ['GAMES', 'TOURNEYS', 'CATALOG', 'PROFILE'], 'New game'],
    ['fr', null, ['PARTIES', 'TOURNOIS', 'JEUX', 'PROFIL'], 'Nouvelle partie'],
    ['de', 'fr', ['PARTIES', 'TOURNOIS', 'JEUX', 'PROFIL'], 'Nouvelle partie'],
    ['fr', 'en', ['GAMES', 'TOURNEYS', 'CATALOG', 'PROFILE'], 'New game'],
  ])(
    'on a "%s" phone with stored choice %s, seeds and opens on the catalogue tab in that language',
    async (language, stored, labels, newGame) => {
      // Both the phone language and the stored choice have to be in place before start() renders
      // the layout.
      phone.languageCode = language;
      if (stored) await setSetting('language', stored);
      const result = await start();

      await screen.findByTestId('catalogue');
      expect(result.getPathname()).toBe('/');
      for (const label of labels) expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByLabelText(newGame)).toBeTruthy();
      expect(await listTemplates()).toHaveLength(7);
    },
  );
});

/*
 * Opens the real route components at a given address, over a freshly seeded database, and checks
 * which screen comes up: the not-found one with its way home, or the game asked for. The language
 * is module state that outlives a test, so each test sets its own before rendering.
 */
import { beforeEach, describe, expect, it } from '@jest/globals';
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { setCurrentLang } from '@/i18n/language';
import GameDetailRoute from '@/screens/game/[id]';
import NewGameRoute from '@/screens/new-game';
import NewTemplateRoute from '@/screens/new-template';
import SessionRoute from '@/screens/session/[id]';
import { resetTestDatabase } from '@/testing/database';

beforeEach(async () => {
  await resetTestDatabase({ seed: true });
});

/**
 * No layout is given, so the screens stand without tabs or header. The stub at "index" is where
 * the way home must land.
 */
const routes = {
  index: () => <Text testID="catalogue">catalogue</Text>,
  'session/[id]': SessionRoute,
  'game/[id]': GameDetailRoute,
  'new-game': NewGameRoute,
  'new-template': NewTemplateRoute,
};

describe('an address that names nothing', () => {
  it.each([
    ['/session/abc', 'en', 'This address leads nowhere in zelk.'],
    ['/game/xyz', 'en', 'This address leads nowhere in zelk.'],
    ['/new-game?templateId=xyz', 'fr', 'Cette adresse ne mène nulle part dans zelk.'],
    ['/new-template?editId=xyz', 'en', 'This address leads nowhere in zelk.'],
    ['/new-template?overrideId=xyz', 'en', 'This address leads nowhere in zelk.'],
  ])('%s shows the not-found screen (%s) with its way back', async (url, language, message) => {
    setCurrentLang(language as 'fr' | 'en');
    renderRouter(routes, { initialUrl: url });
    // With exact off, the message may be just a part of the screen's text.
    expect(await screen.findByTestId('not-found')).toHaveTextContent(message, { exact: false });
    fireEvent.press(screen.getByTestId('not-found-home'));
    expect(await screen.findByTestId('catalogue')).toBeTruthy();
  });

  it('a game that exists still opens', async () => {
    setCurrentLang('en');
    renderRouter(routes, { initialUrl: '/game/molkky' });
    // Waiting for the detail first gives meaning to the next check: before anything is drawn,
    // not-found would be absent anyway.
    expect(await screen.findByTestId('game-detail')).toBeTruthy();
    expect(screen.queryByTestId('not-found')).toBeNull();
  });
});

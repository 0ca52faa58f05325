/*
 * Mounts the provider around a probe that prints the choice, the language, a translated text, the
 * date locale and two counters as one line. Tests set the phone language and the stored setting
 * first, then render, press the probe's buttons and match that line. The counters tell a rebuilt
 * tree from one that was merely redrawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { getSetting, setSetting } from '@/store';
import { resetTestDatabase } from '@/testing/database';
import type { SqlJsConnection } from '@/store/sqljs';

import { I18nProvider, useI18n } from './I18nProvider';
import { dateLocale } from './language';
import { t } from './translate';

// The phone's preferred languages are the one platform input here; the database is real.
jest.mock('expo-localization', () => {
  // Created inside the factory because `jest.mock` is hoisted above the file's own variables. The
  // module exposes the object, and `getLocales` reads it on each call, so a test can change the
  // language by assignment.
  const phone = { languageCode: 'de' as string | null };
  return { getLocales: () => [{ languageCode: phone.languageCode }], phone };
});
const { phone } = jest.requireMock('expo-localization') as {
  phone: { languageCode: string | null };
};

/**
 * Kept for its raw connection, with which tests drop the settings table to make reads or writes
 * fail.
 */
let database: SqlJsConnection;

beforeEach(async () => {
  database = await resetTestDatabase();
  phone.languageCode = 'de';
});

let builds = 0;

/** Shows what the tree sees; its tap counter is lost only when the tree is rebuilt. */
function Probe() {
  const { choice, lang, setChoice } = useI18n();
  const [taps, setTaps] = useState(0);
  // The initialiser runs once per mount, so a redraw keeps the number and a rebuilt tree gets the
  // next one.
  const [id] = useState(() => ++builds);
  return (
    <>
      <Text testID="probe">{`${choice}|${lang}|${t('tabs.games')}|${dateLocale()}|taps ${taps}|build ${id}`}</Text>
      <Pressable testID="tap" onPress={() => setTaps((n) => n + 1)} />
      <Pressable testID="auto" onPress={() => setChoice('auto')} />
      <Pressable testID="fr" onPress={() => setChoice('fr')} />
      <Pressable testID="en" onPress={() => setChoice('en')} />
    </>
  );
}

const probe = () => screen.getByTestId('probe').props.children as string;

async function renderProvider() {
  render(
    <I18nProvider>
      <Probe />
    </I18nProvider>,
  );
  // Nothing is drawn until the stored choice has been read.
  expect(screen.queryByTestId('probe')).toBeNull();
  await screen.findByTestId('probe');
}

describe('I18nProvider', () => {
  it('follows a German phone with English texts and British dates', async () => {
    await renderProvider();
    expect(probe()).toMatch(/^auto\|en\|CATALOG\|en-GB\|/);
  });

  // Parsing is case-sensitive: "FR" is no valid choice, and French appears here only because the
  // phone is French.
  it.each(['de', 'FR', '', 'auto'])('treats a stored "%s" as automatic', async (stored) => {
    phone.languageCode = 'fr';
    await setSetting('language', stored);
    await renderProvider();
    expect(probe()).toMatch(/^auto\|fr\|JEUX\|fr-FR\|/);
  });

  it('applies a stored "en" on a French phone, and going back to auto rebuilds in French and drops the row', async () => {
    phone.languageCode = 'fr';
    await setSetting('language', 'en');
    await renderProvider();
    expect(probe()).toMatch(/^en\|en\|CATALOG\|en-GB\|taps 0/);

    fireEvent.press(screen.getByTestId('tap'));
    expect(probe()).toContain('taps 1');
    const before = probe().match(/build \d+/)![0];

    fireEvent.press(screen.getByTestId('auto'));
    expect(probe()).toMatch(/^auto\|fr\|JEUX\|fr-FR\|taps 0/);
    expect(probe()).not.toContain(before);
    // The row is deleted in the background after the screen has changed, so the check has to poll.
    await waitFor(async () => expect(await getSetting('language')).toBeNull());
  });

  it('keeps the tree when the choice changes but the language does not, and stores the choice', async () => {
    phone.languageCode = 'fr';
    await renderProvider();
    fireEvent.press(screen.getByTestId('tap'));

    // Moving from auto to "fr" on a French phone leaves the language, and with it the tree's key,
    // unchanged: the tap survives. "en" below changes the key and the count falls back to 0.
    fireEvent.press(screen.getByTestId('fr'));
    expect(probe()).toMatch(/^fr\|fr\|JEUX\|fr-FR\|taps 1/);
    await waitFor(async () => expect(await getSetting('language')).toBe('fr'));

    fireEvent.press(screen.getByTestId('en'));
    expect(probe()).toMatch(/^en\|en\|CATALOG\|en-GB\|taps 0/);
    await waitFor(async () => expect(await getSetting('language')).toBe('en'));
  });

  it('draws the tree in the phone language when the stored choice cannot be read', async () => {
    phone.languageCode = 'fr';
    // The read now rejects. The provider swallows that, keeps "auto" and still becomes ready.
    database.raw.run('DROP TABLE app_settings');
    await renderProvider();
    expect(probe()).toMatch(/^auto\|fr\|JEUX\|/);
  });

  it('keeps a choice whose write fails for the rest of the run', async () => {
    await renderProvider();
    // Dropped after the first read has succeeded, so only the write fails.
    database.raw.run('DROP TABLE app_settings');
    fireEvent.press(screen.getByTestId('fr'));
    // Let the failed background write settle: it must not undo the choice or surface anywhere.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(probe()).toMatch(/^fr\|fr\|JEUX\|fr-FR\|/);
  });
});

describe('useI18n outside the provider', () => {
  // Without a provider the context default answers. Its language was settled at import, when the
  // mocked phone was still "de", which resolves to English.
  it('gives "auto", the start-up language and a setChoice that does nothing', async () => {
    render(<Probe />);
    expect(probe()).toMatch(/^auto\|en\|/);
    fireEvent.press(screen.getByTestId('fr'));
    expect(probe()).toMatch(/^auto\|en\|/);
    expect(await getSetting('language')).toBeNull();
  });
});

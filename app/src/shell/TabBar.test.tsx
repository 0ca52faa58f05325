/*
 * Drives the bar through the app's own navigation: renderApp mounts AppNavigation and TabsLayout
 * over stub screens in a test router, and each test presses something, then reads the pathname,
 * the stub on show and the colours. The start-up and the providers of RootLayout are not mounted.
 * Expected labels are the English ones and expected colours come from the light palette, except in
 * the dark test, which switches the mocked useColorScheme.
 */
import { Text, useColorScheme } from 'react-native';
import { renderRouter } from 'expo-router/testing-library';
import { fireEvent, screen } from '@testing-library/react-native';

import { darkPalette, lightPalette } from '@/theme';

import { AppNavigation } from './RootLayout';
import { tabLabel } from './TabBar';
import { TabsLayout } from './TabsLayout';

/**
 * In the bar's order. A name also ends the tab's `tab-` id and its stub's `content-` id; only for
 * "index" does the path differ from the name.
 */
const TABS = [
  { name: 'parties', path: '/parties', label: 'GAMES' },
  { name: 'tournois', path: '/tournois', label: 'TOURNEYS' },
  { name: 'index', path: '/', label: 'CATALOG' },
  { name: 'profil', path: '/profil', label: 'PROFILE' },
] as const;

/**
 * The stub shows its route name in lower case, so an exact search for a label in capitals cannot
 * match it.
 */
function screenFor(name: string) {
  return function Screen() {
    return <Text testID={`content-${name}`}>{name}</Text>;
  };
}

async function renderApp(initialUrl = '/') {
  return renderRouter(
    {
      _layout: AppNavigation,
      '(tabs)/_layout': TabsLayout,
      '(tabs)/parties': screenFor('parties'),
      '(tabs)/tournois': screenFor('tournois'),
      '(tabs)/index': screenFor('index'),
      '(tabs)/profil': screenFor('profil'),
      'pick-game': screenFor('pick-game'),
      'session/[id]': screenFor('session'),
      'new-tournament': screenFor('new-tournament'),
      'tournament/[id]': screenFor('tournament'),
    },
    { initialUrl },
  );
}

/**
 * Gives the label's whole style prop, still nested; flatColour takes the colour out of it.
 */
function labelColour(name: string) {
  return screen.getByText(TABS.find((tab) => tab.name === name)!.label, {
    exact: true,
  }).props.style;
}

/**
 * Merges as React Native does: nested arrays are opened, falsy entries dropped, and the later
 * entry wins, so a label's inline colour is read after styles.label.
 */
function flatStyle(style: unknown): Record<string, unknown> {
  const parts = Array.isArray(style) ? style.flat(Infinity) : [style];
  return Object.assign({}, ...parts.filter((part) => part && typeof part === 'object'));
}

const flatColour = (style: unknown) => flatStyle(style).color;

/**
 * A fill passed down through several nodes is found at each of them, so callers compare sets, not
 * lists.
 */
function iconFills(name: string): string[] {
  const tab = screen.getByTestId(`tab-${name}`);
  return tab
    .findAll((node) => typeof node.props.fill === 'string')
    .map((node) => node.props.fill as string);
}

describe('TabBar', () => {
  it('opens on the catalogue with the four labels and the central button', async () => {
    const result = await renderApp();
    expect(result.getPathname()).toBe('/');
    expect(screen.getByTestId('content-index')).toBeTruthy();
    for (const tab of TABS) expect(screen.getByText(tab.label)).toBeTruthy();
    expect(screen.getByLabelText('New game')).toBeTruthy();
  });

  // The "index" row presses the tab already in front, which must leave it active.
  it.each(TABS)('marks "$name" active, and only it, once pressed', async ({ name, path }) => {
    const result = await renderApp();
    fireEvent.press(screen.getByTestId(`tab-${name}`));
    expect(result.getPathname()).toBe(path);
    expect(screen.getByTestId(`content-${name}`)).toBeTruthy();
    for (const other of TABS) {
      const active = other.name === name;
      // Inactive labels and inactive icons use different tokens: textSecondary here, textInactive
      // for the fills below.
      expect(flatColour(labelColour(other.name))).toBe(
        active ? lightPalette.accent : lightPalette.textSecondary,
      );
      const fills = iconFills(other.name);
      expect(fills.length).toBeGreaterThan(0);
      expect(new Set(fills)).toEqual(
        new Set([active ? lightPalette.accent : lightPalette.textInactive]),
      );
      const tab = screen.getByTestId(`tab-${other.name}`);
      if (active) expect(tab).toBeSelected();
      else expect(tab).not.toBeSelected();
    }
  });

  it.each(TABS)(
    'the central button opens the game picker over the "$name" tab',
    async ({ name }) => {
      const result = await renderApp();
      fireEvent.press(screen.getByTestId(`tab-${name}`));
      fireEvent.press(screen.getByLabelText('New game'));
      expect(result.getPathname()).toBe('/pick-game');
      expect(screen.getByTestId('content-pick-game')).toBeTruthy();
    },
  );

  it('draws the bar, the cradle and the tabs from the dark palette in dark mode', async () => {
    // Set before rendering, so the first drawing is already dark.
    jest.mocked(useColorScheme).mockReturnValue('dark');
    try {
      await renderApp();
      const bar = flatStyle(screen.getByTestId('tab-bar').props.style);
      expect(bar.backgroundColor).toBe(darkPalette.card);
      expect(bar.borderTopColor).toBe(darkPalette.cardBorder);
      // The app opens on "index", so "parties" gives the inactive colours and "index" the accent.
      expect(flatColour(labelColour('parties'))).toBe(darkPalette.textSecondary);
      expect(new Set(iconFills('parties'))).toEqual(new Set([darkPalette.textInactive]));
      expect(flatColour(labelColour('index'))).toBe(darkPalette.accent);
    } finally {
      // mockReturnValue outlasts the test: without this, even after a failed check, later tests
      // would draw in dark.
      jest.mocked(useColorScheme).mockReturnValue('light');
    }
  });

  it('labels a route it has no text for with its name in capitals', () => {
    expect(tabLabel('stats')).toBe('STATS');
    expect(tabLabel('index')).toBe('CATALOG');
  });
});

// Run by the web export in Node, never bundled into the app: draws the first frame of the page
// through react-native-web, in each language, with the palettes left as the page's variables.
import type { GameTemplate, WinCondition } from '@zelk/core';
import type { ReactElement } from 'react';
import { AppRegistry, Dimensions } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { inShownOrder, t } from '@/i18n';
import { setCurrentLang, type Lang } from '@/i18n/language';
import { readCatalogSnapshot } from '@/store/catalogSnapshot';
import {
  darkHighPalette,
  darkPalette,
  lightHighPalette,
  lightPalette,
  type Palette,
} from '@/theme';

import type { ResumeCardView } from '@/catalog/tab/findRunningGame';
import { NARROW_WIDTH, scoreMinWidth } from '@/catalog/tab/ResumeCard';

import { FirstFrame, FramePart } from './FirstFrame';

const LANGUAGES: Lang[] = ['en', 'fr'];

// react-native-web's registry, which React Native's types (the app's) do not describe.
const registry = AppRegistry as unknown as {
  registerComponent: typeof AppRegistry.registerComponent;
  getApplication(
    key: string,
    params: { initialProps: object },
  ): { element: ReactElement; getStyleElement(): ReactElement };
};
const PALETTES = {
  light: lightPalette,
  dark: darkPalette,
  lightHigh: lightHighPalette,
  darkHigh: darkHighPalette,
};

type ColourToken = Exclude<keyof Palette, 'dark' | 'contrast'>;
const colourTokens = (Object.keys(lightPalette) as (keyof Palette)[]).filter(
  (key): key is ColourToken => key !== 'dark' && key !== 'contrast',
);

const variable = (token: string) => `--zelk-${token}`;

/** A palette whose every colour is the page's variable: one drawing serves every palette. */
const variablePalette: Palette = {
  ...lightPalette,
  ...Object.fromEntries(colourTokens.map((token) => [token, `var(${variable(token)})`])),
};

/** The declarations giving the variables one palette's colours. */
function declarations(palette: Palette): string {
  return colourTokens.map((token) => `${variable(token)}:${palette[token]}`).join(';');
}

/** The window widths the running game's card is drawn for: its full and its narrow sizes. */
const RESUME_WIDTHS = { full: NARROW_WIDTH, narrow: NARROW_WIDTH - 1 };
// Longest score the page's check can size as the card does: longer ones drop the frame.
const LONGEST_SCORE = 12;

// The running game's card with its texts left out: the page's check writes them from the kept
// copy. A win condition this build does not know leaves its line empty too.
const BLANK_RESUME: ResumeCardView = {
  sessionId: '',
  name: '',
  roundLabel: '',
  roundNumber: 0,
  winCondition: { type: 'none' } as unknown as WinCondition,
  contenders: [
    { name: '', score: '' },
    { name: '', score: '' },
  ],
};

export type ResumeSizes = {
  /** The window width under which the card takes its narrow size. */
  narrowUnder: number;
  /** A contender's least width by size, then by score: `[plain, negative]` by its length. */
  scoreWidths: Record<keyof typeof RESUME_WIDTHS, [number[], number[]]>;
};

function resumeSizes(): ResumeSizes {
  const lengths = Array.from({ length: LONGEST_SCORE + 1 }, (_, n) => n);
  const widths = (windowWidth: number): [number[], number[]] => [
    lengths.map((n) => scoreMinWidth('0'.repeat(n), windowWidth)),
    lengths.map((n) => (n === 0 ? 0 : scoreMinWidth(`-${'0'.repeat(n - 1)}`, windowWidth))),
  ];
  return {
    narrowUnder: NARROW_WIDTH,
    scoreWidths: { full: widths(RESUME_WIDTHS.full), narrow: widths(RESUME_WIDTHS.narrow) },
  };
}

export type RenderedFirstFrame = {
  /** The frame's markup in each language. */
  html: Record<Lang, string>;
  /** The running game's card and its heading in each language, by size, texts left out. */
  resume: Record<Lang, Record<keyof typeof RESUME_WIDTHS, string>>;
  /** The page's notice to a browser that runs no script, in each language. */
  noScript: Record<Lang, string>;
  /** What the page's check needs to size that card as the app does. */
  resumeSizes: ResumeSizes;
  /** react-native-web's style sheet of the frame. */
  sheet: string;
  /** Each palette's variables, by palette. */
  palettes: Record<keyof typeof PALETTES, string>;
  /** The games the frame shows, which the page's check compares with the kept catalogue. */
  templates: readonly GameTemplate[];
};

export function renderFirstFrame(): RenderedFirstFrame {
  // With nothing kept on the device, the list is the seed's, as on a first visit.
  const templates = readCatalogSnapshot() ?? [];
  const html = {} as Record<Lang, string>;
  const resume = {} as RenderedFirstFrame['resume'];
  const noScript = {} as Record<Lang, string>;
  let sheet = '';
  registry.registerComponent('first-frame', () => FirstFrame);
  registry.registerComponent('first-frame-part', () => FramePart);
  const draw = (key: string, initialProps: object) => {
    const { element, getStyleElement } = registry.getApplication(key, { initialProps });
    const markup = renderToString(element);
    // The sheet only grows: the last one holds the rules of every drawing.
    sheet = renderToStaticMarkup(getStyleElement()).replace(/^<style[^>]*>|<\/style>$/g, '');
    return markup;
  };
  for (const lang of LANGUAGES) {
    setCurrentLang(lang);
    // In the order the tab lists them in this language, as useTemplateList gives them.
    html[lang] = draw('first-frame', {
      templates: inShownOrder(templates),
      palette: variablePalette,
    });
    const sizes = {} as RenderedFirstFrame['resume'][Lang];
    for (const [size, width] of Object.entries(RESUME_WIDTHS)) {
      Dimensions.set({ window: { width, height: 844, scale: 1, fontScale: 1 } });
      sizes[size as keyof typeof RESUME_WIDTHS] = draw('first-frame-part', {
        resume: BLANK_RESUME,
        palette: variablePalette,
      });
    }
    resume[lang] = sizes;
    noScript[lang] = t('page.noScript');
  }
  const palettes = Object.fromEntries(
    Object.entries(PALETTES).map(([name, palette]) => [name, declarations(palette)]),
  ) as RenderedFirstFrame['palettes'];
  return { html, resume, noScript, resumeSizes: resumeSizes(), sheet, palettes, templates };
}

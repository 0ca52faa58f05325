// Run by the web export in Node, never bundled into the app: draws the first frame of the page
// through react-native-web, in each language, with the palettes left as the page's variables.
import type { GameTemplate } from '@zelk/core';
import type { ReactElement } from 'react';
import { AppRegistry } from 'react-native';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';

import { inShownOrder } from '@/i18n';
import { setCurrentLang, type Lang } from '@/i18n/language';
import { readCatalogSnapshot } from '@/store/catalogSnapshot';
import {
  darkHighPalette,
  darkPalette,
  lightHighPalette,
  lightPalette,
  type Palette,
} from '@/theme';

import { FirstFrame } from './FirstFrame';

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

export type RenderedFirstFrame = {
  /** The frame's markup in each language. */
  html: Record<Lang, string>;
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
  let sheet = '';
  for (const lang of LANGUAGES) {
    setCurrentLang(lang);
    const key = `first-frame-${lang}`;
    registry.registerComponent(key, () => FirstFrame);
    const { element, getStyleElement } = registry.getApplication(key, {
      // In the order the tab lists them in this language, as useTemplateList gives them.
      initialProps: { templates: inShownOrder(templates), palette: variablePalette },
    });
    html[lang] = renderToString(element);
    // The sheet only grows: the last one holds the rules of both languages.
    sheet = renderToStaticMarkup(getStyleElement()).replace(/^<style[^>]*>|<\/style>$/g, '');
  }
  const palettes = Object.fromEntries(
    Object.entries(PALETTES).map(([name, palette]) => [name, declarations(palette)]),
  ) as RenderedFirstFrame['palettes'];
  return { html, sheet, palettes, templates };
}

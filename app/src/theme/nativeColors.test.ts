/*
 * Compares the colours exported by the app configuration with the brand and standard palettes, so
 * a change made on one side alone fails here.
 */
import { describe, expect, it } from '@jest/globals';

import config, { nativeColors } from '../../app.config';
import { brand, darkPalette, lightPalette } from './palettes';

describe('the colours the phone draws before the app runs', () => {
  it('are the theme’s own', () => {
    expect(nativeColors).toEqual({
      accent: brand.red,
      lightBackground: lightPalette.bg,
      darkBackground: darkPalette.bg,
    });
  });

  it('ground the adaptive icon and the splash screen in both appearances', () => {
    expect(config.android?.adaptiveIcon?.backgroundColor).toBe(brand.red);
    // A plugin entry can be a bare name or a pair of name and options; the array check keeps the
    // pair, which carries the colours.
    const splash = config.plugins?.find(
      (plugin) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
    ) as [string, { backgroundColor: string; dark: { backgroundColor: string } }];
    expect(splash[1].backgroundColor).toBe(lightPalette.bg);
    expect(splash[1].dark.backgroundColor).toBe(darkPalette.bg);
  });
});

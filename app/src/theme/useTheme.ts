import { useColorScheme } from 'react-native';

import { paletteFor, type Palette } from './palettes';

/**
 * The palette of the phone's current appearance (on the web, `prefers-color-scheme`). Read on every
 * draw, so an appearance change recolours each screen at its next draw.
 */
export function useTheme(): Palette {
  return paletteFor(useColorScheme());
}

import { useColorScheme } from 'react-native';

import { useContrast } from './contrast';
import { paletteFor, type Palette } from './palettes';

/**
 * The palette of the phone's current appearance (on the web, `prefers-color-scheme`) in the
 * contrast in use. Read on every draw, so a change of either recolours each screen at its next draw.
 */
export function useTheme(): Palette {
  return paletteFor(useColorScheme(), useContrast());
}

import { createContext, useContext } from 'react';
import { useColorScheme } from 'react-native';

import { useContrast } from './contrast';
import { paletteFor, type Palette } from './palettes';

const DrawnPalette = createContext<Palette | null>(null);

/**
 * Draws its children in one palette whatever the device's appearance: the exported page's first
 * frame is drawn in a palette of its own, whose colours are the page's variables.
 */
export const PaletteProvider = DrawnPalette.Provider;

/**
 * The palette of the phone's current appearance (on the web, `prefers-color-scheme`) in the
 * contrast in use. Read on every draw, so a change of either recolours each screen at its next draw.
 */
export function useTheme(): Palette {
  const drawn = useContext(DrawnPalette);
  const palette = paletteFor(useColorScheme(), useContrast());
  return drawn ?? palette;
}

export {
  brand,
  fixed,
  fonts,
  lightPalette,
  darkPalette,
  lightHighPalette,
  darkHighPalette,
  paletteFor,
  softOnAccent,
  type Contrast,
  type Palette,
} from './palettes';
export {
  parseContrastChoice,
  useContrast,
  useContrastChoice,
  type ContrastChoice,
} from './contrast';
export { radius, space, typeSize } from './scales';
export { PaletteProvider, useTheme } from './useTheme';
export { noFocusRing } from './noFocusRing';
export { chartColors, seriesColor, type ChartColors } from './featureColors';

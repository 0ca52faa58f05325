export {
  brand,
  fixed,
  fonts,
  lightPalette,
  darkPalette,
  paletteFor,
  type Palette,
} from './palettes';
export { radius, space, typeSize } from './scales';
export { useTheme } from './useTheme';
export { noFocusRing } from './noFocusRing';
export { chartColors, seriesColor, type ChartColors } from './featureColors';

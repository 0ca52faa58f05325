export { brand, fonts, lightPalette, darkPalette, paletteFor, type Palette } from './palettes';
export { useTheme } from './useTheme';
export { noFocusRing } from './noFocusRing';
export { chartColors, onBrandRed, seriesColor, type ChartColors } from './featureColors';

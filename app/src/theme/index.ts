export {
  brand,
  fonts,
  lightPalette,
  darkPalette,
  onAccent,
  paletteFor,
  socialColors,
  type Palette,
} from './palettes';
export { useTheme } from './useTheme';
export { noFocusRing } from './noFocusRing';

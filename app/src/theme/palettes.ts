/** The three fixed colours of the brand, the same whatever the appearance. */
export const brand = {
  red: '#F5312A',
  green: '#17B26A',
  ink: '#16141A',
} as const;

/**
 * Colours of particular surfaces, the same whatever the appearance: what is written on the accent
 * (and on the brand-red end face), the rows of the always-dark scoreboard, the yellow extra keys,
 * the dimming behind sheets and dialogs.
 */
export const fixed = {
  onAccent: '#FFFFFF',
  onAccentRank: 'rgba(255,255,255,0.7)',
  onAccentTrack: 'rgba(255,255,255,0.28)',
  onAccentLabel: 'rgba(255,255,255,0.85)',
  onAccentSummary: 'rgba(255,255,255,0.9)',
  boardName: '#EDE9E3',
  boardMuted: '#8A8690',
  boardBar: '#5A555F',
  boardTrack: 'rgba(255,255,255,0.12)',
  recap: '#A6A1AA',
  extraKey: '#FFD66E',
  backdrop: 'rgba(0,0,0,0.45)',
  // A QR code keeps dark modules on a light ground in both appearances, or cameras miss it.
  qrModule: '#16141A',
  qrGround: '#FFFFFF',
  tabBarShadow: 'rgba(22,20,26,0.08)',
  /** Links inside rich text, in the web's usual link blue. */
  link: '#245DC1',
  // The sign-in providers' own button colours.
  appleBg: '#000000',
  appleText: '#FFFFFF',
  facebookBg: '#1877F2',
  facebookText: '#FFFFFF',
} as const;

/** Font roles: each value is the family name under which the start-up sequence loads the face. */
export const fonts = {
  condensed800: 'BarlowCondensed_800ExtraBold',
  condensed700: 'BarlowCondensed_700Bold',
  semi700: 'BarlowSemiCondensed_700Bold',
  body400: 'Barlow_400Regular',
  body500: 'Barlow_500Medium',
  light300: 'Barlow_300Light',
} as const;

export type Palette = {
  /** True for the dark palette: the status bar then shows light content. */
  dark: boolean;
  bg: string;
  card: string;
  cardBorder: string;
  text: string;
  textSecondary: string;
  textInactive: string;
  chipBg: string;
  chipBorder: string;
  chipMutedBg: string;
  chipMutedText: string;
  accent: string;
  accentShadow: string;
  scoreboardBg: string;
  resumeCardBg: string;
  resumeCardText: string;
  /** The resume card's live mark and its softer texts: light red and grey on the ink card, white
   * and a softer white on the brand-red one, where those would vanish (1.4:1 and 1.9:1). */
  resumeCardLive: string;
  resumeCardSoft: string;
  /** Text and icons drawn on `accent` (white, or ink on the high-contrast dark red). */
  onAccent: string;
  /** The edge of the ink monogram tiles: the ink itself, or where the card is as dark as the ink
   * the card's own edge. Drawn in every palette, so a tile is built the same whatever the theme. */
  tileEdge: string;
  /** Good news (a signed-in badge, the winner's score) and what is written on it. */
  positive: string;
  onPositive: string;
  /** Which contrast this palette is drawn for. */
  contrast: Contrast;
};

export type Contrast = 'standard' | 'high';

export const lightPalette: Palette = {
  dark: false,
  bg: '#FAF8F5',
  card: '#FFFFFF',
  cardBorder: '#EBE6DF',
  text: '#16141A',
  textSecondary: '#8A8690',
  textInactive: '#B8B2BC',
  chipBg: '#FFFFFF',
  chipBorder: '#E3DED7',
  chipMutedBg: '#F0ECE6',
  chipMutedText: '#B8B2BC',
  accent: '#F5312A',
  accentShadow: 'rgba(245,49,42,0.6)',
  scoreboardBg: '#16141A',
  resumeCardBg: '#16141A',
  resumeCardText: '#FFFFFF',
  resumeCardLive: '#FF6A5E',
  resumeCardSoft: '#B8B2BC',
  onAccent: '#FFFFFF',
  tileEdge: '#16141A',
  positive: '#17B26A',
  onPositive: '#FFFFFF',
  contrast: 'standard',
};

export const darkPalette: Palette = {
  dark: true,
  bg: '#100E12',
  card: '#1A181E',
  cardBorder: '#2A272F',
  text: '#FAF8F5',
  textSecondary: '#8A8690',
  textInactive: '#6E6A73',
  chipBg: '#221F27',
  chipBorder: '#2A272F',
  chipMutedBg: '#1A181E',
  chipMutedText: '#6E6A73',
  accent: '#F5312A',
  accentShadow: 'rgba(245,49,42,0.7)',
  scoreboardBg: '#000000',
  resumeCardBg: '#F5312A',
  resumeCardText: '#FFFFFF',
  resumeCardLive: '#FFFFFF',
  resumeCardSoft: 'rgba(255,255,255,0.8)',
  onAccent: '#FFFFFF',
  tileEdge: '#2A272F',
  positive: '#17B26A',
  onPositive: '#FFFFFF',
  contrast: 'standard',
};

// The high-contrast palettes keep the seed's look, darkened or lightened until every text reaches
// 4.5:1 against what it sits on and every control's edge 3:1. On the dark ground no red carries
// both white text and red text on the ground, so the dark one writes ink on a lighter red.

export const lightHighPalette: Palette = {
  ...lightPalette,
  cardBorder: '#8E8893',
  textSecondary: '#5E5A64',
  textInactive: '#6A6670',
  chipBorder: '#8E8893',
  chipMutedText: '#6A6670',
  accent: '#C8231C',
  accentShadow: 'rgba(200,35,28,0.6)',
  positive: '#0B7A47',
  contrast: 'high',
};

export const darkHighPalette: Palette = {
  ...darkPalette,
  cardBorder: '#77727D',
  tileEdge: '#77727D',
  textSecondary: '#A9A4AE',
  textInactive: '#9A95A0',
  chipBorder: '#77727D',
  chipMutedText: '#9A95A0',
  accent: '#FF4A40',
  accentShadow: 'rgba(255,74,64,0.7)',
  resumeCardBg: '#FF4A40',
  resumeCardText: '#16141A',
  resumeCardLive: '#16141A',
  resumeCardSoft: '#2E1210',
  onAccent: '#16141A',
  onPositive: '#16141A',
  contrast: 'high',
};

/** Anything but an explicit "dark" (including no preference at all) gets the light palette. */
export function paletteFor(
  scheme: string | null | undefined,
  contrast: Contrast = 'standard',
): Palette {
  if (contrast === 'high') return scheme === 'dark' ? darkHighPalette : lightHighPalette;
  return scheme === 'dark' ? darkPalette : lightPalette;
}

/**
 * A softer text on the accent (a rank, a caption): the given tint in the standard palettes, the
 * full `onAccent` in high contrast, where a tint would fall under 4.5:1.
 */
export function softOnAccent(theme: Palette, tint: string): string {
  return theme.contrast === 'high' ? theme.onAccent : tint;
}

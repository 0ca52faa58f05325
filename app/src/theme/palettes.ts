/** The three fixed colours of the brand, the same whatever the appearance. */
export const brand = {
  red: '#F5312A',
  green: '#17B26A',
  ink: '#16141A',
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
  /** Text and icons drawn on the accent colour. */
  onAccent: string;
  /** Text on the scoreboard background, which stays dark in both appearances. */
  scoreboardText: string;
  scoreboardTextMuted: string;
  /** A QR code keeps dark modules on a light ground in both appearances, or phones cannot read it. */
  qrDark: string;
  qrLight: string;
};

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
  onAccent: '#FFFFFF',
  scoreboardText: '#EDE9E3',
  scoreboardTextMuted: '#8A8690',
  qrDark: '#16141A',
  qrLight: '#FFFFFF',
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
  onAccent: '#FFFFFF',
  scoreboardText: '#EDE9E3',
  scoreboardTextMuted: '#8A8690',
  qrDark: '#16141A',
  qrLight: '#FFFFFF',
};

/** Anything but an explicit "dark" (including no preference at all) gets the light palette. */
export function paletteFor(scheme: string | null | undefined): Palette {
  return scheme === 'dark' ? darkPalette : lightPalette;
}

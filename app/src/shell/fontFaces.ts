import { BarlowCondensed_700Bold } from '@expo-google-fonts/barlow-condensed/700Bold';
import { BarlowCondensed_800ExtraBold } from '@expo-google-fonts/barlow-condensed/800ExtraBold';
import { BarlowSemiCondensed_700Bold } from '@expo-google-fonts/barlow-semi-condensed/700Bold';
import { Barlow_300Light } from '@expo-google-fonts/barlow/300Light';
import { Barlow_400Regular } from '@expo-google-fonts/barlow/400Regular';
import { Barlow_500Medium } from '@expo-google-fonts/barlow/500Medium';

// One import per face, so only these six files are bundled. The keys are the family names that
// the font roles of the theme refer to.

/** The faces of the first screen (the catalogue and the tab bar): the start-up waits for these. */
export const firstScreenFaces = {
  Barlow_300Light,
  Barlow_400Regular,
  BarlowCondensed_700Bold,
  BarlowCondensed_800ExtraBold,
  BarlowSemiCondensed_700Bold,
};

/** The other faces load meanwhile; text in them shows in the system face until they arrive. */
export const laterFaces = { Barlow_500Medium };

export const fontFaces = { ...firstScreenFaces, ...laterFaces };

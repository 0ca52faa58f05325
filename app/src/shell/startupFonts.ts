import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';

import { firstScreenFaces, laterFaces } from './fontFaces';

/**
 * Loads the faces: the first screen's, which the start-up waits for (`[loaded, error]`), then
 * the others, never waited for (a face that fails leaves its text in the system face).
 */
export function useStartupFonts(): [boolean, Error | null] {
  const [loaded, error] = useFonts(firstScreenFaces);
  useEffect(() => {
    loadAsync(laterFaces).catch(() => {});
  }, []);
  return [loaded, error];
}

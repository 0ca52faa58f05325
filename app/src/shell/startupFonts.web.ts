import { useEffect, useState } from 'react';

import { loadPageFaces, pageDeclaresFonts } from './pageFonts';

/**
 * The exported page declares the faces itself (WOFF2 subsets, preloaded with it): nothing to load
 * or wait for, and the font loader, whose TTF declarations would override the page's, stays out
 * of the first script. The development server's page declares none: the loader comes then.
 */
export function useStartupFonts(): [boolean, Error | null] {
  const [inPage] = useState(pageDeclaresFonts);
  const [state, setState] = useState<[boolean, Error | null]>([inPage, null]);
  useEffect(() => {
    if (inPage) {
      // Not waited for: the first screen draws from the small files the page preloads.
      loadPageFaces();
      return;
    }
    let active = true;
    void Promise.all([import('expo-font'), import('./fontFaces')]).then(
      async ([{ loadAsync }, { firstScreenFaces, laterFaces }]) => {
        await loadAsync(firstScreenFaces).then(
          () => active && setState([true, null]),
          (error: unknown) => active && setState([false, toError(error)]),
        );
        loadAsync(laterFaces).catch(() => {});
      },
    );
    return () => {
      active = false;
    };
  }, [inPage]);
  return state;
}

function toError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}

import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';

import { findRunningGame, type ResumeValue } from './findRunningGame';

/** The running game to resume, looked for again each time the tab gains focus. */
export function useResumeValue(): ResumeValue | null {
  const [resume, setResume] = useState<ResumeValue | null>(null);

  useFocusEffect(
    useCallback(() => {
      // A search that ends after the tab lost focus is stale: the next focus starts a fresh one.
      let cancelled = false;
      findRunningGame()
        .then((found) => {
          if (!cancelled && found !== undefined) setResume(found);
        })
        // The card on screen stays when the search fails.
        .catch(() => {});
      return () => {
        cancelled = true;
      };
    }, []),
  );

  return resume;
}

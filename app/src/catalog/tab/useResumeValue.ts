import { useIsFocused } from 'expo-router';
import { useEffect, useRef, useState } from 'react';

import { unchanged, useLiveQuery } from '@/store';

import { findRunningCard, type ResumeCardView } from './findRunningGame';
import { readResumeSnapshot, saveResumeSnapshot } from './resumeSnapshot';

const RESUME_TABLES = ['sessions', 'teams', 'players', 'rounds', 'entries', 'game_templates'];

/**
 * The running game's card, looked for again each time the tab gains focus and when a game
 * changes: `null` when no game runs, `undefined` while nothing is known yet (the tab then keeps
 * the card's place open rather than draw a grid that the card would push down). Until the first
 * read answers it is the card this device last showed, where one is kept. A search that ends after
 * the tab lost focus is dropped; the card on screen stays when the search fails or the running
 * game can't be read.
 */
export function useResumeValue(): ResumeCardView | null | undefined {
  const [snapshot] = useState(readResumeSnapshot);
  const answered = useRef(false);
  const { data, error } = useLiveQuery(
    async () => {
      const found = await findRunningCard();
      // A first answer that can't read the game still settles the tab: no card.
      if (found === undefined) return answered.current ? unchanged : null;
      return found;
    },
    RESUME_TABLES,
    { focused: useIsFocused() },
  );
  useEffect(() => {
    if (data === undefined) return;
    answered.current = true;
    saveResumeSnapshot(data);
  }, [data]);
  if (data !== undefined) return data;
  // A failed first read leaves what was kept, or no card: the tab is not held back for it.
  return error && snapshot === undefined ? null : snapshot;
}

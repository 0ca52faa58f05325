import { useIsFocused } from 'expo-router';

import { unchanged, useLiveQuery } from '@/store';

import { findRunningGame, type ResumeValue } from './findRunningGame';

const RESUME_TABLES = ['sessions', 'teams', 'players', 'rounds', 'entries', 'game_templates'];

/**
 * The running game to resume, looked for again each time the tab gains focus and when a game
 * changes. A search that ends after the tab lost focus is dropped; the card on screen stays when
 * the search fails or the running game can't be read.
 */
export function useResumeValue(): ResumeValue | null {
  const { data } = useLiveQuery(
    async () => {
      const found = await findRunningGame();
      return found === undefined ? unchanged : found;
    },
    RESUME_TABLES,
    { focused: useIsFocused() },
  );
  return data ?? null;
}

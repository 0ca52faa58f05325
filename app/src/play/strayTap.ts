import type { Participant } from '@zelk/core';
import { useEffect, useState } from 'react';

import type { Drafts } from './EntryArea';

/**
 * A button that changes under the finger catches the second half of a double tap: the next
 * round's submit after SUBMIT, the new game's submit after REPLAY, REPLAY itself after the last
 * round's SUBMIT. For this long after such a change a tap is taken as that second half.
 */
export const STRAY_TAP_MS = 500;

/** Nobody has a value for the round: every pad left as it came, no finisher picked. */
export function nothingEntered(
  inPlay: readonly Participant[],
  drafts: Drafts,
  finisherId: string | null,
): boolean {
  return finisherId == null && inPlay.every((p) => (drafts[p.id] ?? '') === '');
}

/**
 * True from the draw where `key` takes a new value until `STRAY_TAP_MS` later. The key names what
 * the button stands for (this game, its round count), so a change of it restarts the wait.
 */
export function useSettling(key: string): boolean {
  const [settled, setSettled] = useState<string | null>(null);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(key), STRAY_TAP_MS);
    return () => clearTimeout(timer);
  }, [key]);
  return settled !== key;
}

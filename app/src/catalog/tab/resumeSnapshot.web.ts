import { getCurrentLang } from '@/i18n/language';
import { onTableChange } from '@/store';

import { findRunningCard, type ResumeCardView } from './findRunningGame';
import { resumeCondition } from './ResumeCard';

// In a browser the first screen is drawn while the SQLite engine compiles and the file is read:
// the resume card comes from what this device last knew of its running game, kept in the origin's
// storage, so the grid below it never moves when the store answers. The store stays the
// reference: its answer replaces this one.
const KEY = 'zelk.resume';

let lastSaved: string | null = null;

/** The card last known; `null` (no game running) when nothing is kept, as on a first visit. */
export function readResumeSnapshot(): ResumeCardView | null {
  try {
    const stored = globalThis.localStorage?.getItem(KEY);
    if (!stored) return null;
    lastSaved = stored;
    const view = JSON.parse(stored) as ResumeCardView | null;
    return view && typeof view.sessionId === 'string' && Array.isArray(view.contenders)
      ? view
      : null;
  } catch {
    return null;
  }
}

/**
 * Keeps the card, with the language it was drawn in and its last line in that language: the
 * page's first frame draws it from this copy before any script of the app has run.
 */
export function saveResumeSnapshot(view: ResumeCardView | null): void {
  const text = JSON.stringify(
    view && { ...view, lang: getCurrentLang(), condition: resumeCondition(view) },
  );
  if (text === lastSaved) return;
  try {
    if (view) globalThis.localStorage?.setItem(KEY, text);
    else globalThis.localStorage?.removeItem(KEY);
    lastSaved = text;
  } catch {
    // Storage refused (private mode, quota): the next start waits for the store instead.
  }
}

const GAME_TABLES = ['sessions', 'teams', 'players', 'rounds', 'entries', 'game_templates'];
// Rounds come a few per minute; a burst of writes (a correction, a deletion) is read once.
const SETTLE_MS = 200;
let following = false;

/**
 * Keeps the kept card true while the tab is out of sight (a game played, finished or deleted on
 * another screen, then the page closed), for the life of the page.
 */
export function followRunningGame(): void {
  if (following) return;
  following = true;
  let timer: ReturnType<typeof setTimeout> | null = null;
  onTableChange(GAME_TABLES, () => {
    timer ??= setTimeout(() => {
      timer = null;
      findRunningCard().then(
        (view) => {
          if (view !== undefined) saveResumeSnapshot(view);
        },
        () => {},
      );
    }, SETTLE_MS);
  });
}

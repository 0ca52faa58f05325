import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { getSessionDetail, onTableChange, type SessionDetail } from '@/store';

type Held = { id: string; detail: SessionDetail | null };

/** Everything a session detail is read from. */
const SESSION_TABLES = ['sessions', 'teams', 'players', 'rounds', 'entries'] as const;

/**
 * Holds the whole stored session. Screens call `reload` after each of their writes; a write made
 * elsewhere (another tab, a reloaded file) reaches it through the table-change bus, and the screen
 * reads again when the app comes back to the front. Nothing of a session is kept beyond what was
 * last read.
 */
export function useSessionDetail(id: string | undefined) {
  const [held, setHeld] = useState<Held | null>(null);

  const reload = useCallback(async () => {
    if (!id) return;
    const detail = await getSessionDetail(id);
    setHeld({ id, detail });
  }, [id]);

  useEffect(() => {
    if (!id) return;
    let current = true;
    // Reads answer out of order when changes come quickly; only the latest one is kept.
    let latest = 0;
    const read = () => {
      const ticket = ++latest;
      // A session that cannot be read leaves the screen empty; the user leaves with back.
      getSessionDetail(id)
        .then((detail) => {
          if (current && ticket === latest) setHeld({ id, detail });
        })
        .catch(() => {});
    };
    read();
    const unsubscribe = onTableChange(SESSION_TABLES, read);
    const focus = AppState.addEventListener('change', (state) => {
      if (state === 'active') read();
    });
    return () => {
      current = false;
      unsubscribe();
      focus.remove();
    };
  }, [id]);

  // What was read for another session (the route's id changed) is never shown.
  return { detail: held && held.id === id ? held.detail : null, reload };
}

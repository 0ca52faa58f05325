import { useCallback, useEffect, useRef, useState } from 'react';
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
  // Reads answer out of order when changes come quickly; only the latest one is kept.
  const latest = useRef(0);
  const mounted = useRef(true);
  const busRead = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelBusRead = () => {
    if (busRead.current) clearTimeout(busRead.current);
    busRead.current = null;
  };

  const read = useCallback(async () => {
    if (!id) return;
    const ticket = ++latest.current;
    const detail = await getSessionDetail(id);
    if (mounted.current && ticket === latest.current) setHeld({ id, detail });
  }, [id]);

  // The screen's own reload after a write makes the read the bus asked for needless.
  const reload = useCallback(async () => {
    cancelBusRead();
    await read();
  }, [read]);

  useEffect(() => {
    if (!id) return;
    mounted.current = true;
    // A session that cannot be read leaves the screen empty; the user leaves with back.
    const readQuietly = () => void read().catch(() => {});
    readQuietly();
    // Deferred by a task so that a reload following the screen's own write, which runs first,
    // takes its place.
    const unsubscribe = onTableChange(SESSION_TABLES, () => {
      busRead.current ??= setTimeout(() => {
        busRead.current = null;
        readQuietly();
      }, 0);
    });
    const focus = AppState.addEventListener('change', (state) => {
      if (state === 'active') readQuietly();
    });
    return () => {
      mounted.current = false;
      cancelBusRead();
      unsubscribe();
      focus.remove();
    };
  }, [id, read]);

  // What was read for another session (the route's id changed) is never shown.
  return { detail: held && held.id === id ? held.detail : null, reload };
}

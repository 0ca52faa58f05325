import { useCallback, useEffect, useState } from 'react';

import { getSessionDetail, type SessionDetail } from '@/store';

type Held = { id: string; detail: SessionDetail | null };

/**
 * Holds the whole stored session. Screens call `reload` after each of their writes; nothing of a
 * session is kept beyond what was last read.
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
    // A session that cannot be read leaves the screen empty; the user leaves with back.
    getSessionDetail(id)
      .then((detail) => setHeld({ id, detail }))
      .catch(() => {});
  }, [id]);

  // What was read for another session (the route's id changed) is never shown.
  return { detail: held && held.id === id ? held.detail : null, reload };
}

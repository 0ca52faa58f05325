import { useCallback, useEffect, useRef, useState } from 'react';

import { getSessionDetail, type SessionDetail } from '@/store';

/**
 * Holds the whole stored session. Screens call `reload` after each of their writes; nothing of a
 * session is kept beyond what was last read.
 */
export function useSessionDetail(id: string | undefined) {
  const [detail, setDetail] = useState<SessionDetail | null>(null);
  const currentId = useRef(id);
  currentId.current = id;

  const reload = useCallback(async () => {
    if (!id) return;
    const next = await getSessionDetail(id);
    // A read that lands after the route moved to another session must not replace it.
    if (currentId.current === id) setDetail(next);
  }, [id]);

  useEffect(() => {
    setDetail(null);
    // A session that cannot be read leaves the screen empty; the user leaves with back.
    reload().catch(() => {});
  }, [reload]);

  return { detail, reload };
}

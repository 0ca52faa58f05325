import { useCallback, useEffect, useRef, useState } from 'react';
import type { TournamentDetail } from '@/server/tournaments';

import { tournamentApi } from '@/server/tournaments';
import { createLatest } from '@/store/latest';

/** How often the screen asks the server again, open sheets or not. */
export const REFRESH_MS = 5000;

export interface TournamentDetailState {
  detail: TournamentDetail | null;
  /** The latest load failed; what is shown stays as it was. */
  offline: boolean;
  /** Loads the tournament now, besides the timer. */
  reload: () => void;
  /**
   * Sends a change whose answer is the tournament after it, and shows that answer unless a newer
   * one has already arrived. A failure is passed on to the caller and changes nothing.
   */
  apply: (change: () => Promise<TournamentDetail>) => Promise<void>;
}

/** The tournament `id` from the server, asked again every 5 seconds while the screen is open. */
export function useTournamentDetail(id: string | undefined): TournamentDetailState {
  const [detail, setDetail] = useState<TournamentDetail | null>(null);
  const [offline, setOffline] = useState(false);
  // One order for the screen's life: loads and changes overlap, and an older answer arriving
  // last must not put older scores back.
  const order = useRef(createLatest()).current;
  const open = useRef(true);

  const reload = useCallback(() => {
    if (!id) return;
    const accept = order.take();
    tournamentApi.get(id).then(
      (answer) => {
        if (!open.current || !accept()) return;
        setDetail(answer);
        setOffline(false);
      },
      () => {
        if (!open.current || !accept()) return;
        setOffline(true);
      },
    );
  }, [id, order]);

  useEffect(() => {
    open.current = true;
    reload();
    // Loads start on time whether or not the previous one has answered; the order sorts them.
    const timer = setInterval(reload, REFRESH_MS);
    return () => {
      open.current = false;
      clearInterval(timer);
    };
  }, [reload]);

  const apply = useCallback(
    async (change: () => Promise<TournamentDetail>) => {
      const accept = order.take();
      const answer = await change();
      if (!open.current || !accept()) return;
      setDetail(answer);
      setOffline(false);
    },
    [order],
  );

  return { detail, offline, reload, apply };
}

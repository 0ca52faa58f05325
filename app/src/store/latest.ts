/**
 * Tickets for reads that may overlap (a change, a focus and a screen's own reload in quick
 * succession; a timer's refresh and a slow server): each read takes a ticket, and its answer may
 * be applied only while the ticket is still the latest. A late answer thus never replaces a newer
 * one, whatever order the answers come back in.
 */
export interface Latest {
  /** Takes a ticket; the returned check is true while no newer ticket was taken or `drop` called. */
  take(): () => boolean;
  /** Makes every ticket taken so far stale (the screen closed, or what it reads changed). */
  drop(): void;
}

export function createLatest(): Latest {
  let current = 0;
  return {
    take() {
      const ticket = ++current;
      return () => ticket === current;
    },
    drop() {
      current += 1;
    },
  };
}

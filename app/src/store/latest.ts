/**
 * Orders the answers of reads that may overlap (a change, a focus and a screen's own reload in
 * quick succession; a timer's refresh and a slow server): each read takes a ticket when it
 * starts, and its answer may be applied only if no answer of a later-started read has been
 * applied already. A late answer thus never replaces a newer one; a slow answer is still applied
 * while nothing newer has come, so a server that always takes longer than the refresh period
 * still gets its answers on screen.
 */
export interface Latest {
  /** A ticket for a read about to start: call it once the answer is in; true when the answer may
   * be applied (it then counts as the newest applied). */
  take(): () => boolean;
  /** Refuses every answer of the reads started so far (the screen closed, or what it reads
   * changed). */
  drop(): void;
}

export function createLatest(): Latest {
  let issued = 0;
  let applied = 0;
  return {
    take() {
      const ticket = ++issued;
      return () => {
        if (ticket <= applied) return false;
        applied = ticket;
        return true;
      };
    },
    drop() {
      applied = issued;
    },
  };
}

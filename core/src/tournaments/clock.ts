export const MAX_TIME_LIMIT_MINUTES = 600;

/** A round's clock: when it was started and when its time is up. */
export interface RoundClock {
  roundNumber: number;
  startedAt: number;
  endsAt: number;
}

/** Milliseconds left on a clock at `now`, never below 0. */
export function timeLeft(clock: Pick<RoundClock, 'endsAt'>, now: number): number {
  return Math.max(0, clock.endsAt - now);
}

/** "m:ss" (or "h:mm:ss" past an hour) for what is left, rounded up to the second. */
export function formatTimeLeft(ms: number): string {
  const total = Math.ceil(Math.max(0, ms) / 1000);
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** The round being played: the first with a match still open, else the last one. */
export function currentRoundNumber(
  matches: readonly { roundNumber: number; finished: boolean }[],
): number | null {
  let open: number | null = null;
  let last: number | null = null;
  for (const m of matches) {
    if (!m.finished && (open === null || m.roundNumber < open)) open = m.roundNumber;
    if (last === null || m.roundNumber > last) last = m.roundNumber;
  }
  return open ?? last;
}

import type { Clock } from '../clock';
import type { Config } from '../config';
import { HttpError, refusal } from '../errors';
import type { CounterRepository } from '../repositories/counters';

const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

// Older apps read each of these as too many tries ("tentatives"); none holds an earlier word of
// their list ("incorrect", "expiré", "introuvable", "vient déjà").
export const otpGuardMessages = {
  locked: (wait: string) =>
    refusal(
      'too_many_attempts',
      `Trop de tentatives de code pour cette adresse : elle est bloquée, réessayez dans ${wait}.`,
      `Too many code attempts for this address: it is locked, try again in ${wait}.`,
    ),
  mailsExhausted: refusal(
    'too_many_attempts',
    'Trop de tentatives pour cette adresse aujourd’hui : aucun autre code ne sera envoyé avant demain.',
    'Too many attempts for this address today: no other code will be sent before tomorrow.',
  ),
} as const;

function waitUntil(at: number, now: number): string {
  const minutes = Math.max(1, Math.ceil((at - now) / 60_000));
  return minutes <= 60 ? `${minutes} min` : `${Math.ceil(minutes / 60)} h`;
}

/**
 * What holds across codes: a new code resets its own five tries, so wrong codes are also counted
 * per address over an hour and a day, and codes mailed to an address are counted over a day. The
 * counts live in the database, so every server process applies the same ones.
 */
export function createOtpGuard(deps: {
  counters: CounterRepository;
  limits: Config['limits'];
  clock: Clock;
}) {
  const { counters, limits, clock } = deps;
  const windows = [
    {
      key: (email: string) => `otp-fail-hour:${email}`,
      ms: HOUR_MS,
      max: limits.otpFailuresPerHour,
    },
    { key: (email: string) => `otp-fail-day:${email}`, ms: DAY_MS, max: limits.otpFailuresPerDay },
  ];
  const mailKey = (email: string) => `otp-mail-day:${email}`;

  /** Refuses the address while one of its windows holds too many wrong codes. */
  async function assertNotLocked(email: string): Promise<void> {
    const now = clock();
    for (const w of windows) {
      const { count, resetsAt } = await counters.peek(w.key(email), w.ms, now);
      if (count >= w.max)
        throw new HttpError(429, otpGuardMessages.locked(waitUntil(resetsAt, now)));
    }
  }

  return {
    assertNotLocked,

    /** Counts a wrong code; true when it was the last one the address was allowed. */
    async recordFailure(email: string): Promise<boolean> {
      const now = clock();
      let locked = false;
      for (const w of windows) {
        const { count } = await counters.hit(w.key(email), w.ms, now);
        if (count >= w.max) locked = true;
      }
      return locked;
    },

    async assertMailAllowed(email: string): Promise<void> {
      await assertNotLocked(email);
      const { count } = await counters.peek(mailKey(email), DAY_MS, clock());
      if (count >= limits.otpMailsPerDay) throw new HttpError(429, otpGuardMessages.mailsExhausted);
    },

    async recordMail(email: string): Promise<void> {
      await counters.hit(mailKey(email), DAY_MS, clock());
    },
  };
}

export type OtpGuard = ReturnType<typeof createOtpGuard>;

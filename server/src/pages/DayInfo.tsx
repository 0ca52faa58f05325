import {
  formatTimeLeft,
  timeLeft,
  type RoundClock,
  type RoundGender,
  type TextLanguage,
} from '@zelk/core';
import { labelGender, labelParams } from './roundLabel';
import type { PageMessageKey, Translate } from './messages';

/** "Terrain 2", or that the match waits for one; nothing when the tournament has no terrains. */
export function terrainText(t: Translate, terrain: number | null | undefined): string | null {
  if (terrain === undefined) return null;
  return terrain === null ? t('waitingForTerrain') : t('terrain', { n: terrain });
}

interface RoundClockNoteProps {
  clock: RoundClock;
  now: number;
  t: Translate;
  /** The game played: its round label, in the page's language, names what to finish. */
  game: { name: string; roundLabel: string };
  language: TextLanguage;
  className?: string;
}

/** "la mène", "le lancer"; a label whose gender is unknown gets a wording with no article. */
const TIME_UP: Record<RoundGender | 'unknown', PageMessageKey> = {
  feminine: 'timeUp',
  masculine: 'timeUpMasculine',
  unknown: 'timeUpAnyLabel',
};

/**
 * The time left on a round's clock as it was when the page was made; the page's script counts it
 * down from `data-ends-at` and swaps in the time-up text at zero.
 */
export function RoundClockNote({ clock, now, t, game, language, className }: RoundClockNoteProps) {
  const left = timeLeft(clock, now);
  // A label whose gender is unknown (the organizer's own) gets the wording that needs none.
  const up = t(TIME_UP[labelGender(game, language) ?? 'unknown'], labelParams(game, language));
  return (
    <p
      id="clock"
      className={`${className ?? 'clock'}${left === 0 ? ' up' : ''}`}
      data-ends-at={clock.endsAt}
      data-left={t('timeLeft', { time: '{time}' })}
      data-up={up}
      role="timer"
    >
      {left === 0 ? up : t('timeLeft', { time: formatTimeLeft(left) })}
    </p>
  );
}

/** While a clock runs, a kept page says the time left only so long. */
export const CLOCK_PAGE_LIFE_MS = 10_000;

/** When a page showing these clocks goes out of date by itself. */
export function clockStaleAt(clocks: readonly RoundClock[], now: number): number | null {
  const running = clocks.filter((c) => c.endsAt > now);
  if (running.length === 0) return null;
  return Math.min(now + CLOCK_PAGE_LIFE_MS, ...running.map((c) => c.endsAt));
}

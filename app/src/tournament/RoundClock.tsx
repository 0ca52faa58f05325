import { formatTimeLeft, timeLeft, type RoundClock as Clock, type RoundGender } from '@zelk/core';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { t, type MessageKey } from '@/i18n';
import { fonts, space, typeSize, type Palette } from '@/theme';

type RoundClockProps = {
  round: number;
  clock: Clock | undefined;
  /** The tournament's time limit per match; undefined: it has none. */
  limitMinutes: number | undefined;
  /** The game's name for one round, lower case. */
  label: string;
  /** The French label's gender; null when unknown (a label of the user's own). */
  gender: RoundGender | null;
  live: boolean;
  theme: Palette;
  onStart: () => void;
};

/** "la mène", "le lancer"; a label whose gender is unknown gets a wording with no article. */
const TIME_UP: Record<RoundGender | 'unknown', MessageKey> = {
  feminine: 'tournament.timeUp',
  masculine: 'tournament.timeUpMasculine',
  unknown: 'tournament.timeUpAnyLabel',
};

/** The time, once a second while the clock runs; nothing ticks once it is over. */
function useNow(until: number | null): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    if (until === null) return;
    const timer = setInterval(() => {
      const at = Date.now();
      setNow(at);
      if (at >= until) clearInterval(timer);
    }, 1000);
    return () => clearInterval(timer);
  }, [until]);
  return now;
}

/**
 * Under a round's label: the time left on its clock, or the time-up call; before the clock is
 * started, the organizer's link to start it. Nothing is scored when the time is up.
 */
export function RoundClock({
  round,
  clock,
  limitMinutes,
  label,
  gender,
  live,
  theme,
  onStart,
}: RoundClockProps) {
  const now = useNow(live && clock ? clock.endsAt : null);
  if (limitMinutes === undefined || !live) return null;
  if (!clock) {
    return (
      <Pressable
        testID={`round-clock-${round}-start`}
        accessibilityRole="button"
        onPress={onStart}
        style={styles.start}
      >
        <Text style={[styles.startText, { color: theme.accent }]}>
          {t('tournament.startClock', { minutes: limitMinutes })}
        </Text>
      </Pressable>
    );
  }
  // A phone's clock a little ahead of the server's must not show more than the limit.
  const left = Math.min(timeLeft(clock, now), clock.endsAt - clock.startedAt);
  return (
    <Text
      testID={`round-clock-${round}`}
      accessibilityRole="timer"
      style={[styles.clock, { color: left === 0 ? theme.accent : theme.text }]}
    >
      {left === 0
        ? t(TIME_UP[gender ?? 'unknown'], { label })
        : t('tournament.timeLeft', { time: formatTimeLeft(left) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  start: { alignSelf: 'flex-start', paddingVertical: space[4] },
  startText: { fontFamily: fonts.semi700, fontSize: typeSize[14] },
  clock: { fontFamily: fonts.condensed700, fontSize: typeSize[18] },
});

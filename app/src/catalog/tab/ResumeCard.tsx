import { Pressable, StyleSheet, Text, View } from 'react-native';
import { formatScore, type Standing } from '@zelk/core';

import { describeWinCondition } from '@/i18n';
import { fonts, useTheme } from '@/theme';

import type { ResumeValue } from './findRunningGame';

// The card's own two accents. On the ink card of the light palette, a light red and a light
// grey; on the brand-red card of the dark one those vanish (1.4:1 and 1.9:1), so white and a
// softer white stand in.
const ACCENTS = {
  light: { live: '#FF6A5E', soft: '#B8B2BC' },
  dark: { live: '#FFFFFF', soft: 'rgba(255,255,255,0.8)' },
} as const;

/** The game still running, large, with its leader and the round about to be played. */
export function ResumeCard({ value, onPress }: { value: ResumeValue; onPress: () => void }) {
  const theme = useTheme();
  const { detail, standings } = value;
  const { template } = detail;
  const [leader, runnerUp] = standings;
  const accents = theme.dark ? ACCENTS.dark : ACCENTS.light;

  return (
    <Pressable
      testID="resume-card"
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.resumeCardBg, opacity: pressed ? 0.9 : 1 },
      ]}
    >
      <View style={styles.top}>
        <Text style={[styles.name, { color: theme.resumeCardText }]} numberOfLines={1}>
          {template.name}
        </Text>
        <View style={styles.live}>
          <View testID="resume-live-dot" style={[styles.dot, { backgroundColor: accents.live }]} />
          <Text style={[styles.liveText, { color: accents.live }]}>Live</Text>
        </View>
      </View>
      <View style={styles.bottom}>
        {leader && (
          <Contender
            testID="resume-leader"
            standing={leader}
            nameColor={accents.soft}
            scoreColor={theme.resumeCardText}
          />
        )}
        {runnerUp && (
          <>
            <Text style={[styles.dash, { color: accents.soft }]}>–</Text>
            <Contender
              testID="resume-runner-up"
              standing={runnerUp}
              nameColor={accents.soft}
              scoreColor={accents.soft}
            />
          </>
        )}
        <View style={styles.round}>
          <Text testID="resume-round" style={[styles.small, { color: theme.resumeCardText }]}>
            {`${template.roundLabel} ${detail.rounds.length + 1}`}
          </Text>
          <Text style={[styles.small, { color: accents.soft }]}>
            {describeWinCondition(template.winCondition) ?? ''}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

function Contender({
  standing,
  nameColor,
  scoreColor,
  testID,
}: {
  standing: Standing;
  nameColor: string;
  scoreColor: string;
  testID: string;
}) {
  // Countdown games show what is left to score, every other game the total.
  const score = standing.remaining ?? standing.total;
  return (
    <View testID={testID} style={styles.contender}>
      <Text style={[styles.contenderName, { color: nameColor }]} numberOfLines={1}>
        {standing.name}
      </Text>
      <Text testID={`${testID}-score`} style={[styles.score, { color: scoreColor }]}>
        {formatScore(score)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 22, padding: 18, gap: 14 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  name: { flex: 1, fontFamily: fonts.condensed800, fontSize: 30 },
  live: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  liveText: { fontFamily: fonts.semi700, fontSize: 13, letterSpacing: 0.8 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  contender: { maxWidth: 110 },
  contenderName: { fontFamily: fonts.semi700, fontSize: 13 },
  score: {
    fontFamily: fonts.condensed800,
    fontSize: 40,
    lineHeight: 44,
    fontVariant: ['tabular-nums'],
  },
  dash: { fontFamily: fonts.condensed800, fontSize: 28, lineHeight: 40 },
  round: { flex: 1, alignItems: 'flex-end', gap: 2 },
  small: { fontFamily: fonts.semi700, fontSize: 13, textAlign: 'right' },
});

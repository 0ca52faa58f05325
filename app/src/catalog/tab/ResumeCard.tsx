import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Standing } from '@zelk/core';

import { describeWinCondition } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

import type { ResumeValue } from './findRunningGame';

/** The game still running, large, with its leader and the round about to be played. */
export function ResumeCard({ value, onPress }: { value: ResumeValue; onPress: () => void }) {
  const theme = useTheme();
  const { detail, standings } = value;
  const { template } = detail;
  const [leader, runnerUp] = standings;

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
          <View
            testID="resume-live-dot"
            style={[styles.dot, { backgroundColor: theme.resumeCardLive }]}
          />
          <Text style={[styles.liveText, { color: theme.resumeCardLive }]}>Live</Text>
        </View>
      </View>
      <View style={styles.bottom}>
        {leader && (
          <Contender
            testID="resume-leader"
            standing={leader}
            nameColor={theme.resumeCardSoft}
            scoreColor={theme.resumeCardText}
          />
        )}
        {runnerUp && (
          <>
            <Text style={[styles.dash, { color: theme.resumeCardSoft }]}>–</Text>
            <Contender
              testID="resume-runner-up"
              standing={runnerUp}
              nameColor={theme.resumeCardSoft}
              scoreColor={theme.resumeCardSoft}
            />
          </>
        )}
        <View style={styles.round}>
          <Text testID="resume-round" style={[styles.small, { color: theme.resumeCardText }]}>
            {`${template.roundLabel} ${detail.rounds.length + 1}`}
          </Text>
          <Text style={[styles.small, { color: theme.resumeCardSoft }]}>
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
        {String(score)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: radius[22], padding: space[18], gap: space[14] },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[12],
  },
  name: { flex: 1, fontFamily: fonts.condensed800, fontSize: typeSize[30] },
  live: { flexDirection: 'row', alignItems: 'center', gap: space[6] },
  dot: { width: 8, height: 8, borderRadius: radius[4] },
  liveText: { fontFamily: fonts.semi700, fontSize: typeSize[13], letterSpacing: 0.8 },
  bottom: { flexDirection: 'row', alignItems: 'flex-end', gap: space[12] },
  contender: { maxWidth: 110 },
  contenderName: { fontFamily: fonts.semi700, fontSize: typeSize[13] },
  score: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[40],
    lineHeight: 44,
    fontVariant: ['tabular-nums'],
  },
  dash: { fontFamily: fonts.condensed800, fontSize: typeSize[28], lineHeight: 40 },
  round: { flex: 1, alignItems: 'flex-end', gap: space[2] },
  small: { fontFamily: fonts.semi700, fontSize: typeSize[13], textAlign: 'right' },
});

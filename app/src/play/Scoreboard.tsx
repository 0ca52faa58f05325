import type { Standing, WinCondition } from '@zelk/core';
import { StyleSheet, Text, View } from 'react-native';

import { fonts, useTheme } from '@/theme';

import { progressFraction, shownScore } from './derive';

export type ScoreboardProps = {
  standings: readonly Standing[];
  winCondition: WinCondition;
};

export function Scoreboard({ standings, winCondition }: ScoreboardProps) {
  const theme = useTheme();
  const first = standings[0];
  return (
    <View style={[styles.board, { backgroundColor: theme.scoreboardBg }]} testID="scoreboard">
      {standings.map((standing, index) => {
        const leader = index === 0 && !standing.eliminated;
        const out = standing.eliminated === true;
        const fraction = progressFraction(standing, winCondition, first);
        return (
          <View
            key={standing.participantId}
            testID={`scoreboard-row-${standing.participantId}`}
            style={[styles.row, leader && { backgroundColor: theme.accent }, out && styles.out]}
          >
            <Text style={[styles.rank, { color: leader ? 'rgba(255,255,255,0.7)' : '#8A8690' }]}>
              {standing.rank}
            </Text>
            <View style={styles.middle}>
              <Text
                style={[styles.name, { color: leader ? '#FFFFFF' : '#EDE9E3' }]}
                numberOfLines={1}
              >
                {standing.name}
              </Text>
              <View
                style={[
                  styles.track,
                  { backgroundColor: leader ? 'rgba(255,255,255,0.28)' : 'rgba(255,255,255,0.12)' },
                ]}
              >
                <View
                  style={[
                    styles.bar,
                    {
                      width: `${fraction * 100}%`,
                      backgroundColor: leader ? '#FFFFFF' : '#5A555F',
                    },
                  ]}
                />
              </View>
            </View>
            <Text
              testID={`scoreboard-score-${standing.participantId}`}
              style={[
                styles.score,
                out && styles.outScore,
                { color: leader ? '#FFFFFF' : '#8A8690' },
              ]}
            >
              {out ? 'OUT' : shownScore(standing, winCondition)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  board: { borderRadius: 22, padding: 6, gap: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 17,
    paddingVertical: 8,
    paddingHorizontal: 14,
    gap: 12,
  },
  out: { opacity: 0.45 },
  rank: { fontFamily: fonts.condensed800, fontSize: 20, width: 22, textAlign: 'center' },
  middle: { flex: 1, gap: 6 },
  name: { fontFamily: fonts.condensed700, fontSize: 24 },
  track: { height: 5, borderRadius: 3, overflow: 'hidden' },
  bar: { height: 5, borderRadius: 3 },
  score: {
    fontFamily: fonts.condensed800,
    fontSize: 52,
    lineHeight: 58,
    fontVariant: ['tabular-nums'],
    minWidth: 56,
    textAlign: 'right',
  },
  outScore: { fontSize: 24, lineHeight: 58 },
});

/*
 * Draws the standings of a game as a list of rows with rank, name, progress bar and score. Rows
 * appear in the order of the `standings` array, so the caller must pass it already sorted: the
 * first entry gets the accent colours and is also handed to `progressFraction` for each row.
 * Nothing is kept in state; a new score shows once the parent renders again with new standings.
 */
import { formatScore, shownScore, type Standing, type WinCondition } from '@zelk/core';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fixed, fonts, radius, softOnAccent, space, typeSize, useTheme } from '@/theme';

import { progressFraction } from './derive';

export type ScoreboardProps = {
  standings: readonly Standing[];
  /**
   * Used twice per row, for the length of the bar and for the score shown, so that both follow the
   * same rule.
   */
  winCondition: WinCondition;
  /** A game played in turns: who opens the round being entered, and who deals it. */
  starterId?: string | null;
  dealerId?: string | null;
};

/**
 * The starter and dealer marks compare each id with the row's participant. A null or missing id
 * matches no row and draws no mark, while one participant who is both gets two marks side by side.
 */
export function Scoreboard({ standings, winCondition, starterId, dealerId }: ScoreboardProps) {
  const theme = useTheme();
  // Undefined for an empty list, which does no harm: the map below then runs no callback that
  // would use it.
  const first = standings[0];
  return (
    <View style={[styles.board, { backgroundColor: theme.scoreboardBg }]} testID="scoreboard">
      {standings.map((standing, index) => {
        // Goes by position, not by `rank`: of two participants tied at rank 1 only the upper row
        // is highlighted. An eliminated participant in first place gets no highlight.
        const leader = index === 0 && !standing.eliminated;
        // The strict comparison gives a plain boolean even when the flag is absent.
        const out = standing.eliminated === true;
        // A share of the track, turned into a percentage width below: 0.4 gives a bar of 40%.
        const fraction = progressFraction(standing, winCondition, first);
        return (
          <View
            key={standing.participantId}
            testID={`scoreboard-row-${standing.participantId}`}
            style={[styles.row, leader && { backgroundColor: theme.accent }, out && styles.out]}
          >
            <Text
              style={[
                styles.rank,
                { color: leader ? softOnAccent(theme, fixed.onAccentRank) : fixed.boardMuted },
              ]}
            >
              {standing.rank}
            </Text>
            <View style={styles.middle}>
              <View style={styles.nameLine}>
                <Text
                  style={[styles.name, { color: leader ? theme.onAccent : fixed.boardName }]}
                  numberOfLines={1}
                >
                  {standing.name}
                </Text>
                {[
                  [starterId, 'starts', t('session.starts')],
                  [dealerId, 'deals', t('session.deals')],
                ].map(([id, kind, word]) =>
                  id === standing.participantId ? (
                    <Text
                      key={kind}
                      testID={`scoreboard-${kind}-${standing.participantId}`}
                      style={[
                        styles.turn,
                        {
                          color: leader ? theme.onAccent : fixed.boardName,
                          borderColor: leader ? theme.onAccent : fixed.boardName,
                        },
                      ]}
                    >
                      {word}
                    </Text>
                  ) : null,
                )}
              </View>
              <View
                style={[
                  styles.track,
                  { backgroundColor: leader ? fixed.onAccentTrack : fixed.boardTrack },
                ]}
              >
                <View
                  style={[
                    styles.bar,
                    {
                      width: `${fraction * 100}%`,
                      backgroundColor: leader ? theme.onAccent : fixed.boardBar,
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
                { color: leader ? theme.onAccent : fixed.boardMuted },
              ]}
            >
              {out ? 'OUT' : formatScore(shownScore(standing, winCondition))}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * `outScore` keeps the 58 line height of `score`, so the smaller OUT text leaves the row as tall
 * as the others. `name` may shrink, which lets a long name be cut to one line instead of pushing
 * the turn marks away.
 */
const styles = StyleSheet.create({
  board: { borderRadius: radius[22], padding: space[6], gap: space[4] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radius[17],
    paddingVertical: space[8],
    paddingHorizontal: space[14],
    gap: space[12],
  },
  out: { opacity: 0.45 },
  rank: { fontFamily: fonts.condensed800, fontSize: typeSize[20], width: 22, textAlign: 'center' },
  middle: { flex: 1, gap: space[6] },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: space[6] },
  name: { flexShrink: 1, fontFamily: fonts.condensed700, fontSize: typeSize[24] },
  turn: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[10],
    letterSpacing: 0.8,
    borderWidth: 1,
    borderRadius: radius[4],
    paddingHorizontal: space[4],
  },
  track: { height: 5, borderRadius: radius[3], overflow: 'hidden' },
  bar: { height: 5, borderRadius: radius[3] },
  score: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[52],
    lineHeight: 58,
    fontVariant: ['tabular-nums'],
    minWidth: 56,
    textAlign: 'right',
  },
  outScore: { fontSize: typeSize[24], lineHeight: 58 },
});

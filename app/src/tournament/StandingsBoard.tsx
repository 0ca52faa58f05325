/*
 * Draws a tournament's results: a table of teams and the winner's block. StandingsBoard neither
 * sorts nor computes ranks; it numbers the rows as they come, highlights the first, and adds the
 * withdrawn mark and the Buchholz figure only to rows that carry them. WinnerBlock is independent
 * of the table and shows the name it is given.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { TournamentStanding } from '@/server/tournaments';

import { t } from '@/i18n';
import { fixed, fonts, radius, space, typeSize, type Palette } from '@/theme';
import { TrophyIcon } from '@/ui/icons';

import { formatDiff } from './derive';

/** The standings in the server's order: the first row is the leader, ties or not. */
export function StandingsBoard({
  standings,
  theme,
  testID = 'standings',
  rowTestID = 'standing',
}: {
  /**
   * The order carries the ranking, so it must arrive sorted. Each teamId must appear once, as it
   * is the row's React key; an empty list draws an empty board.
   */
  standings: readonly TournamentStanding[];
  theme: Palette;
  /** A pool's table has ids of its own, beside the overall standings. */
  testID?: string;
  /**
   * Prefix of the test ids inside the rows, completed with the index from 0: the first row's are
   * "standing-0", "standing-0-record" and so on, though the position it displays is 1.
   */
  rowTestID?: string;
}) {
  return (
    <View testID={testID} style={[styles.board, { backgroundColor: theme.scoreboardBg }]}>
      {standings.map((row, index) => {
        // Depends on position alone, so tied teams are not highlighted together, and the first row
        // is highlighted even before any win.
        const leader = index === 0;
        // One colour for all the texts of a row, since the leader's sits on the accent background
        // and the others on the board's own. The withdrawn mark sets no colour and takes the
        // name's, being nested in its Text.
        const ink = leader ? theme.onAccent : fixed.boardName;
        return (
          <View
            key={row.teamId}
            testID={`${rowTestID}-${index}`}
            style={[styles.row, leader && { backgroundColor: theme.accent }]}
          >
            <Text style={[styles.position, { color: ink }]}>{index + 1}</Text>
            <Text style={[styles.name, { color: ink }]} numberOfLines={1}>
              {row.name}
              {row.withdrawn ? (
                <Text testID={`${rowTestID}-${index}-withdrawn`} style={styles.withdrawn}>
                  {` · ${t('tournament.withdrawn')}`}
                </Text>
              ) : null}
            </Text>
            <Text testID={`${rowTestID}-${index}-record`} style={[styles.record, { color: ink }]}>
              {`${row.wins}${t('tournament.winsShort')} ${row.losses}${t('tournament.lossesShort')}`}
            </Text>
            {row.buchholz !== undefined ? (
              // Swiss: the sum of the opponents' wins, the first tie-break after the wins.
              <Text
                testID={`${rowTestID}-${index}-buchholz`}
                style={[styles.record, { color: ink }]}
              >
                {`${t('tournament.buchholzShort')} ${row.buchholz}`}
              </Text>
            ) : null}
            <Text testID={`${rowTestID}-${index}-diff`} style={[styles.diff, { color: ink }]}>
              {formatDiff(row.diff)}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The block over the standings once the tournament is over. */
export function WinnerBlock({ name, theme }: { name: string; theme: Palette }) {
  // The name may run to two lines, against one in the table, before it is cut.
  return (
    <View testID="tournament-winner" style={[styles.winner, { backgroundColor: theme.accent }]}>
      <Text style={[styles.winnerLabel, { color: theme.onAccent }]}>
        {t('tournament.champion')}
      </Text>
      <View style={styles.winnerRow}>
        <TrophyIcon size={24} color={theme.onAccent} />
        <Text
          testID="tournament-winner-name"
          style={[styles.winnerName, { color: theme.onAccent }]}
          numberOfLines={2}
        >
          {name}
        </Text>
      </View>
    </View>
  );
}

/**
 * In a row, the name's flex takes the width the figures leave, so a long name is cut short instead
 * of pushing them out. The fixed width of the position makes the names start at the same place for
 * 1 and 10, and the minimum width with right alignment lines up the differences at the edge.
 */
const styles = StyleSheet.create({
  board: { borderRadius: radius[18], padding: space[6], gap: space[2] },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[10],
    borderRadius: radius[12],
    paddingHorizontal: space[12],
    paddingVertical: space[10],
  },
  position: { fontFamily: fonts.condensed800, fontSize: typeSize[18], width: 22 },
  name: { flex: 1, fontFamily: fonts.condensed700, fontSize: typeSize[19] },
  record: { fontFamily: fonts.semi700, fontSize: typeSize[14] },
  withdrawn: { fontFamily: fonts.body400, fontSize: typeSize[13] },
  diff: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[18],
    minWidth: 40,
    textAlign: 'right',
  },
  winner: { borderRadius: radius[18], padding: space[16], gap: space[8] },
  winnerLabel: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 1.2 },
  winnerRow: { flexDirection: 'row', alignItems: 'center', gap: space[10] },
  winnerName: { flex: 1, fontFamily: fonts.condensed800, fontSize: typeSize[28] },
});

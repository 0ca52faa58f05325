/*
 * Draws a game's rounds as a horizontally scrolling grid: names on top, totals beneath, then one
 * pressable row per round, newest first. HistoryTable sums the displayed points for the totals and
 * has cellFor reduce each round and participant to a Cell, which HistoryRow only draws. Those
 * cells are rebuilt on every table render, so HistoryRow is memoized on content, with sameCells
 * deciding whether the cells still match. The round arrays are parallel: one index picks the same
 * round in all of them.
 */
import { memo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, useTheme, type Palette } from '@/theme';
import { FlagIcon } from '@/ui/icons';

import type { Participant, RoundBreakdowns, RoundScores } from './derive';
import { rowContainment } from './rowContainment';

export type HistoryTableProps = {
  participants: readonly Participant[];
  /** Displayed points: after the finisher rule where the game has one. */
  roundScores: readonly RoundScores[];
  /** Points as stored. */
  rawScores: readonly RoundScores[];
  /**
   * Participant id of the finisher by round index; null or a missing entry means that no cell of
   * that round gets the flag.
   */
  finishers: readonly (string | null)[];
  roundBreakdowns: readonly RoundBreakdowns[];
  roundLabel: string;
  /**
   * Receives the zero-based round index, not the number in the title. Pass a stable function: rows
   * compare it by identity, so a new one on each render makes every row draw again.
   */
  onPressRound: (roundIndex: number) => void;
};

type Cell = {
  /** Shown number, or null for "–" (no entry in that round). */
  shown: number | null;
  finisher: boolean;
  /** Second line: "7×2" for a doubled finisher, or the throw labels. */
  note: string | null;
  doubled: boolean;
};

function cellFor(
  participantId: string,
  display: RoundScores,
  raw: RoundScores,
  finisherId: string | null,
  breakdowns: RoundBreakdowns,
): Cell {
  // A missing entry becomes null and shows as a dash, while a real 0 stays 0.
  const shown = display[participantId] ?? null;
  const rawPoints = raw[participantId];
  const finisher = finisherId === participantId;
  // The doubling is inferred by comparing the two score sets: stored 7 and displayed 14 give the
  // note "7×2", whereas a finisher with 7 in both, or 0 in both, is not marked. Both values must
  // be present, since a missing one would otherwise count as a difference.
  const doubled = finisher && shown != null && rawPoints != null && shown !== rawPoints;
  if (doubled) return { shown, finisher, note: `${rawPoints}×2`, doubled };
  const volley = breakdowns[participantId];
  // Throws are noted only when the cell is not doubled; labels 20 and 5 give "20+5", and an empty
  // list gives no second line.
  const note = volley && volley.length > 0 ? volley.map((th) => th.label).join('+') : null;
  return { shown, finisher, note, doubled: false };
}

export function HistoryTable({
  participants,
  roundScores,
  rawScores,
  finishers,
  roundBreakdowns,
  roundLabel,
  onPressRound,
}: HistoryTableProps) {
  const theme = useTheme();
  // Totals add the displayed points, so they include a doubling, and a round without an entry
  // counts as 0: 5, none and 14 give 19. They keep the order of participants, which the totals row
  // relies on to look up ids by position.
  const totals = participants.map((p) =>
    roundScores.reduce((sum, scores) => sum + (scores[p.id] ?? 0), 0),
  );
  // Three rounds give 2, 1, 0. Rows keep the original index as key, so a new round inserts a row
  // on top without remounting the others.
  const order = roundScores.map((_, index) => roundScores.length - 1 - index);

  return (
    <View
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
      testID="history-table"
    >
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.content}
      >
        {/* At least as wide as the card, so each row's rule runs across it. */}
        <View style={styles.content}>
          <View style={styles.row}>
            <View style={styles.titleCell} />
            {participants.map((p) => (
              <View key={p.id} style={styles.cell}>
                <Text style={[styles.head, { color: theme.textSecondary }]} numberOfLines={1}>
                  {p.name.toUpperCase()}
                </Text>
              </View>
            ))}
          </View>
          <View style={[styles.row, styles.rule, { borderColor: theme.cardBorder }]}>
            <View style={styles.titleCell}>
              <Text style={[styles.title, { color: theme.text }]}>
                {t('session.total').toUpperCase()}
              </Text>
            </View>
            {totals.map((total, i) => (
              <View key={participants[i].id} style={styles.cell}>
                <Text
                  testID={`history-total-${participants[i].id}`}
                  style={[styles.total, { color: theme.text }]}
                >
                  {total}
                </Text>
              </View>
            ))}
          </View>
          {order.map((index) => (
            <HistoryRow
              key={index}
              index={index}
              title={`${roundLabel} ${index + 1}`.toUpperCase()}
              cells={participants.map((p) =>
                cellFor(
                  p.id,
                  roundScores[index],
                  rawScores[index] ?? {},
                  finishers[index] ?? null,
                  roundBreakdowns[index] ?? {},
                ),
              )}
              onPressRound={onPressRound}
              theme={theme}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

type HistoryRowProps = {
  index: number;
  title: string;
  cells: Cell[];
  onPressRound: (roundIndex: number) => void;
  theme: Palette;
};

/**
 * Compares every field of Cell by value. A field added to Cell has to be added here too, or a row
 * keeps its old drawing when only that field changes. The length check comes first because b[i] is
 * read without a guard.
 */
function sameCells(a: Cell[], b: Cell[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (cell, i) =>
      cell.shown === b[i].shown &&
      cell.finisher === b[i].finisher &&
      cell.note === b[i].note &&
      cell.doubled === b[i].doubled,
  );
}

// A long game redraws after every round; rows whose content did not change are skipped so a
// submission on round 200 costs about what it costs on round 1.
const HistoryRow = memo(
  function HistoryRow({ index, title, cells, onPressRound, theme }: HistoryRowProps) {
    return (
      <Pressable
        testID={`history-row-${index}`}
        accessibilityRole="button"
        onPress={() => onPressRound(index)}
        style={[styles.row, styles.rule, rowContainment, { borderColor: theme.cardBorder }]}
      >
        <View style={styles.titleCell}>
          <Text style={[styles.title, { color: theme.textSecondary }]} numberOfLines={1}>
            {title}
          </Text>
        </View>
        {cells.map((cell, i) => {
          // A finisher without a doubling keeps the flag, but in the plain text colour.
          const color = cell.doubled ? theme.accent : theme.text;
          return (
            <View key={i} style={styles.cell} testID={`history-cell-${index}-${i}`}>
              <View style={styles.line}>
                {cell.finisher ? <FlagIcon size={12} color={color} /> : null}
                <Text style={[styles.points, { color }]}>
                  {cell.shown == null ? '–' : cell.shown}
                </Text>
              </View>
              {cell.note ? (
                <Text
                  style={[
                    styles.note,
                    { color: cell.doubled ? theme.accent : theme.textSecondary },
                  ]}
                  numberOfLines={1}
                >
                  {cell.note}
                </Text>
              ) : null}
            </View>
          );
        })}
      </Pressable>
    );
  },
  (prev, next) =>
    prev.index === next.index &&
    prev.title === next.title &&
    prev.onPressRound === next.onPressRound &&
    prev.theme === next.theme &&
    sameCells(prev.cells, next.cells),
);

/**
 * The header, totals and rounds are separate rows, so the fixed widths of titleCell and cell are
 * what keeps their columns aligned; four participants take 88 + 4 × 64 = 344.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 18, borderWidth: 1, overflow: 'hidden' },
  content: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 42 },
  rule: { borderTopWidth: StyleSheet.hairlineWidth },
  titleCell: { width: 88, paddingHorizontal: 12, justifyContent: 'center' },
  cell: { width: 64, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  head: { fontFamily: fonts.semi700, fontSize: 12, letterSpacing: 0.6 },
  title: { fontFamily: fonts.semi700, fontSize: 12, letterSpacing: 0.6 },
  total: { fontFamily: fonts.condensed800, fontSize: 20, fontVariant: ['tabular-nums'] },
  line: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  points: { fontFamily: fonts.condensed700, fontSize: 18, fontVariant: ['tabular-nums'] },
  note: { fontFamily: fonts.body400, fontSize: 10 },
});

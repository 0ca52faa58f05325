/*
 * Draws a game's rounds as a table, newest first, with a fixed column of titles and participant
 * columns that scroll sideways when they do not fit. On each render `cellFor` merges the displayed
 * points, the stored points and the rule outcomes into flat cells, which go to memoized rows that
 * compare them by value. Titles and rows are built from the same `rows` array, so the two sides
 * agree in order and height. Totals cover the whole game, even while the earlier rounds are not
 * drawn.
 */
import {
  formatScore,
  type OverruledCell,
  type Participant,
  type RoundGender,
  type RoundScores,
} from '@zelk/core';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { agreeing, t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme, type Palette } from '@/theme';
import { FlagIcon } from '@/ui/icons';

import type { RoundBreakdowns } from './derive';
import { rowContainment } from './rowContainment';

export type HistoryTableProps = {
  participants: readonly Participant[];
  /** Displayed points: after the finisher rule where the game has one. */
  roundScores: readonly RoundScores[];
  /** Points as stored. */
  rawScores: readonly RoundScores[];
  /**
   * The finisher's participant id for each round, or null where there is none.
   */
  finishers: readonly (string | null)[];
  /**
   * The throws behind each participant's points, by round; their labels make the second line of a
   * cell.
   */
  roundBreakdowns: readonly RoundBreakdowns[];
  /** The cells the game's rule did not count as shown (a void volley, a fall-back), by round. */
  overruled?: readonly Record<string, OverruledCell>[];
  /** The scoreboard's totals: a footnote says why the plain sums differ from them. */
  boardTotals?: Readonly<Record<string, number>>;
  /**
   * Upper-cased in the row titles and lower-cased inside the sentence on the button for earlier
   * rounds.
   */
  roundLabel: string;
  roundGender?: RoundGender | null;
  /**
   * The index counts from the start of the game, 0 first, although the rows run newest first. The
   * callback should keep its identity between renders: the rows compare it, so a new function each
   * time would redraw them all.
   */
  onPressRound: (roundIndex: number) => void;
};

type Cell = {
  /** Shown number, or null for "–" (no entry in that round). */
  shown: number | null;
  /**
   * Draws the flag, whether or not the points were doubled.
   */
  finisher: boolean;
  /** Second line: "7×2" for a doubled finisher, or the throw labels. */
  note: string | null;
  /**
   * True only for a finisher whose shown points differ from the stored ones; puts the cell in the
   * accent colour.
   */
  doubled: boolean;
  /** A void volley, struck through. */
  voided: boolean;
};

/**
 * Builds one cell from a round's sources. The cases are tried in order and the first that fits
 * wins: doubled finisher, void volley, fall-back, then plain throws. A participant without a
 * displayed score gets null, which is drawn as a dash and is not the same as 0.
 */
function cellFor(
  participantId: string,
  display: RoundScores,
  raw: RoundScores,
  finisherId: string | null,
  breakdowns: RoundBreakdowns,
  overruled: Record<string, OverruledCell>,
): Cell {
  const shown = display[participantId] ?? null;
  const rawPoints = raw[participantId];
  const finisher = finisherId === participantId;
  // Read off the two scores, with no flag to say so: 7 stored and 14 shown gives the note "7×2". A
  // finisher with 0 has 0 on both sides, so the cell keeps its flag but is not marked as doubled.
  // The "×2" is fixed text and relies on the display rule being a doubling.
  const doubled = finisher && shown != null && rawPoints != null && shown !== rawPoints;
  if (doubled)
    return { shown, finisher, note: `${formatScore(rawPoints)}×2`, doubled, voided: false };
  const volley = breakdowns[participantId];
  // Throws labelled 20, 5 and 1 give "20+5+1". An empty volley counts as no throws at all.
  const throws = volley && volley.length > 0 ? volley.map((th) => th.label).join('+') : null;
  const rule = overruled[participantId];
  // The number itself is kept and only struck through. The note puts the word before the throws,
  // so it is still there when the single line is cut short.
  if (rule?.kind === 'void') {
    const word = t('session.bust');
    return {
      shown,
      finisher,
      note: throws ? `${word} · ${throws}` : word,
      doubled: false,
      voided: true,
    };
  }
  // The throw labels give way here: the note is a single line and goes to the rule's total, "→ 25"
  // for a total of 25.
  if (rule?.kind === 'fallback') {
    return { shown, finisher, note: `→ ${formatScore(rule.total)}`, doubled: false, voided: false };
  }
  return { shown, finisher, note: throws, doubled: false, voided: false };
}

/**
 * Fixed, because the titles stand outside the scrolling part, which takes whatever width is left.
 */
const TITLE_WIDTH = 88;
// A long game draws its latest rounds only, until the player asks for the others: the redraw
// after each round then costs the same on round 200 as on round 20.
export const LATEST_ROUNDS = 20;
const MIN_CELL_WIDTH = 64;
/**
 * Titles and cells are laid out in two separate trees, so nothing lines them up but these fixed
 * heights. A height taken from the text on one side would push the rows below it out of step.
 */
const ROW_HEIGHT = 42;
/** A round whose cells carry a second line (throws, "7×2"). */
const NOTED_ROW_HEIGHT = 52;

/**
 * Participant columns share the width left of the card when they all fit at their minimum;
 * beyond that they keep the minimum and scroll.
 */
export function cellWidthFor(available: number, columns: number): number {
  // Before the first layout `available` is 0, so the columns start at the minimum; the check on
  // `columns` also avoids a division by zero. A width of 300 gives 100 each for 3 columns, but 64
  // for 6, where 300 / 6 is only 50: they then need 384 and scroll.
  if (columns === 0 || available <= 0) return MIN_CELL_WIDTH;
  return Math.max(MIN_CELL_WIDTH, available / columns);
}

export function HistoryTable({
  participants,
  roundScores,
  rawScores,
  finishers,
  roundBreakdowns,
  overruled,
  boardTotals,
  roundLabel,
  roundGender,
  onPressRound,
}: HistoryTableProps) {
  const theme = useTheme();
  // Width of the scrolling part, without the titles. Its layout event sets it, and the table is
  // drawn again with the final column width.
  const [available, setAvailable] = useState(0);
  const cellWidth = cellWidthFor(available, participants.length);
  // Summed over the full `roundScores`, before the cut to the latest rounds, so hiding rows cannot
  // change a total. A missing score adds 0.
  const totals = participants.map((p) =>
    roundScores.reduce((sum, scores) => sum + (scores[p.id] ?? 0), 0),
  );
  // Only ever turns true: once opened, the list stays open for as long as the table is mounted.
  const [showAll, setShowAll] = useState(false);
  // Counts from the oldest round: 25 rounds hide 5, while 12 would give −8 and are held at 0.
  const hidden = showAll ? 0 : Math.max(0, roundScores.length - LATEST_ROUNDS);
  // The slice only sets how many rows there are; the index is counted back from the end. With 25
  // rounds and 5 hidden, `i` runs from 0 to 19 and `index` from 24 down to 5.
  const rows = roundScores.slice(hidden).map((_, i) => {
    const index = roundScores.length - 1 - i;
    // In participant order, the same as the headings and totals, which is what puts each cell
    // under its name. The fallbacks cover arrays that are absent or shorter than `roundScores`.
    const cells = participants.map((p) =>
      cellFor(
        p.id,
        roundScores[index],
        rawScores[index] ?? {},
        finishers[index] ?? null,
        roundBreakdowns[index] ?? {},
        overruled?.[index] ?? {},
      ),
    );
    // A single note makes the whole row taller, on both sides. The round's index serves as the
    // key, not its place on screen, so rows keep their identity when a new round goes in above
    // them.
    return {
      index,
      title: `${roundLabel} ${index + 1}`.toUpperCase(),
      cells,
      height: cells.some((cell) => cell.note) ? NOTED_ROW_HEIGHT : ROW_HEIGHT,
    };
  });
  const rule = [styles.rule, { borderColor: theme.cardBorder }];
  // The sums are plain on purpose; where the board differs, the footnote names the rule.
  const differs =
    boardTotals != null && participants.some((p, i) => (boardTotals[p.id] ?? 0) !== totals[i]);
  // Gathered over the whole game, hidden rounds included, because the totals cover those too.
  const kinds = new Set(
    (overruled ?? []).flatMap((cells) => Object.values(cells).map((c) => c.kind)),
  );
  // Void goes before fall-back when a game has both. A difference with neither kind on record gets
  // no footnote, as there is no rule to name.
  const footnote = !differs
    ? null
    : kinds.has('void')
      ? t('session.totalVoidNote')
      : kinds.has('fallback')
        ? t('session.totalFallbackNote')
        : null;

  return (
    <View
      style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
      testID="history-table"
    >
      <View style={styles.table}>
        {/* The titles stay put while the participant columns scroll beside them. */}
        <View style={styles.titles} testID="history-titles">
          <View style={{ height: ROW_HEIGHT }} />
          <View style={[styles.titleCell, rule, { height: ROW_HEIGHT }]}>
            <Text style={[styles.title, { color: theme.text }]}>
              {t('session.total').toUpperCase()}
            </Text>
          </View>
          {rows.map((row) => (
            <HistoryRowTitle
              key={row.index}
              index={row.index}
              title={row.title}
              height={row.height}
              onPressRound={onPressRound}
              theme={theme}
            />
          ))}
        </View>
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.columns}
          contentContainerStyle={styles.content}
          onLayout={(event) => setAvailable(event.nativeEvent.layout.width)}
          testID="history-scroll"
        >
          {/* At least as wide as the card, so each row's rule runs across it. */}
          <View style={styles.content}>
            <View style={[styles.row, { height: ROW_HEIGHT }]}>
              {participants.map((p) => (
                <View key={p.id} style={[styles.cell, { width: cellWidth }]}>
                  <Text style={[styles.head, { color: theme.textSecondary }]} numberOfLines={1}>
                    {p.name.toUpperCase()}
                  </Text>
                </View>
              ))}
            </View>
            <View style={[styles.row, rule, { height: ROW_HEIGHT }]}>
              {totals.map((total, i) => (
                <View key={participants[i].id} style={[styles.cell, { width: cellWidth }]}>
                  <Text
                    testID={`history-total-${participants[i].id}`}
                    style={[styles.total, { color: theme.text }]}
                  >
                    {formatScore(total)}
                  </Text>
                </View>
              ))}
            </View>
            {rows.map((row) => (
              <HistoryRow
                key={row.index}
                index={row.index}
                cells={row.cells}
                height={row.height}
                cellWidth={cellWidth}
                onPressRound={onPressRound}
                theme={theme}
              />
            ))}
          </View>
        </ScrollView>
      </View>
      {footnote ? (
        <Text
          testID="history-total-note"
          style={[styles.footnote, rule, { color: theme.textSecondary }]}
        >
          {footnote}
        </Text>
      ) : null}
      {hidden > 0 ? (
        <Pressable
          testID="history-show-all"
          accessibilityRole="button"
          onPress={() => setShowAll(true)}
          style={[styles.showAll, rule]}
        >
          <Text style={[styles.showAllText, { color: theme.accent }]}>
            {t(
              agreeing(
                'session.showEarlierRounds',
                'session.showEarlierRoundsMasculine',
                roundGender,
              ),
              {
                count: hidden,
                label: roundLabel.toLowerCase(),
              },
            ).toUpperCase()}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

type HistoryRowTitleProps = {
  index: number;
  title: string;
  height: number;
  onPressRound: (roundIndex: number) => void;
  theme: Palette;
};

/**
 * Does the same as pressing the row beside it. Plain `memo` is enough here: the props are numbers,
 * a string, the callback and the theme, with no array rebuilt on each render as the cells are.
 */
const HistoryRowTitle = memo(function HistoryRowTitle({
  index,
  title,
  height,
  onPressRound,
  theme,
}: HistoryRowTitleProps) {
  return (
    <Pressable
      testID={`history-row-title-${index}`}
      accessibilityRole="button"
      onPress={() => onPressRound(index)}
      style={[
        styles.titleCell,
        styles.rule,
        rowContainment,
        { height, borderColor: theme.cardBorder },
      ]}
    >
      <Text style={[styles.title, { color: theme.textSecondary }]} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
});

/**
 * Each of these props is listed by hand in the comparison given to `memo` below. A new one has to
 * be added there too, or a change in it alone would not redraw the row.
 */
type HistoryRowProps = {
  index: number;
  /**
   * A new array on each render of the table, so its identity says nothing about its content.
   */
  cells: Cell[];
  height: number;
  cellWidth: number;
  onPressRound: (roundIndex: number) => void;
  theme: Palette;
};

/**
 * Compares by value, since the table rebuilds its cells each time. Each field of `Cell` has to be
 * listed: one left out could change without the row being redrawn. The lengths are checked first,
 * so `b[i]` exists for each index of `a`.
 */
function sameCells(a: Cell[], b: Cell[]): boolean {
  if (a.length !== b.length) return false;
  return a.every(
    (cell, i) =>
      cell.shown === b[i].shown &&
      cell.finisher === b[i].finisher &&
      cell.note === b[i].note &&
      cell.doubled === b[i].doubled &&
      cell.voided === b[i].voided,
  );
}

// A long game redraws after every round; rows whose content did not change are skipped so a
// submission on round 200 costs about what it costs on round 1.
const HistoryRow = memo(
  function HistoryRow({ index, cells, height, cellWidth, onPressRound, theme }: HistoryRowProps) {
    return (
      <Pressable
        testID={`history-row-${index}`}
        accessibilityRole="button"
        onPress={() => onPressRound(index)}
        style={[styles.row, styles.rule, rowContainment, { height, borderColor: theme.cardBorder }]}
      >
        {cells.map((cell, i) => {
          // A finisher whose points were not changed keeps the ordinary colour, flag included; the
          // accent is for doubled cells.
          const color = cell.doubled ? theme.accent : theme.text;
          return (
            <View
              key={i}
              style={[styles.cell, { width: cellWidth }]}
              testID={`history-cell-${index}-${i}`}
            >
              <View style={styles.line}>
                {cell.finisher ? <FlagIcon size={12} color={color} /> : null}
                <Text style={[styles.points, cell.voided && styles.voided, { color }]}>
                  {cell.shown == null ? '–' : formatScore(cell.shown)}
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
    prev.height === next.height &&
    prev.cellWidth === next.cellWidth &&
    prev.onPressRound === next.onPressRound &&
    prev.theme === next.theme &&
    sameCells(prev.cells, next.cells),
);

/**
 * `content` fills the card when the columns are few and still lets them run wider, and so scroll,
 * when they are many. Tabular figures give all digits one width, so numbers keep their place as
 * they change.
 */
const styles = StyleSheet.create({
  card: { borderRadius: radius[18], borderWidth: 1, overflow: 'hidden' },
  table: { flexDirection: 'row' },
  showAll: { height: ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  showAllText: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 0.6 },
  titles: { width: TITLE_WIDTH },
  columns: { flex: 1 },
  content: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rule: { borderTopWidth: StyleSheet.hairlineWidth },
  titleCell: { paddingHorizontal: space[12], justifyContent: 'center' },
  cell: { alignItems: 'center', justifyContent: 'center', paddingVertical: space[6] },
  head: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 0.6 },
  title: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 0.6 },
  total: { fontFamily: fonts.condensed800, fontSize: typeSize[20], fontVariant: ['tabular-nums'] },
  line: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  points: { fontFamily: fonts.condensed700, fontSize: typeSize[18], fontVariant: ['tabular-nums'] },
  note: { fontFamily: fonts.body400, fontSize: typeSize[10] },
  voided: { textDecorationLine: 'line-through' },
  footnote: {
    fontFamily: fonts.body400,
    fontSize: typeSize[12],
    paddingHorizontal: space[12],
    paddingVertical: space[8],
  },
});

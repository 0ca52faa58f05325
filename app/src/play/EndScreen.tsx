/*
 * Shows the result of a finished game: the winners and a summary on top, and below them a sheet
 * with the chart, the ranking, the round history and the buttons to start again. Names and summary
 * text are derived from the standings on each render, while useEndLayout receives measurements
 * from the layout callbacks and returns the text sizes of the top part and the height limit of the
 * sheet. New game and replay share one leaving flag, so a running action disables both buttons, as
 * does the settling period after the screen appears.
 */
import {
  formatScore,
  MOLKKY_PLUGIN_ID,
  shownScore,
  type OverruledCell,
  type Participant,
  type RoundScores,
  type Standing,
} from '@zelk/core';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { formatAverage, t } from '@/i18n';
import type { SessionDetail } from '@/store';
import { brand, fixed, fonts, radius, space, typeSize, useTheme } from '@/theme';
import { LazyEndChart } from '@/chart/LazyCharts';
import { ShareResultButton } from '@/share/ShareResultButton';

import type { RoundBreakdowns } from './derive';
import { summaryLine } from './derive';
import { endButtonFontSize, useEndLayout } from './endLayout';
import { EndTop } from './EndTop';
import { HistoryBlock } from './HistoryBlock';
import { useSettling } from './strayTap';

/**
 * Used both to place the share button and to work out the room left for it, so the two must stay
 * the same value.
 */
const SHARE_RIGHT = space[16];
/** Between the share button and the centred GAME OVER. */
const SHARE_CLEARANCE = space[8];

/**
 * Round scores come in two forms: roundScores holds the raw points and displayRoundScores the ones
 * to show, and the history block takes both. The per-round arrays are handed to it together, so
 * they need to follow the same round order.
 */
export type EndScreenProps = {
  detail: SessionDetail;
  standings: readonly Standing[];
  winnerIds: readonly string[];
  participants: readonly Participant[];
  roundScores: readonly RoundScores[];
  displayRoundScores: readonly RoundScores[];
  finishers: readonly (string | null)[];
  roundBreakdowns: readonly RoundBreakdowns[];
  overruled?: readonly Record<string, OverruledCell>[];
  boardTotals?: Readonly<Record<string, number>>;
  /**
   * The average line is left out for a participant whose value is null or absent, and for everyone
   * when the whole record is. An average of 0 still shows, because the check is against null.
   */
  dartsAverages?: Readonly<Record<string, number | null>> | null;
  onEditRound: (roundIndex: number) => void;
  /**
   * The promise of this callback and of onReplay is awaited, and the buttons stay disabled until
   * it settles; it should therefore cover all the work of leaving.
   */
  onNewGame: () => Promise<void>;
  onReplay: () => Promise<void>;
};

export function EndScreen({
  detail,
  standings,
  winnerIds,
  participants,
  roundScores,
  displayRoundScores,
  finishers,
  roundBreakdowns,
  overruled,
  boardTotals,
  dartsAverages,
  onEditRound,
  onNewGame,
  onReplay,
}: EndScreenProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();
  const [leaving, setLeaving] = useState(false);
  // Null until GAME OVER has been laid out, and the share button then gets no room value. Once
  // measured, the room is the free width on one side less the right margin and the clearance: in a
  // window 390 wide with a text of 200, (390 - 200) / 2 = 95 before those two are taken off.
  const [gameOverWidth, setGameOverWidth] = useState<number | null>(null);
  // The last round's SUBMIT sits where these buttons appear: its second tap must not leave.
  const settling = useSettling('end');
  const { template } = detail;
  const winCondition = template.winCondition;

  // Filtering the standings, rather than looking up the ids, lists the winners in ranking order.
  // Several winners are joined as in "Ann & Bo"; with none the text is empty.
  const winners = standings.filter((s) => winnerIds.includes(s.participantId));
  const winnerNames = winners.map((s) => s.name).join(' & ');
  const out = standings.filter((s) => s.eliminated).map((s) => s.name);
  // Who went out, and why: a game won by the last one left says so.
  const outLine =
    out.length > 0 && template.pluginId === MOLKKY_PLUGIN_ID
      ? `\n${t('session.outOnMisses', { names: out.join(', ') })}`
      : '';
  // The part about eliminated players brings its own line break, so it lands on a second line. It
  // is empty for other plugins and when nobody went out, which leaves the summary as a single
  // line.
  const summary =
    summaryLine(
      winners.length,
      standings,
      winCondition,
      detail.rounds.length,
      template.roundLabel,
    ) + outLine;

  // The third argument changes with the window size or the winners' names, as in "390x844:Ann &
  // Bo". The callbacks of this object are attached further down to the top part, the sheet, the
  // list, its content and its first block; all of them feed the same layout, so dropping one
  // deprives it of a measurement.
  const layout = useEndLayout(height, insets.top, `${width}x${height}:${winnerNames}`);
  const buttonFont = { fontSize: endButtonFontSize(width) };

  // One way out at a time: a double tap on REPLAY must not create two games.
  const leave = (action: () => Promise<void>) => async () => {
    // The wrapper is built anew on each render and reads the flags of that render. The check
    // repeats the disabled state of the buttons inside the handler itself.
    if (leaving || settling) return;
    setLeaving(true);
    try {
      await action();
    } finally {
      // Runs on failure too, so a rejected action gives the buttons back for another try. The
      // error itself is not caught here and rejects the handler's promise.
      setLeaving(false);
    }
  };

  return (
    // The face scrolls only when the smallest top part and the sheet's floor exceed the screen.
    <ScrollView
      style={[styles.screen, { backgroundColor: theme.accent }]}
      contentContainerStyle={styles.page}
      testID="end-screen"
    >
      <EndTop
        winnerNames={winnerNames}
        summary={summary}
        sizes={layout.sizes}
        onItemsLayout={layout.onTopLayout}
        onGameOverLayout={(event) => setGameOverWidth(event.nativeEvent.layout.width)}
      />
      <ShareResultButton
        detail={detail}
        standings={standings}
        winnerIds={winnerIds}
        style={[styles.share, { top: insets.top + 10 }]}
        room={
          gameOverWidth == null
            ? undefined
            : (width - gameOverWidth) / 2 - SHARE_RIGHT - SHARE_CLEARANCE
        }
      />
      <View
        testID="end-sheet"
        onLayout={layout.onSheetLayout}
        style={[
          styles.sheet,
          {
            backgroundColor: theme.bg,
            maxHeight: layout.sheetMaxHeight,
            paddingBottom: insets.bottom + 20,
          },
        ]}
      >
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          onLayout={layout.onListLayout}
          onContentSizeChange={layout.onListContentSize}
        >
          {standings.map((standing, index) => {
            // Goes by position, not by rank: the number in the bubble is the standing's rank,
            // while the highlight and the chart belong to the top row alone. With no standings
            // there is no chart either.
            const first = index === 0;
            // Built before the branch below because the first row is wrapped together with the
            // chart. The wrapper then repeats the participant's key, since it is the wrapper that
            // becomes the list item.
            const row = (
              <View
                key={standing.participantId}
                style={styles.rankRow}
                testID={`end-rank-${index}`}
              >
                <View
                  style={[
                    styles.bubble,
                    { backgroundColor: first ? brand.ink : theme.chipMutedBg },
                    // Ink all but vanishes on the dark sheet; a ring gives the bubble its edge.
                    first && theme.dark ? { borderWidth: 1, borderColor: theme.cardBorder } : null,
                  ]}
                >
                  <Text
                    style={[
                      styles.bubbleText,
                      { color: first ? fixed.onAccent : theme.textSecondary },
                    ]}
                  >
                    {standing.rank}
                  </Text>
                </View>
                <View style={styles.nameBox}>
                  <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
                    {standing.name}
                  </Text>
                  {dartsAverages?.[standing.participantId] != null ? (
                    <Text
                      testID={`end-average-${index}`}
                      style={[styles.average, { color: theme.textSecondary }]}
                      numberOfLines={1}
                    >
                      {t('session.dartsAverage', {
                        value: formatAverage(dartsAverages[standing.participantId]!),
                      })}
                    </Text>
                  ) : null}
                </View>
                <Text
                  style={[styles.score, { color: first ? theme.positive : theme.textSecondary }]}
                >
                  {formatScore(shownScore(standing, winCondition))}
                </Text>
              </View>
            );
            if (!first) return row;
            // The chart and the winner's row: what the sheet must show before it may scroll.
            return (
              <View key={standing.participantId} onLayout={layout.onListHeadLayout}>
                <LazyEndChart detail={detail} />
                {row}
              </View>
            );
          })}
          {detail.rounds.length > 0 ? (
            <HistoryBlock
              participants={participants}
              roundScores={displayRoundScores}
              rawScores={roundScores}
              finishers={finishers}
              roundBreakdowns={roundBreakdowns}
              overruled={overruled}
              boardTotals={boardTotals}
              roundLabel={template.roundLabel}
              onPressRound={onEditRound}
            />
          ) : null}
        </ScrollView>
        <View style={styles.buttons}>
          <Pressable
            testID="end-new-game"
            accessibilityRole="button"
            disabled={leaving || settling}
            onPress={leave(onNewGame)}
            style={[styles.button, styles.outlined, { borderColor: theme.text }]}
          >
            <Text style={[styles.buttonText, buttonFont, { color: theme.text }]} numberOfLines={1}>
              {t('session.newGame')}
            </Text>
          </Pressable>
          <Pressable
            testID="end-replay"
            accessibilityRole="button"
            disabled={leaving || settling}
            onPress={leave(onReplay)}
            style={[styles.button, { backgroundColor: theme.accent }]}
          >
            <Text
              style={[styles.buttonText, buttonFont, { color: theme.onAccent }]}
              numberOfLines={1}
            >
              {t('session.replay')}
            </Text>
          </Pressable>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The ranking list neither grows past its content nor holds its height when the sheet reaches its
 * limit: it shrinks and scrolls, which keeps the buttons under it in view. The share button is
 * positioned absolutely, so it takes no space from the top part, and the tabular digits give the
 * scores an even width from row to row.
 */
const styles = StyleSheet.create({
  share: { position: 'absolute', right: SHARE_RIGHT },
  screen: { flex: 1 },
  page: { flexGrow: 1 },
  sheet: {
    borderTopLeftRadius: radius[28],
    borderTopRightRadius: radius[28],
    paddingTop: space[18],
    paddingHorizontal: space[18],
  },
  list: { flexGrow: 0, flexShrink: 1 },
  listContent: { paddingBottom: space[12] },
  rankRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space[12],
    paddingVertical: space[6],
  },
  bubble: {
    width: 30,
    height: 30,
    borderRadius: radius[15],
    alignItems: 'center',
    justifyContent: 'center',
  },
  bubbleText: { fontFamily: fonts.condensed800, fontSize: typeSize[16] },
  nameBox: { flex: 1 },
  name: { fontFamily: fonts.condensed700, fontSize: typeSize[22] },
  average: { fontFamily: fonts.body400, fontSize: typeSize[13] },
  score: { fontFamily: fonts.condensed800, fontSize: typeSize[34], fontVariant: ['tabular-nums'] },
  buttons: { flexDirection: 'row', gap: space[10], marginTop: space[12] },
  button: {
    flex: 1,
    height: 58,
    borderRadius: radius[16],
    alignItems: 'center',
    justifyContent: 'center',
  },
  outlined: { borderWidth: 2 },
  buttonText: { fontFamily: fonts.condensed800, letterSpacing: 0.6 },
});

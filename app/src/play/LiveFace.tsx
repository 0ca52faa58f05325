/*
 * Draws the screen of a game in progress: a top bar, a scrolling middle with scoreboard, entry,
 * finisher choice and history, and a bottom bar with the submit button. Drafts, finisher and error
 * come from the parent, and changes go back through callbacks; the state kept here is only about
 * scrolling and the keyboard. The keyboard's height pads the screen and so shortens the scrolling
 * part, whose measured height then decides where a focused field is scrolled to.
 */
import { roundTurn, type RoundGender } from '@zelk/core';
import { useKeepAwake } from 'expo-keep-awake';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ComponentRef,
  type Ref,
} from 'react';
import {
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
  type TextInputInstance,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { Volley } from '@/entry';
import { agreeing, describeWinCondition, t } from '@/i18n';
import type { SessionDetail } from '@/store';
import { fixed, fonts, radius, space, typeSize, useTheme } from '@/theme';
import { CloseIcon, MoreIcon } from '@/ui/icons';

import { recapLine, type Game } from './derive';
import { EntryArea, type Drafts } from './EntryArea';
import { FinisherPicker } from './FinisherPicker';
import { HistoryBlock } from './HistoryBlock';
import { Scoreboard } from './Scoreboard';

/**
 * The one thing a parent can ask for by a call; the rest goes through props.
 */
export type LiveFaceHandle = { scrollToTop: () => void };

export type LiveFaceProps = {
  detail: SessionDetail;
  /** The French round label's gender, for "VALIDER LE LANCER". */
  roundGender?: RoundGender | null;
  /** Whether the scoreboard says who deals, besides who starts (players' games only). */
  showDealer?: boolean;
  game: Game;
  drafts: Drafts;
  volleys: Record<string, Volley>;
  finisherId: string | null;
  /**
   * Drawn as it stands below the entry area; null draws nothing.
   */
  error: string | null;
  /**
   * Together with `busy`, decides both whether a submission goes through and whether the button
   * looks faded.
   */
  canSubmit: boolean;
  busy: boolean;
  /** The submit button takes no tap for now, without looking disabled (see `useSettling`). */
  holdSubmit: boolean;
  onDraft: (participantId: string, value: string | undefined) => void;
  onVolley: (participantId: string, total: number, volley: Volley) => void;
  onFinisher: (finisherId: string | null) => void;
  onSubmit: () => void;
  onEditRound: (roundIndex: number) => void;
  onUndo: () => void;
  onBack: () => void;
  onMenu: () => void;
  ref?: Ref<LiveFaceHandle>;
};

// Where a focused field lands, measured from the top of the visible area.
const FOCUS_TOP = 110;
/**
 * Applies when the focus moves while the keyboard is already up.
 */
const FOCUS_DELAY_MS = 50;
// Room kept between a focused field and the bottom of the visible part.
const FOCUS_MARGIN = 12;

/**
 * Where to scroll so a focused field shows: at its usual place from the top, or higher when the
 * visible part is too short for that (a small screen with the keyboard up), never under the
 * submit bar.
 */
export function focusScrollOffset(fieldY: number, fieldHeight: number, visible: number): number {
  // Takes the field and its margin off the visible height. With 500 visible and a field 60 high,
  // 428 is left and the usual 110 holds; with 150 visible only 78 is left, so the field lands
  // there and ends 12 above the edge. An infinite height, as before the first layout, also gives
  // 110.
  const top = Math.min(FOCUS_TOP, Math.max(0, visible - fieldHeight - FOCUS_MARGIN));
  // Never negative: a field at 80 stays where it is with an offset of 0, not −30, while one at 600
  // scrolls to 490.
  return Math.max(0, fieldY - top);
}

export function LiveFace({
  detail,
  roundGender,
  showDealer = false,
  game,
  drafts,
  volleys,
  finisherId,
  error,
  canSubmit,
  busy,
  holdSubmit,
  onDraft,
  onVolley,
  onFinisher,
  onSubmit,
  onEditRound,
  onUndo,
  onBack,
  onMenu,
  ref,
}: LiveFaceProps) {
  // Players put the phone down between rounds.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { template, session } = detail;

  const scroll = useRef<ScrollViewInstance>(null);
  // The view that field positions are measured against. It wraps all the scrolled content with no
  // padding above it, so a y inside it can be used as a scroll offset. `collapsable={false}` keeps
  // Android from flattening it away, which would leave nothing to measure from.
  const content = useRef<ComponentRef<typeof View>>(null);
  // Filled and emptied by the free inputs in `EntryArea`; the other kinds of entry leave it empty.
  const fields = useRef(new Map<string, TextInputInstance>());
  // The last field focused. It is not cleared on blur; an id whose field has gone simply finds
  // nothing in `fields`.
  const focused = useRef<string | null>(null);
  // A ref, as nothing is drawn from it: the focus handler just needs its value at that moment.
  const keyboardUp = useRef(false);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The scrolling part's height: the screen less the bars and the keyboard.
  const scrollHeight = useRef(Number.POSITIVE_INFINITY);
  // State and not a ref, because it is drawn: a change has to lay the screen out again.
  const [keyboardHeight, setKeyboardHeight] = useState(0);

  // There is no dependency list, so the handle is made anew after each render. It looks up the
  // scroll view when called, which also keeps an earlier handle working.
  useImperativeHandle(ref, () => ({
    scrollToTop: () => scroll.current?.scrollTo({ y: 0, animated: true }),
  }));

  // Reads nothing but refs. That is what lets the keyboard listeners, set up once on mount, keep
  // the first render's copy of it without acting on old values.
  const scrollToFocused = () => {
    const id = focused.current;
    const field = id ? fields.current.get(id) : undefined;
    if (!field || !content.current) return;
    // The position comes back through a callback, and the visible height is read at that point,
    // not when the measuring was asked for.
    field.measureLayout(content.current, (_x, y, _width, height) => {
      scroll.current?.scrollTo({
        y: focusScrollOffset(y, height, scrollHeight.current),
        animated: true,
      });
    });
  };

  // Two pairs of listeners with separate jobs. The first pair sets the padding and uses the "will"
  // events on iOS, so the layout changes as the keyboard starts to move; elsewhere it uses the
  // "did" events, since Android does not send the others. The second pair tracks whether the
  // keyboard is up, and scrolls only once it has been shown.
  useEffect(() => {
    const ios = Platform.OS === 'ios';
    const subs = [
      Keyboard.addListener(ios ? 'keyboardWillShow' : 'keyboardDidShow', (e) =>
        setKeyboardHeight(e.endCoordinates.height),
      ),
      Keyboard.addListener(ios ? 'keyboardWillHide' : 'keyboardDidHide', () =>
        setKeyboardHeight(0),
      ),
      Keyboard.addListener('keyboardDidShow', () => {
        // From here on `onFieldFocus` does the scrolling itself, as moving between fields need not
        // bring another show event.
        keyboardUp.current = true;
        scrollToFocused();
      }),
      Keyboard.addListener('keyboardDidHide', () => {
        keyboardUp.current = false;
      }),
    ];
    // Drops a pending scroll along with the listeners, so no timer outlives the face.
    return () => {
      subs.forEach((sub) => sub.remove());
      if (focusTimer.current) clearTimeout(focusTimer.current);
    };
  }, []);

  const onFieldFocus = (participantId: string) => {
    focused.current = participantId;
    // While the keyboard is down there is nothing to do yet: the `keyboardDidShow` listener will
    // scroll to the id just stored. Scrolling now would aim with the height from before the
    // keyboard.
    if (!keyboardUp.current) return;
    if (focusTimer.current) clearTimeout(focusTimer.current);
    // Each focus restarts the wait, so quick moves across several fields end in one scroll, to the
    // last of them: `scrollToFocused` looks up the id when it runs.
    focusTimer.current = setTimeout(scrollToFocused, FOCUS_DELAY_MS);
  };

  const winText = describeWinCondition(template.winCondition) ?? '';
  const meta = session.location ? `${session.location} · ${winText}` : winText;
  // Decides whether the history block is drawn, and with it the undo: before the first round there
  // is nothing to take back.
  const roundsStored = detail.rounds.length;
  const recap = recapLine(template.roundLabel, game.participants, game.roundScores);
  // A label "Mène" and round 4 give "MÈNE 4". For choices the question is joined straight on, so
  // the translated text has to bring its own separator.
  const entryLabel =
    `${template.roundLabel.toUpperCase()} ${game.nextRoundNumber}` +
    (game.scoreEntry.kind === 'choices' ? t('session.whoScores') : '');
  // `holdSubmit` is kept apart because this value also fades the button. During a hold the button
  // refuses taps at full opacity.
  const submitDisabled = busy || !canSubmit;
  // Players take turns around the table; teams play side by side.
  const turn =
    template.entryUnit === 'player'
      ? roundTurn(
          game.inPlay.map((p) => p.id),
          game.nextRoundNumber,
        )
      : null;

  // The keyboard's height goes in as bottom padding, which lifts the bottom bar above it. The bar
  // then drops the safe-area inset, as the keyboard covers that strip: with an inset of 34 it pads
  // 48 while the keyboard is down and 14 while it is up.
  return (
    <View
      style={[styles.screen, { backgroundColor: theme.bg, paddingBottom: keyboardHeight }]}
      testID="live-face"
    >
      <View style={[styles.topBar, { paddingTop: insets.top + 8 }]}>
        <Pressable
          testID="session-close"
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          onPress={onBack}
          style={[styles.round, { backgroundColor: theme.chipMutedBg }]}
        >
          <CloseIcon size={20} color={theme.text} />
        </Pressable>
        <View style={styles.titleBox}>
          <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
            {template.name}
          </Text>
          <Text style={[styles.meta, { color: theme.textSecondary }]} numberOfLines={1}>
            {meta}
          </Text>
        </View>
        <Pressable
          testID="session-menu-button"
          accessibilityRole="button"
          accessibilityLabel={t('session.more')}
          onPress={onMenu}
          style={[styles.round, { backgroundColor: theme.chipMutedBg }]}
        >
          <MoreIcon size={20} color={theme.text} />
        </Pressable>
      </View>

      <ScrollView
        ref={scroll}
        style={styles.scroll}
        onLayout={(event) => {
          // Fires again when the keyboard's padding shortens this part, so the next focus scroll
          // works with the height really left.
          scrollHeight.current = event.nativeEvent.layout.height;
        }}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.scrollContent}
      >
        <View ref={content} collapsable={false}>
          <Scoreboard
            standings={game.standings}
            winCondition={template.winCondition}
            starterId={turn?.starterId}
            dealerId={showDealer ? turn?.dealerId : null}
          />
          <Text testID="entry-label" style={[styles.entryLabel, { color: theme.textSecondary }]}>
            {entryLabel}
          </Text>
          <EntryArea
            scoreEntry={game.scoreEntry}
            inPlay={game.inPlay}
            drafts={drafts}
            volleys={volleys}
            remaining={game.remaining ?? undefined}
            averages={game.dartsAverages}
            onDraft={onDraft}
            onVolley={onVolley}
            fields={fields}
            onFieldFocus={onFieldFocus}
            onSubmitLast={() => {
              // The return key does not pass through the submit button, so the conditions that
              // disable the button are repeated here. Without them the keyboard could send an
              // incomplete round, or a second one while the first is being handled.
              if (canSubmit && !busy && !holdSubmit) onSubmit();
            }}
          />
          {game.needsFinisher ? (
            <FinisherPicker
              participants={game.inPlay}
              finisherId={finisherId}
              onChange={onFinisher}
            />
          ) : null}
          {error ? (
            <Text testID="session-error" style={[styles.error, { color: theme.accent }]}>
              {error}
            </Text>
          ) : null}
          {roundsStored > 0 ? (
            <HistoryBlock
              participants={game.participants}
              roundScores={game.displayRoundScores}
              rawScores={game.roundScores}
              finishers={game.finishers}
              roundBreakdowns={game.roundBreakdowns}
              overruled={game.overruledCells}
              boardTotals={game.boardTotals}
              roundLabel={template.roundLabel}
              roundGender={roundGender}
              onPressRound={onEditRound}
              onUndo={onUndo}
            />
          ) : null}
        </View>
      </ScrollView>

      <View
        style={[
          styles.bottomBar,
          {
            borderColor: theme.cardBorder,
            paddingBottom: (keyboardHeight > 0 ? 0 : insets.bottom) + 14,
          },
        ]}
      >
        {recap ? (
          <Text
            testID="recap-line"
            // The seed's pale grey stays in the standard palette; high contrast needs a darker one.
            style={[styles.recap, theme.contrast === 'high' && { color: theme.textSecondary }]}
            numberOfLines={1}
          >
            {recap}
          </Text>
        ) : null}
        <Pressable
          testID="submit-round"
          accessibilityRole="button"
          accessibilityState={{ disabled: submitDisabled || holdSubmit }}
          disabled={submitDisabled || holdSubmit}
          onPress={onSubmit}
          style={[
            styles.submit,
            { backgroundColor: theme.accent, opacity: submitDisabled ? 0.5 : 1 },
          ]}
        >
          <Text style={[styles.submitText, { color: theme.onAccent }]}>
            {t(agreeing('session.submitRound', 'session.submitRoundMasculine', roundGender), {
              label: template.roundLabel.toUpperCase(),
              n: game.nextRoundNumber,
            })}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * In the column only `scroll` flexes, so the bars keep their own height and the keyboard's padding
 * is taken from the scrolling part.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  topBar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space[16],
    paddingBottom: space[10],
    gap: space[12],
  },
  round: {
    width: 40,
    height: 40,
    borderRadius: radius[20],
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fonts.condensed700, fontSize: typeSize[22] },
  meta: { fontFamily: fonts.body400, fontSize: typeSize[12], marginTop: 1 },
  scroll: { flex: 1 },
  scrollContent: { paddingHorizontal: space[16], paddingBottom: space[24] },
  entryLabel: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1.2,
    marginTop: space[22],
  },
  error: { fontFamily: fonts.body400, fontSize: typeSize[14], marginTop: space[14] },
  bottomBar: {
    paddingHorizontal: space[16],
    paddingTop: space[10],
    borderTopWidth: StyleSheet.hairlineWidth,
    gap: space[8],
  },
  recap: {
    fontFamily: fonts.body400,
    fontSize: typeSize[12],
    color: fixed.recap,
    textAlign: 'center',
  },
  submit: { height: 60, borderRadius: radius[16], alignItems: 'center', justifyContent: 'center' },
  submitText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[21],
    letterSpacing: 0.6,
  },
});

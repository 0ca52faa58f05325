/*
 * Draws the card of a running game from a ResumeCardView alone: name and live mark on top, then
 * one or two contenders beside the round lines. The window width picks one of two size sets, which
 * is handed down to each contender so that scores, dash and small text change together. Each score
 * reserves a width computed from its characters, not measured, so names are cut before figures.
 * The width and condition helpers are exported, so code outside the card can reach the same
 * results.
 */
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { describeWinCondition } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

import type { ResumeCardView, ResumeContender } from './findRunningGame';

// On a phone this narrow the two contenders and the round lines no longer fit at full size.
export const NARROW_WIDTH = 360;
/**
 * The two sets must keep the same keys, since the card reads whichever one is chosen without
 * checking. The dash takes its line height from scoreLine (44 gives 40, 38 gives 34), so changing
 * scoreLine moves the dash too.
 */
const SIZES = {
  full: {
    score: typeSize[40],
    scoreLine: 44,
    dash: typeSize[28],
    small: typeSize[13],
    gap: space[12],
  },
  narrow: {
    score: typeSize[34],
    scoreLine: 38,
    dash: typeSize[24],
    small: typeSize[12],
    gap: space[8],
  },
} as const;
type Sizes = (typeof SIZES)[keyof typeof SIZES];

// Advance widths of the score face (Barlow Condensed ExtraBold, tabular figures), in ems.
const DIGIT_EM = 0.52;
const MINUS_EM = 0.34;

/** What a score needs to stay whole: the names give way first, the figures never. */
function figuresWidth(text: string, fontSize: number): number {
  // Only a leading hyphen counts as the narrower minus; every other character is charged a full
  // digit. At font size 40, "-12" gives (2 × 0.52 + 0.34) × 40 = 55.2, rounded up to 56, plus 1 to
  // spare: 57.
  const minus = text.startsWith('-') ? 1 : 0;
  return Math.ceil(((text.length - minus) * DIGIT_EM + minus * MINUS_EM) * fontSize) + 1;
}

/** A contender's least width for its score, on a window this wide. */
export function scoreMinWidth(score: string, windowWidth: number): number {
  // The comparison is strict, so a window of exactly 360 still gets the full size. It has to stay
  // the same test as the one in ResumeCard, or this width would belong to another font size than
  // the one drawn.
  return figuresWidth(score, (windowWidth < NARROW_WIDTH ? SIZES.narrow : SIZES.full).score);
}

/** The card's line under the round: when the game ends, in the language of the moment. */
export function resumeCondition(view: Pick<ResumeCardView, 'winCondition'>): string {
  // A win condition without a description gives an empty line rather than a missing one. The web
  // snapshot stores this same text beside the card, so a change here also changes what is kept.
  return describeWinCondition(view.winCondition) ?? '';
}

/** The game still running, large, with its leader and the round about to be played. */
export function ResumeCard({ view, onPress }: { view: ResumeCardView; onPress: () => void }) {
  const theme = useTheme();
  // resumeCardView passes two contenders at most, in ranking order. Either can be undefined here,
  // hence the guards below: with a single contender the dash disappears along with the runner-up.
  const [leader, runnerUp] = view.contenders;
  // The hook renders the card again when the window changes, so a rotation or a resize across the
  // threshold swaps the whole size set.
  const sizes = useWindowDimensions().width < NARROW_WIDTH ? SIZES.narrow : SIZES.full;
  const small = [styles.small, { fontSize: sizes.small }];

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
        <Text
          testID="resume-name"
          style={[styles.name, { color: theme.resumeCardText }]}
          numberOfLines={1}
        >
          {view.name}
        </Text>
        <View style={styles.live}>
          <View
            testID="resume-live-dot"
            style={[styles.dot, { backgroundColor: theme.resumeCardLive }]}
          />
          <Text style={[styles.liveText, { color: theme.resumeCardLive }]}>Live</Text>
        </View>
      </View>
      <View style={[styles.bottom, { gap: sizes.gap }]}>
        {leader && (
          <Contender
            testID="resume-leader"
            contender={leader}
            nameColor={theme.resumeCardSoft}
            scoreColor={theme.resumeCardText}
            sizes={sizes}
          />
        )}
        {runnerUp && (
          <>
            <Text
              style={[
                styles.dash,
                {
                  color: theme.resumeCardSoft,
                  fontSize: sizes.dash,
                  lineHeight: sizes.scoreLine - 4,
                },
              ]}
            >
              –
            </Text>
            <Contender
              testID="resume-runner-up"
              contender={runnerUp}
              nameColor={theme.resumeCardSoft}
              scoreColor={theme.resumeCardSoft}
              sizes={sizes}
            />
          </>
        )}
        <View style={styles.round}>
          <Text
            testID="resume-round"
            style={[small, { color: theme.resumeCardText }]}
            numberOfLines={1}
          >
            {`${view.roundLabel} ${view.roundNumber}`}
          </Text>
          <Text
            testID="resume-condition"
            style={[small, { color: theme.resumeCardSoft }]}
            numberOfLines={1}
          >
            {resumeCondition(view)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * One name over one score. The score text fixes the column's least width, so flexShrink can
 * squeeze the column only down to the figures, and the name, held to one line, is what gets cut.
 */
function Contender({
  contender,
  nameColor,
  scoreColor,
  sizes,
  testID,
}: {
  contender: ResumeContender;
  nameColor: string;
  scoreColor: string;
  sizes: Sizes;
  testID: string;
}) {
  const { score } = contender;
  return (
    <View
      testID={testID}
      style={[styles.contender, { minWidth: figuresWidth(score, sizes.score) }]}
    >
      <Text style={[styles.contenderName, { color: nameColor }]} numberOfLines={1}>
        {contender.name}
      </Text>
      <Text
        testID={`${testID}-score`}
        style={[
          styles.score,
          { color: scoreColor, fontSize: sizes.score, lineHeight: sizes.scoreLine },
        ]}
        numberOfLines={1}
      >
        {score}
      </Text>
    </View>
  );
}

/**
 * Only what does not depend on the theme or the window width is here; colours and the chosen sizes
 * are added inline. The round lines have flexShrink 0, which leaves the shrinking to the
 * contenders.
 */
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
  bottom: { flexDirection: 'row', alignItems: 'flex-end' },
  // Contenders give up width to the round lines, their names cut short.
  contender: { maxWidth: 110, flexShrink: 1 },
  contenderName: { fontFamily: fonts.semi700, fontSize: typeSize[13] },
  score: { fontFamily: fonts.condensed800, fontVariant: ['tabular-nums'] },
  dash: { fontFamily: fonts.condensed800 },
  round: { flexGrow: 1, flexShrink: 0, alignItems: 'flex-end', gap: space[2] },
  small: { fontFamily: fonts.semi700, textAlign: 'right' },
});

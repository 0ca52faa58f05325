/*
 * Draws the announcement at the head of a finished game: a heading, a trophy in a disc, the
 * winners' names and a summary line. It holds no state and works out no sizes: fonts, disc and gap
 * arrive in `sizes`, while the two layout callbacks report the drawn boxes to the parent, which
 * can answer with other sizes. Only the colours and the safe-area inset are looked up here.
 */
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { fixed, fonts, softOnAccent, space, useTheme } from '@/theme';
import { TrophyIcon } from '@/ui/icons';

import { END_TOP_FOOT, END_TOP_GAP, type EndTopSizes } from './endLayout';

export type EndTopProps = {
  /**
   * One string, already joined. It takes two lines at most and is cut with an ellipsis beyond
   * that.
   */
  winnerNames: string;
  summary: string;
  /**
   * Has to settle once the items fit: a new size changes the measured box and fires
   * `onItemsLayout` again, so sizes that kept changing in reply would never come to rest.
   */
  sizes: EndTopSizes;
  /** Measures the four items, so the end face can decide what gives way. */
  onItemsLayout: (event: LayoutChangeEvent) => void;
  /** Measures GAME OVER, so the share button beside it can keep clear of it. */
  onGameOverLayout?: (event: LayoutChangeEvent) => void;
};

/** The end face's announcement: GAME OVER, the trophy, the winners and the summary line. */
export function EndTop({
  winnerNames,
  summary,
  sizes,
  onItemsLayout,
  onGameOverLayout,
}: EndTopProps) {
  const theme = useTheme();
  // Goes into the outer view's top padding, so the heading starts below a notch or status bar. The
  // measured items box lies inside that padding, so its height does not include the inset.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.top, { paddingTop: insets.top + END_TOP_GAP }]}>
      <View testID="end-top" style={[styles.items, { gap: sizes.gap }]} onLayout={onItemsLayout}>
        <Text
          testID="end-game-over"
          onLayout={onGameOverLayout}
          style={[
            styles.gameOver,
            { fontSize: sizes.gameOver, color: softOnAccent(theme, fixed.onAccentLabel) },
          ]}
        >
          {t('session.gameOver')}
        </Text>
        <View
          style={[
            styles.disc,
            {
              backgroundColor: theme.onAccent,
              width: sizes.disc,
              height: sizes.disc,
              borderRadius: sizes.disc / 2,
            },
          ]}
        >
          <TrophyIcon size={sizes.trophy} color={theme.accent} />
        </View>
        <Text
          testID="end-winners"
          style={[
            styles.winners,
            { fontSize: sizes.winners, lineHeight: sizes.winnersLine, color: theme.onAccent },
          ]}
          numberOfLines={2}
        >
          {winnerNames}
        </Text>
        <Text
          testID="end-summary"
          style={[
            styles.summary,
            { fontSize: sizes.summary, color: softOnAccent(theme, fixed.onAccentSummary) },
          ]}
        >
          {summary}
        </Text>
      </View>
    </View>
  );
}

/**
 * A style sheet is built once, when the module loads, so only values that depend on neither
 * `sizes` nor the theme can live here.
 */
const styles = StyleSheet.create({
  // Takes whatever height the sheet leaves, never less than its items.
  top: {
    flexGrow: 1,
    justifyContent: 'center',
    paddingHorizontal: space[24],
    paddingBottom: END_TOP_FOOT,
  },
  items: { alignItems: 'center' },
  gameOver: { fontFamily: fonts.semi700, letterSpacing: 3 },
  disc: { alignItems: 'center', justifyContent: 'center' },
  winners: { fontFamily: fonts.condensed800, textAlign: 'center' },
  summary: { fontFamily: fonts.body400, textAlign: 'center' },
});

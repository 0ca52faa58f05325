/*
 * Lays a knockout out as equally high columns, one per round, from a flat list of matches. The
 * number of first-round matches sets both the column height and the slots of each later round, and
 * even spacing within that height lines a card up with the two before it. A slot with no match yet
 * gets a dashed placeholder; the others get a card, which hands its match id back through
 * `onSelect`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import type { TournamentMatch } from '@/server/tournaments';
import { fonts, radius, space, typeSize, type Palette } from '@/theme';

import { bracketRounds, bracketRoundTitle } from './derive';
import { matchCardFrame, sideColor } from './matchCardLook';

type Props = {
  /** One bracket's matches (its byes included), in the server's order: slot order. */
  matches: readonly TournamentMatch[];
  testID: string;
  teamName: (teamId: string) => string;
  theme: Palette;
  /**
   * Called with the pressed match's id; a bye never gets here, as its card is disabled.
   */
  onSelect: (matchId: string) => void;
};

/**
 * Sets the card's height and, with the 8 px gap, the column's: 8 first-round matches give 8 × 72 =
 * 576 px. In round 2, `space-around` shares that among 4 cards, 144 px each, so the first is
 * centred at 72 px, exactly between the first two cards of round 1. A height changed in the card's
 * style alone would break this alignment.
 */
const CARD_HEIGHT = 64;
const COLUMN_WIDTH = 184;

/**
 * A knockout as a bracket: its rounds side by side, from the first to the final, each match
 * facing the two it comes from. Wider than a phone, it scrolls across; rounds not drawn yet
 * hold empty places.
 */
export function Bracket({ matches, testID, teamName, theme, onSelect }: Props) {
  const rounds = bracketRounds(matches);
  // Byes must be among the matches: they count as first-round slots, and without them every column
  // would be too short and the later rounds would lose places.
  const firstSlots = matches.filter((m) => m.bracketRound === 1).length;
  return (
    <ScrollView horizontal testID={testID} contentContainerStyle={styles.columns}>
      {Array.from({ length: rounds }, (_, i) => i + 1).map((round) => {
        // `filter` keeps the order received, so a match's index in `drawn` serves as its slot
        // number.
        const drawn = matches.filter((m) => m.bracketRound === round);
        // Each round has half the slots of the one before: from 8 first-round matches, round 1 has
        // 8 / 1 = 8, round 2 has 8 / 2 = 4 and round 4 has 8 / 8 = 1, the final.
        const slots = firstSlots / 2 ** (round - 1);
        return (
          <View key={round} style={styles.column} testID={`${testID}-round-${round}`}>
            <Text style={[styles.title, { color: theme.textSecondary }]} numberOfLines={1}>
              {bracketRoundTitle(round, rounds).toLocaleUpperCase()}
            </Text>
            <View style={[styles.slots, { height: firstSlots * (CARD_HEIGHT + space[8]) }]}>
              {Array.from({ length: slots }, (_, slot) => {
                // Past the matches already drawn the index gives undefined, and the placeholder
                // keeps the place so the column's spacing holds.
                const match = drawn[slot];
                return match ? (
                  <BracketCard
                    key={match.id}
                    match={match}
                    teamName={teamName}
                    theme={theme}
                    onPress={() => onSelect(match.id)}
                  />
                ) : (
                  <View
                    key={`empty-${slot}`}
                    style={[styles.card, styles.empty, { borderColor: theme.cardBorder }]}
                  >
                    <Text style={[styles.pending, { color: theme.textInactive }]}>
                      {t('tournament.toBeDrawn')}
                    </Text>
                  </View>
                );
              })}
            </View>
          </View>
        );
      })}
    </ScrollView>
  );
}

function BracketCard({
  match,
  teamName,
  theme,
  onPress,
}: {
  match: TournamentMatch;
  teamName: (teamId: string) => string;
  theme: Palette;
  onPress: () => void;
}) {
  const bye = match.bye === true;
  const color = (teamId: string) => sideColor(match, teamId, theme);
  // A bye gets one row with an empty total, and its `teamBId` is never looked up.
  const sides = bye
    ? [{ key: 'a', teamId: match.teamAId, total: '' }]
    : [
        { key: 'a', teamId: match.teamAId, total: String(match.totalA) },
        { key: 'b', teamId: match.teamBId, total: String(match.totalB) },
      ];
  return (
    <Pressable
      testID={`bracket-match-${match.id}`}
      accessibilityRole="button"
      accessibilityLabel={
        bye
          ? `${teamName(match.teamAId)}, ${t('tournament.bye')}`
          : `${teamName(match.teamAId)} ${match.totalA} – ${match.totalB} ${teamName(match.teamBId)}`
      }
      // A bye has nothing to score: no sheet, no QR code.
      disabled={bye}
      onPress={onPress}
      style={({ pressed }) => [styles.card, matchCardFrame(match, theme, pressed)]}
    >
      {sides.map((side) => (
        <View key={side.key} style={styles.side}>
          <Text
            testID={`bracket-match-${match.id}-${side.key}`}
            style={[styles.name, { color: color(side.teamId) }]}
            numberOfLines={1}
          >
            {teamName(side.teamId)}
          </Text>
          <Text style={[styles.total, { color: color(side.teamId) }]}>{side.total}</Text>
        </View>
      ))}
      {bye || match.forfeit ? (
        <Text style={[styles.pending, { color: theme.textSecondary }]}>
          {t(bye ? 'tournament.bye' : 'tournament.forfeit')}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  columns: { gap: space[12], paddingVertical: space[4] },
  column: { width: COLUMN_WIDTH, gap: space[8] },
  title: { fontFamily: fonts.semi700, fontSize: typeSize[11], letterSpacing: 1 },
  slots: { justifyContent: 'space-around' },
  card: {
    height: CARD_HEIGHT,
    borderWidth: 1.5,
    borderRadius: radius[12],
    paddingHorizontal: space[10],
    justifyContent: 'center',
    gap: space[2],
  },
  empty: { borderStyle: 'dashed', alignItems: 'center' },
  side: { flexDirection: 'row', alignItems: 'center', gap: space[8] },
  name: { flex: 1, fontFamily: fonts.condensed700, fontSize: typeSize[16] },
  total: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[17],
    minWidth: 22,
    textAlign: 'right',
  },
  pending: { fontFamily: fonts.body400, fontSize: typeSize[12] },
});

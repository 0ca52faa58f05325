import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { TournamentMatch } from '@/server/tournaments';

import { t } from '@/i18n';
import { fonts, radius, space, typeSize, type Palette } from '@/theme';
import { CheckIcon } from '@/ui/icons';

import { matchCardFrame, sideColor } from './matchCardLook';

export type MatchCardProps = {
  match: TournamentMatch;
  teamName: (teamId: string) => string;
  theme: Palette;
  onPress: () => void;
};

/** One match of a round: both sides with their totals, and where it stands. */
export const MatchCard = memo(MatchCardView, sameCard);

/**
 * Every refresh brings a new detail, so the props are new objects each time; a card is drawn again
 * only when what it shows changed, which keeps a refresh of a big round robin cheap. `onPress`
 * only selects this match, so a new closure for the same match changes nothing.
 */
function sameCard(previous: MatchCardProps, next: MatchCardProps): boolean {
  const a = previous.match;
  const b = next.match;
  return (
    previous.theme === next.theme &&
    a.id === b.id &&
    a.teamAId === b.teamAId &&
    a.teamBId === b.teamBId &&
    a.totalA === b.totalA &&
    a.totalB === b.totalB &&
    a.roundsPlayed === b.roundsPlayed &&
    a.finished === b.finished &&
    a.winnerId === b.winnerId &&
    a.terrain === b.terrain &&
    previous.teamName(a.teamAId) === next.teamName(b.teamAId) &&
    previous.teamName(a.teamBId) === next.teamName(b.teamBId)
  );
}

function MatchCardView({ match, teamName, theme, onPress }: MatchCardProps) {
  const colorOf = (teamId: string) => sideColor(match, teamId, theme);
  const sides = [
    { key: 'a', teamId: match.teamAId, total: match.totalA },
    { key: 'b', teamId: match.teamBId, total: match.totalB },
  ];
  return (
    <Pressable
      testID={`match-card-${match.id}`}
      // Named by what it shows, in its order: each side with its total, then where it stands.
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, matchCardFrame(match, theme, pressed)]}
    >
      <View style={styles.sides}>
        {sides.map((side) => (
          <View key={side.key} style={styles.side}>
            <Text
              testID={`match-card-${match.id}-name-${side.key}`}
              style={[styles.name, { color: colorOf(side.teamId) }]}
              numberOfLines={1}
            >
              {teamName(side.teamId)}
            </Text>
            <Text
              testID={`match-card-${match.id}-total-${side.key}`}
              style={[styles.total, { color: colorOf(side.teamId) }]}
            >
              {side.total}
            </Text>
          </View>
        ))}
        {match.terrain !== undefined && !match.finished ? (
          <Text
            testID={`match-card-${match.id}-terrain`}
            style={[
              styles.terrain,
              { color: match.terrain === null ? theme.textSecondary : theme.text },
            ]}
          >
            {match.terrain === null
              ? t('tournament.waitingForTerrain')
              : t('tournament.terrain', { n: match.terrain })}
          </Text>
        ) : null}
      </View>
      <View style={styles.state} testID={`match-card-${match.id}-state`}>
        {match.finished ? (
          <View testID={`match-card-${match.id}-check`}>
            <CheckIcon size={16} color={theme.textInactive} />
          </View>
        ) : match.roundsPlayed > 0 ? (
          <Text style={[styles.stateText, { color: theme.accent }]}>LIVE</Text>
        ) : (
          <Text style={[styles.stateText, { color: theme.textSecondary }]}>QR</Text>
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1.5,
    borderRadius: radius[14],
    paddingHorizontal: space[14],
    paddingVertical: space[10],
    gap: space[12],
  },
  sides: { flex: 1, gap: space[4] },
  side: { flexDirection: 'row', alignItems: 'center', gap: space[10] },
  name: { flex: 1, fontFamily: fonts.condensed700, fontSize: typeSize[18] },
  total: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[20],
    minWidth: 28,
    textAlign: 'right',
  },
  terrain: { fontFamily: fonts.body500, fontSize: typeSize[13] },
  state: { width: 36, alignItems: 'center' },
  stateText: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 1 },
});

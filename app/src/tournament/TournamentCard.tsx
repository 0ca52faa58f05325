import { Pressable, StyleSheet, Text, View } from 'react-native';

import { deleteLongPress } from '@/history-tab/longPress';
import { t } from '@/i18n';
import type { TournamentSummary } from '@/server/tournaments';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

import { formatTournamentDay } from './dates';

type Props = {
  tournament: TournamentSummary;
  onPress: () => void;
  onLongPress: () => void;
};

/** One tournament of the list: its name, whether it is live, its game and its day. */
export function TournamentCard({ tournament, onPress, onLongPress }: Props) {
  const theme = useTheme();
  // Any status but "live" shows as finished here.
  const live = tournament.status === 'live';
  return (
    <Pressable
      testID={`tournament-card-${tournament.id}`}
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      {...deleteLongPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.card,
          borderColor: live ? theme.accent : theme.cardBorder,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={styles.firstLine}>
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
          {tournament.name}
        </Text>
        <Text
          testID={`tournament-card-${tournament.id}-badge`}
          style={[styles.badge, { color: live ? theme.accent : theme.textInactive }]}
        >
          {t(live ? 'tournaments.live' : 'tournaments.finished')}
        </Text>
      </View>
      <Text
        testID={`tournament-card-${tournament.id}-meta`}
        style={[styles.meta, { color: theme.textSecondary }]}
        numberOfLines={1}
      >
        {`${tournament.templateName} · ${formatTournamentDay(tournament.createdAt)}`}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    borderRadius: radius[16],
    paddingHorizontal: space[16],
    paddingVertical: space[14],
    gap: space[4],
  },
  firstLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[12],
  },
  name: { flex: 1, fontFamily: fonts.condensed700, fontSize: typeSize[21] },
  badge: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 1 },
  meta: { fontFamily: fonts.body400, fontSize: typeSize[14] },
});

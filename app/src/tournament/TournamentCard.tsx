/*
 * Turns a tournament summary into a pressable list card. The status decides the wording and the
 * colour of the badge together, and the template name and creation day share a single line. It
 * keeps no state of its own.
 */
import { Text } from 'react-native';

import { nameOf, t } from '@/i18n';
import type { TournamentSummary } from '@/server/tournaments';
import { useTheme } from '@/theme';
import { ListCard, listCardText } from '@/ui/ListCard';

import { formatTournamentDay } from './dates';

type Props = {
  tournament: TournamentSummary;
  /**
   * Neither gesture passes the tournament along, so the parent has to bind the one it means when
   * it creates these callbacks.
   */
  onPress: () => void;
  onLongPress: () => void;
};

/** One tournament of the list: its name, whether it is live, its game and its day. */
export function TournamentCard({ tournament, onPress, onLongPress }: Props) {
  const theme = useTheme();
  // Any status but "live" shows as finished here.
  const live = tournament.status === 'live';
  // The id is part of the test IDs, so a test can address one card among several.
  return (
    <ListCard
      testID={`tournament-card-${tournament.id}`}
      title={tournament.name}
      live={live}
      onPress={onPress}
      onLongPress={onLongPress}
      badge={
        <Text
          testID={`tournament-card-${tournament.id}-badge`}
          style={[listCardText.badge, { color: live ? theme.accent : theme.textInactive }]}
        >
          {t(live ? 'tournaments.live' : 'tournaments.finished')}
        </Text>
      }
    >
      <Text
        testID={`tournament-card-${tournament.id}-meta`}
        style={[listCardText.detail, { color: theme.textSecondary }]}
        numberOfLines={1}
      >
        {`${nameOf({ name: tournament.templateName })} · ${formatTournamentDay(tournament.createdAt)}`}
      </Text>
    </ListCard>
  );
}

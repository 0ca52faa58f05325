/*
 * Draws one row of the games list from plain values and leaves opening and deleting to the
 * caller's callbacks. `running` picks the badge and is also handed to the list card as `live`. The
 * badge's test id extends the card's own, so a search by prefix finds both.
 */
import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { brand, radius, space, useTheme } from '@/theme';
import { ListCard, listCardText } from '@/ui/ListCard';

import { formatSessionStart } from './sessionDates';

type Props = {
  /**
   * Goes into the test ids only; the callbacks already know their session.
   */
  id: string;
  templateName: string;
  createdAt: Date;
  /**
   * The list passes true while the session has no finish time.
   */
  running: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

/** One played game: its name, whether it still runs, and when it started. */
export function SessionCard({ id, templateName, createdAt, running, onPress, onLongPress }: Props) {
  const theme = useTheme();
  return (
    <ListCard
      testID={`session-card-${id}`}
      title={templateName}
      live={running}
      onPress={onPress}
      onLongPress={onLongPress}
      badge={
        running ? (
          <View style={styles.badge} testID={`session-card-${id}-live`}>
            <View style={styles.dot} />
            <Text style={[listCardText.badge, { color: theme.accent }]}>{t('parties.live')}</Text>
          </View>
        ) : (
          <Text
            testID={`session-card-${id}-finished`}
            style={[listCardText.badge, { color: theme.textInactive }]}
          >
            {t('parties.finished')}
          </Text>
        )
      }
    >
      <Text style={[listCardText.detail, { color: theme.textSecondary }]}>
        {formatSessionStart(createdAt)}
      </Text>
    </ListCard>
  );
}

const styles = StyleSheet.create({
  badge: { flexDirection: 'row', alignItems: 'center', gap: space[6] },
  dot: { width: 8, height: 8, borderRadius: radius[4], backgroundColor: brand.red },
});

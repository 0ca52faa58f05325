import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { brand, fonts, radius, space, typeSize, useTheme } from '@/theme';

import { deleteLongPress } from './longPress';
import { formatSessionStart } from './sessionDates';

type Props = {
  id: string;
  templateName: string;
  createdAt: Date;
  running: boolean;
  onPress: () => void;
  onLongPress: () => void;
};

/** One played game: its name, whether it still runs, and when it started. */
export function SessionCard({ id, templateName, createdAt, running, onPress, onLongPress }: Props) {
  const theme = useTheme();
  return (
    <Pressable
      testID={`session-card-${id}`}
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      {...deleteLongPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.card,
          borderColor: running ? theme.accent : theme.cardBorder,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={styles.firstLine}>
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
          {templateName}
        </Text>
        {running ? (
          <View style={styles.badge} testID={`session-card-${id}-live`}>
            <View style={styles.dot} />
            <Text style={[styles.badgeText, { color: theme.accent }]}>{t('parties.live')}</Text>
          </View>
        ) : (
          <Text
            testID={`session-card-${id}-finished`}
            style={[styles.badgeText, { color: theme.textInactive }]}
          >
            {t('parties.finished')}
          </Text>
        )}
      </View>
      <Text style={[styles.date, { color: theme.textSecondary }]}>
        {formatSessionStart(createdAt)}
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
  badge: { flexDirection: 'row', alignItems: 'center', gap: space[6] },
  dot: { width: 8, height: 8, borderRadius: radius[4], backgroundColor: brand.red },
  badgeText: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 1 },
  date: { fontFamily: fonts.body400, fontSize: typeSize[14] },
});

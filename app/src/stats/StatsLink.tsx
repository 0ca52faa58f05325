/*
 * Draws a text link in the theme's accent colour that pushes the statistics route, keeping the
 * current screen in the history; the hit slop and vertical padding make the touch area larger than
 * the text.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text } from 'react-native';

import { t } from '@/i18n';
import { fonts, useTheme } from '@/theme';

/** The sessions tab's way to the statistics screen. */
export function StatsLink() {
  const theme = useTheme();
  const router = useRouter();
  return (
    <Pressable
      testID="stats-link"
      accessibilityRole="link"
      onPress={() => router.push('/stats')}
      hitSlop={8}
      style={styles.link}
    >
      <Text style={[styles.text, { color: theme.accent }]}>{t('stats.link')}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  link: { paddingVertical: 6 },
  text: { fontFamily: fonts.semi700, fontSize: 16 },
});

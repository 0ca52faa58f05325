import { Stack, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

/**
 * An address the app has no screen for (a mistyped or outdated link): said in the app's language,
 * with a way back, instead of the router's own English page and its sitemap.
 */
export function NotFoundScreen() {
  const theme = useTheme();
  const router = useRouter();
  return (
    <View testID="not-found" style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Stack.Screen options={{ title: t('notFound.title') }} />
      <Text style={[styles.message, { color: theme.textSecondary }]}>{t('notFound.message')}</Text>
      <Pressable
        testID="not-found-home"
        accessibilityRole="button"
        // The tabs usually lie under this screen: go back to them rather than stack a second set.
        onPress={() => router.dismissTo('/')}
        style={[styles.home, { backgroundColor: theme.accent }]}
      >
        <Text style={[styles.homeText, { color: theme.onAccent }]}>{t('notFound.home')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'center', padding: space[24], gap: space[24] },
  message: { fontFamily: fonts.body400, fontSize: typeSize[16], textAlign: 'center' },
  home: {
    height: 58,
    borderRadius: radius[16],
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[20],
    letterSpacing: 0.5,
  },
});

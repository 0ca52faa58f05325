import { DarkTheme, DefaultTheme, Stack, ThemeProvider } from 'expo-router';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthProvider } from '@/account/AuthProvider';
import { followRunningGame } from '@/catalog/tab/resumeSnapshot';
import { I18nProvider, t } from '@/i18n';
import { useMigrations } from '@/store';
import { fonts, typeSize, useTheme, type Palette } from '@/theme';
import { AlertHost } from '@/ui/alert';

import { AppStartup } from './AppStartup';
import { registerServiceWorker } from './serviceWorker';
import { stackHeader } from './stackHeader';
import { tabTitle } from './TabBar';

function navigationTheme(theme: Palette) {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      primary: theme.accent,
      background: theme.bg,
      card: theme.bg,
      text: theme.text,
      border: theme.cardBorder,
    },
  };
}

/** The navigation stack with the options every stacked screen shares. */
export function AppNavigation() {
  const theme = useTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  return (
    <ThemeProvider value={navTheme}>
      <StatusBar style={theme.dark ? 'light' : 'dark'} />
      <View style={[styles.fill, { backgroundColor: theme.bg }]}>
        <Stack
          // A pushed screen is the page's main part; the tabs mark their own parts (TabScreen).
          screenLayout={({ route, children }) =>
            route.name === '(tabs)' ? (
              children
            ) : (
              <View role="main" style={styles.fill}>
                {children}
              </View>
            )
          }
          screenOptions={{
            ...(stackHeader ? { header: stackHeader } : {}),
            headerStyle: { backgroundColor: theme.bg },
            headerTitleStyle: {
              fontFamily: fonts.condensed700,
              fontSize: typeSize[22],
              color: theme.text,
            },
            headerTintColor: theme.accent,
            // The design's back control is the arrow alone; its name comes from the screen below.
            headerBackButtonDisplayMode: 'minimal',
            headerShadowVisible: false,
            contentStyle: { backgroundColor: theme.bg },
          }}
        >
          {/* The tabs keep this title in step with the tab in front (TabsLayout). */}
          <Stack.Screen name="(tabs)" options={{ headerShown: false, title: tabTitle('index') }} />
          <Stack.Screen name="session/[id]" options={{ headerShown: false }} />
          {/* Fixed titles; the other screens set their own from what they show. */}
          <Stack.Screen name="pick-game" options={{ title: t('pickGame.title') }} />
          <Stack.Screen name="new-tournament" options={{ title: t('newTournament.title') }} />
          <Stack.Screen name="tournament/[id]" options={{ title: t('tournament.title') }} />
          <Stack.Screen name="stats" options={{ title: t('stats.title') }} />
          {/* Blank until the screen (loaded on the web at its first visit) names itself. */}
          <Stack.Screen name="game/[id]" options={{ title: '' }} />
          <Stack.Screen name="new-game" options={{ title: '' }} />
          <Stack.Screen name="new-template" options={{ title: '' }} />
        </Stack>
        <AlertHost />
      </View>
    </ThemeProvider>
  );
}

/**
 * The root of the tree: start-up (fonts, migrations, seed, background sync), then the app-wide
 * services around the navigation, language outermost.
 */
export function RootLayout() {
  const migration = useMigrations();
  const theme = useTheme();
  useEffect(registerServiceWorker, []);
  // The kept resume card follows the games from the start, whichever screen the app opened on.
  useEffect(followRunningGame, []);
  // The same element across the start-up's steps (database opened, store ready): those re-draw
  // the start-up shell alone, not every screen under it.
  const app = useMemo(
    () => (
      // The providers may draw nothing for a frame or two: keep that frame in the theme too.
      <View style={[styles.fill, { backgroundColor: theme.bg }]}>
        <I18nProvider>
          <AuthProvider>
            <AppNavigation />
          </AuthProvider>
        </I18nProvider>
      </View>
    ),
    [theme.bg],
  );
  return <AppStartup migration={migration}>{app}</AppStartup>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

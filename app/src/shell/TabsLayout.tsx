import { Tabs, useNavigation } from 'expo-router';
import { useEffect, type ReactNode } from 'react';

import { useTheme } from '@/theme';

import { TabBar, tabTitle } from './TabBar';

type StackScreen = { setOptions: (options: { title: string }) => void };

/**
 * The tabs are one screen of the stack: its title is what the back button of a pushed screen
 * names, so it follows the tab in front (never the route name of the group).
 */
function FocusedTabTitle({
  stackScreen,
  tab,
  children,
}: {
  stackScreen: StackScreen;
  tab: string;
  children: ReactNode;
}) {
  useEffect(() => {
    stackScreen.setOptions({ title: tabTitle(tab) });
  }, [stackScreen, tab]);
  return <>{children}</>;
}

/** The four tabs, declared in the bar's order; the catalogue ("index") opens first (the group's
 * `unstable_settings`). */
export function TabsLayout() {
  const theme = useTheme();
  const stackScreen = useNavigation<StackScreen>();
  return (
    <Tabs
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: theme.bg } }}
      tabBar={({ state, navigateToTab }) => <TabBar state={state} navigateToTab={navigateToTab} />}
      layout={({ state, children }) => (
        <FocusedTabTitle stackScreen={stackScreen} tab={state.routes[state.index].name}>
          {children}
        </FocusedTabTitle>
      )}
    >
      <Tabs.Screen name="parties" />
      <Tabs.Screen name="tournois" />
      <Tabs.Screen name="index" />
      <Tabs.Screen name="profil" />
    </Tabs>
  );
}

import { Tabs } from 'expo-router';

import { useTheme } from '@/theme';

import { TabBar } from './TabBar';

/** The four tabs, declared in the bar's order; the catalogue ("index") opens first. */
export function TabsLayout() {
  const theme = useTheme();
  return (
    <Tabs
      initialRouteName="index"
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: theme.bg } }}
      tabBar={({ state, navigation }) => <TabBar state={state} navigation={navigation} />}
    >
      <Tabs.Screen name="parties" />
      <Tabs.Screen name="tournois" />
      <Tabs.Screen name="index" />
      <Tabs.Screen name="profil" />
    </Tabs>
  );
}

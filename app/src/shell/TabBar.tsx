import { useRouter } from 'expo-router';

import { TabBarView, type TabBarProps } from './TabBarView';

export { tabLabel, tabTitle, type TabBarProps } from './TabBarView';

/** The app's bar: its central button opens the game picker. */
export function TabBar({ state, navigateToTab }: TabBarProps) {
  const router = useRouter();
  return (
    <TabBarView
      state={state}
      navigateToTab={navigateToTab}
      onNewGame={() => router.push('/pick-game')}
    />
  );
}

export { RootLayout, AppNavigation } from './RootLayout';
export { TabsLayout } from './TabsLayout';
export { TabBar, tabLabel, tabTitle, type TabBarProps } from './TabBar';
export { AppStartup } from './AppStartup';
export { startStartupSync } from './backgroundSync';
export { EmptyScreen } from './EmptyScreen';
export { NotFoundScreen } from './NotFoundScreen';

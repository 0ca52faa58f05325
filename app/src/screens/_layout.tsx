import { RootLayout } from '@/shell';

// A screen opened from a link still has the tabs under it to go back to.
export const unstable_settings = { initialRouteName: '(tabs)' };

export default RootLayout;

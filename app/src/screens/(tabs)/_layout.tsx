import { TabsLayout } from '@/shell';

// The catalogue opens first, though the bar declares it third.
export const unstable_settings = { initialRouteName: 'index' };

export default TabsLayout;

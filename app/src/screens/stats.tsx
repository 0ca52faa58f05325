/*
 * Serves StatsScreen, taken from the lazy screens, as a route.
 */
import { StatsScreen } from '@/shell/lazyScreens';

export default StatsScreen;

import { StatsScreen } from '@/stats/StatsScreen';

export default StatsScreen;

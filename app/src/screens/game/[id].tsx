/*
 * Passes the route's id to GameDetail, or undefined unless it is a single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { GameDetail } from '@/shell/lazyScreens';

export default function GameDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <GameDetail id={typeof id === 'string' ? id : undefined} />;
}

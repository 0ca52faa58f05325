import { useLocalSearchParams } from 'expo-router';

import { GameDetail } from '@/catalog/detail/GameDetail';

export default function GameDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <GameDetail id={typeof id === 'string' ? id : undefined} />;
}

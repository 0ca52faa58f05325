/*
 * Shows the tournament whose id is in the address; once deleted, it goes back, or to the
 * tournaments tab without history.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';

import { TournamentScreen } from '@/shell/lazyScreens';

export default function TournamentRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  return (
    <TournamentScreen
      id={typeof id === 'string' ? id : undefined}
      onDeleted={() => (router.canGoBack() ? router.back() : router.replace('/tournois'))}
    />
  );
}

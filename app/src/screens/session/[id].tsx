import { useLocalSearchParams, useRouter } from 'expo-router';

import { SessionScreen } from '@/shell/lazyScreens';

export default function SessionRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const router = useRouter();
  return (
    <SessionScreen
      id={typeof id === 'string' ? id : undefined}
      onBack={() => (router.canGoBack() ? router.back() : router.replace('/'))}
      onReplace={(path) => router.replace(path)}
      // Pops back to the tabs already under the stack (a plain replace would keep the picker
      // below), then shows the catalogue tab.
      onHome={() => router.dismissTo('/')}
    />
  );
}

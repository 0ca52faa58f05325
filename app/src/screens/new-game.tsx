/*
 * Passes the optional templateId of the address to NewGame, or undefined unless it is a single
 * string.
 */
import { useLocalSearchParams } from 'expo-router';

import { NewGame } from '@/shell/lazyScreens';

export default function NewGameRoute() {
  const { templateId } = useLocalSearchParams<{ templateId?: string }>();
  return <NewGame templateId={typeof templateId === 'string' ? templateId : undefined} />;
}

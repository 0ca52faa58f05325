/*
 * Turns the address's overrideId and editId into the mode that NewTemplate receives.
 */
import { useLocalSearchParams } from 'expo-router';
import { useMemo } from 'react';

import { NewTemplate } from '@/shell/lazyScreens';
import { editorMode } from '@/catalog/editor/templateForm';

export default function NewTemplateRoute() {
  const { overrideId, editId } = useLocalSearchParams<{ overrideId?: string; editId?: string }>();
  // The mode is worked out again only when one of the two ids changes.
  const mode = useMemo(() => editorMode({ overrideId, editId }), [overrideId, editId]);
  return <NewTemplate mode={mode} />;
}

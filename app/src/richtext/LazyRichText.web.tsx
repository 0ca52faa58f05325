import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { RichTextProps } from './RichText';

// The renderer and its HTML parser are a large part of the bundle and only the game detail
// shows rich text: they load, as a bundle of their own, when that screen first needs them.
const RichText = lazy(() => import('./RichText').then((module) => ({ default: module.RichText })));

/** `RichText`, loaded on first use; the card stays empty for the moment it takes. */
export function LazyRichText(props: RichTextProps) {
  return (
    <Suspense fallback={<View testID="rich-text-loading" />}>
      <RichText {...props} />
    </Suspense>
  );
}

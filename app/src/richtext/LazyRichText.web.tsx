import { lazy } from 'react';

// The renderer and its HTML parser are a large part of the bundle and only the game detail
// shows rich text: they load, as a bundle of their own, when that screen first needs them.
const RichText = lazy(() => import('./RichText').then((module) => ({ default: module.RichText })));

/**
 * `RichText`, loaded on first use. It suspends meanwhile: the screen that shows it holds the
 * Suspense boundary, so that the screen appears whole rather than grow under the reader's eyes.
 */
export const LazyRichText = RichText;

/*
 * Presents a media query as an external store: `prefersHigh` evaluates it afresh at each call, and
 * `subscribe` reports its changes.
 */
import type { SystemContrast } from './systemContrastTypes';

const QUERY = '(prefers-contrast: more)';

function query(): MediaQueryList | null {
  // Without a window or `matchMedia` the preference reads false and subscribing does nothing.
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

/** The browser's `prefers-contrast: more`, followed while the page runs. */
export const systemContrast: SystemContrast = {
  subscribe: (listener) => {
    const list = query();
    list?.addEventListener('change', listener);
    return () => list?.removeEventListener('change', listener);
  },
  prefersHigh: () => query()?.matches ?? false,
};

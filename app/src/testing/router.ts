import { jest } from '@jest/globals';
import { renderRouter } from 'expo-router/testing-library';

/**
 * expo-router's render helper, with real timers from the screen's first effects on. The helper
 * turns fake timers on and answers a promise; the reads a screen starts at once (the database's
 * change notices, a fetch) must not run under fake timers, so they go off before it settles.
 */
export function renderRouterWithRealTimers(
  ...args: Parameters<typeof renderRouter>
): ReturnType<typeof renderRouter> {
  const rendering = renderRouter(...args);
  jest.useRealTimers();
  return rendering;
}

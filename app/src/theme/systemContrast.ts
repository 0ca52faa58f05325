import type { SystemContrast } from './systemContrastTypes';

/** A platform that says nothing of a contrast preference. */
export const systemContrast: SystemContrast = {
  subscribe: () => () => {},
  prefersHigh: () => false,
};

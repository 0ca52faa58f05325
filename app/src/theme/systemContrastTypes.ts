/** The system's wish for stronger contrast, as an external store for `useSyncExternalStore`. */
export type SystemContrast = {
  subscribe: (listener: () => void) => () => void;
  prefersHigh: () => boolean;
};

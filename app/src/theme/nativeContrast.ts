import { AccessibilityInfo } from 'react-native';

import type { SystemContrast } from './systemContrastTypes';

// React Native 0.88 no longer exports the type of these names.
type AccessibilityChangeEventName = Parameters<typeof AccessibilityInfo.addEventListener>[0];

/**
 * The phone's accessibility setting for stronger contrast, read once and then followed: one
 * reading and one listener for the whole app, however many screens ask.
 */
export function followAccessibilitySetting(
  read: (() => Promise<boolean>) | undefined,
  event: AccessibilityChangeEventName,
): SystemContrast {
  let high = false;
  let started = false;
  const listeners = new Set<() => void>();
  const set = (value: boolean) => {
    if (value === high) return;
    high = value;
    for (const listener of listeners) listener();
  };
  return {
    subscribe: (listener) => {
      listeners.add(listener);
      if (!started) {
        started = true;
        read?.().then(set, () => {});
        AccessibilityInfo.addEventListener(event, (value) => set(Boolean(value)));
      }
      return () => {
        listeners.delete(listener);
      };
    },
    prefersHigh: () => high,
  };
}

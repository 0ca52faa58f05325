/*
 * Swaps React Native's `Alert.alert` for a recorder, so a test can read what was raised and run a
 * button's handler without a dialog.
 */
import { jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AlertButton } from '@/ui/alert';

/** Captures the alerts a screen raises; `press` taps a button of the latest one. */
export function captureAlerts() {
  const calls: { title: string; message?: string; buttons: AlertButton[] }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    calls.push({
      title: title ?? '',
      message: message ?? undefined,
      buttons: (buttons ?? []) as AlertButton[],
    });
  });
  return {
    calls,
    last: () => calls[calls.length - 1],
    press: (text: string) => {
      // Only the newest alert is searched, by exact label; with no alert yet, this throws too.
      const button = calls.at(-1)?.buttons.find((b) => b.text === text);
      if (!button) throw new Error(`no alert button "${text}"`);
      act(() => button.onPress?.());
    },
  };
}

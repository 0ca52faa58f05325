import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

/** The platform's own alert; buttons keep the order given (cancel first, by convention). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Only the web build draws its alerts itself; on a phone the system shows them. */
export function AlertHost() {
  return null;
}

import { jest } from '@jest/globals';
import { act } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

/**
 * Takes the place of the platform's app-state events for the next subscription (a hook subscribes
 * once per mount; later callers get the usual one): `comeBack` tells the listener the app is at
 * the front again; `listening` counts the listeners still subscribed.
 */
export function captureAppState() {
  const listeners: ((state: AppStateStatus) => void)[] = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementationOnce((_type, listener) => {
    listeners.push(listener);
    return { remove: () => listeners.splice(listeners.indexOf(listener), 1) };
  });
  const tell = (state: AppStateStatus) =>
    act(async () => listeners.forEach((listener) => listener(state)));
  return {
    goAway: () => tell('background'),
    comeBack: () => tell('active'),
    listening: () => listeners.length,
  };
}

import { describe, expect, it } from '@jest/globals';
import { act, screen, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { useTestDatabase } from '@/testing/database';

import { renderSession, startGame } from '@/testing/session';

// Not a React hook: it registers a fresh database for every test of the file.
// eslint-disable-next-line react-hooks/rules-of-hooks
useTestDatabase({ seed: true });

const paddingBottom = () =>
  StyleSheet.flatten(screen.getByTestId('live-face').props.style).paddingBottom;

describe('keyboard', () => {
  it('shrinks the live face by the keyboard height while it is up', async () => {
    const { id, ids } = await startGame('skyjo', ['Ann', 'Bea']);
    renderSession(id);
    await screen.findByTestId('live-face');
    fireEvent(screen.getByTestId(`free-${ids[1]}`), 'focus');
    expect(paddingBottom()).toBe(0);
    act(() => {
      DeviceEventEmitter.emit('keyboardWillShow', { endCoordinates: { height: 320 } });
    });
    expect(paddingBottom()).toBe(320);
    act(() => {
      DeviceEventEmitter.emit('keyboardWillHide', { endCoordinates: { height: 0 } });
    });
    expect(paddingBottom()).toBe(0);
  });
});

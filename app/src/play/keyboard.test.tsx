import { describe, expect, it } from '@jest/globals';
import { act, screen, fireEvent } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { useTestDatabase } from '@/testing/database';

import { renderSession, startGame } from '@/testing/session';

import { focusScrollOffset } from './LiveFace';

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

describe('the focused field', () => {
  it.each([
    // field top, field height, visible height, scroll offset
    [900, 56, 600, 790], // room enough: 110 from the top
    [900, 56, 140, 828], // a 320×568 phone with the keyboard up: just above the bar
    [900, 56, 40, 900], // less room than the field: its top at the top
    [50, 56, 600, 0], // near the top: no scroll past the start
  ])('at %i (%i high) in %i visible scrolls to %i', (y, height, visible, offset) => {
    const shown = focusScrollOffset(y, height, visible);
    expect(shown).toBe(offset);
    // The field's bottom stays within the visible part whenever it can.
    if (visible >= height) expect(y - shown + height).toBeLessThanOrEqual(visible);
  });
});

/**
 * @jest-environment ./src/testing/documentEnvironment.js
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { getCurrentLang, setCurrentLang } from '@/i18n/language';
import { brand } from '@/theme';

import { AlertHost, showAlert } from './alert.web';

/**
 * Merges a style prop into one object, however deeply its arrays nest. Later parts win, as they do
 * when rendered, and falsy entries from conditional styles are dropped.
 */
function flatStyle(style: unknown): Record<string, unknown> {
  const parts = Array.isArray(style) ? style.flat(Infinity) : [style];
  return Object.assign({}, ...parts.filter((part) => part && typeof part === 'object'));
}

/**
 * The dialog listens on the document, so the key is dispatched there and not on a button; `act`
 * flushes the re-render that follows.
 */
const pressEscape = () =>
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
  });

describe('web alert', () => {
  // Alerts live in one queue for the process: leave it empty for the next test.
  afterEach(() => {
    render(<AlertHost />);
    // Each press uncovers the next queued alert, hence the loop. Button 0 exists on every alert,
    // because an empty button list is replaced by a close button.
    while (screen.queryByTestId('alert-dialog'))
      fireEvent.press(screen.getByTestId('alert-button-0'));
  });

  it('shows the title, the message and the buttons in the order given, the destructive one in red', () => {
    render(<AlertHost />);
    act(() =>
      showAlert('Delete this game?', 'All entered rounds will be lost.', [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive' },
      ]),
    );
    expect(screen.getByText('Delete this game?')).toBeTruthy();
    expect(screen.getByText('All entered rounds will be lost.')).toBeTruthy();
    expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Cancel');
    expect(screen.getByTestId('alert-button-1')).toHaveTextContent('Delete');
    // The colour sits on the label's text and not on the pressable around it.
    expect(flatStyle(screen.getByText('Delete').props.style).color).toBe(brand.red);
    expect(flatStyle(screen.getByText('Cancel').props.style).color).not.toBe(brand.red);
    // This button has no `onPress`: pressing it must still close the alert.
    fireEvent.press(screen.getByTestId('alert-button-0'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('runs only the pressed button, and shows queued alerts one after the other', () => {
    const order: string[] = [];
    render(<AlertHost />);
    act(() => {
      showAlert('First', undefined, [
        { text: 'No', style: 'cancel', onPress: () => order.push('no') },
        { text: 'Undo entry', style: 'destructive', onPress: () => order.push('undo') },
      ]);
      showAlert('Second');
    });
    // Both alerts were raised in one `act`, yet only the head of the queue is drawn.
    expect(screen.queryByText('Second')).toBeNull();

    fireEvent.press(screen.getByText('Undo entry'));
    // The exact list also proves that the handler of "No" stayed silent.
    expect(order).toEqual(['undo']);
    expect(screen.queryByText('First')).toBeNull();
    expect(screen.getByText('Second')).toBeTruthy();

    // No buttons given: one that only closes.
    fireEvent.press(screen.getByText('Close'));
    expect(screen.queryByTestId('alert-dialog')).toBeNull();
  });

  it('writes the lone close button in the language of the moment the alert is raised', () => {
    render(<AlertHost />);
    const before = getCurrentLang();
    // The language outlives a test, so `finally` puts it back even when an expectation throws;
    // otherwise later tests would look for "Close" and find "Fermer".
    try {
      setCurrentLang('fr');
      act(() => showAlert('Photo refusée'));
      expect(screen.getByTestId('alert-button-0')).toHaveTextContent('Fermer');
    } finally {
      setCurrentLang(before);
    }
  });

  it('treats Escape as the cancel button, and as nothing when no button cancels', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() =>
      showAlert('End the game?', undefined, [
        { text: 'Cancel', style: 'cancel', onPress: () => pressed.push('cancel') },
        { text: 'End', onPress: () => pressed.push('end') },
      ]),
    );
    // Escape must run the cancel button's own handler, not merely hide the dialog.
    pressEscape();
    expect(pressed).toEqual(['cancel']);
    expect(screen.queryByTestId('alert-dialog')).toBeNull();

    // Two buttons and no cancel style: Escape has no single button to stand for.
    act(() =>
      showAlert('Rules photo', undefined, [
        { text: 'Take a photo', onPress: () => pressed.push('camera') },
        { text: 'From the gallery', onPress: () => pressed.push('gallery') },
      ]),
    );
    pressEscape();
    // Still the entry from the first alert: Escape added nothing and the dialog stays up.
    expect(pressed).toEqual(['cancel']);
    expect(screen.getByTestId('alert-dialog')).toBeTruthy();
    fireEvent.press(screen.getByText('From the gallery'));
    expect(pressed).toEqual(['cancel', 'gallery']);
  });
});

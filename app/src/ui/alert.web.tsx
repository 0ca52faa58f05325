/*
 * Shows alerts in the browser from a queue held at module level, so code outside any component can
 * raise one. `showAlert` appends to the queue and notifies the subscribers; `AlertHost` reads the
 * head through `useSyncExternalStore` and draws it. Pressing a button, or a key that stands for
 * one, removes that alert, which brings up the next, and then runs the button's handler. Without a
 * mounted host, alerts only wait in the queue.
 */
import { useEffect, useRef, useSyncExternalStore, type ComponentRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fixed, fonts, radius, space, typeSize, useTheme, type Palette } from '@/theme';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

// react-native-web's Alert.alert does nothing, so the web build queues its alerts here and
// `AlertHost` (mounted once by the root layout) shows them one at a time.

type PendingAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Replaced on each change, never mutated; index 0 is the alert on screen.
 */
let queue: PendingAlert[] = [];
/**
 * Ids are not reused, so they serve both as the dialog's React key and to find the alert to
 * remove.
 */
let nextId = 1;
const listeners = new Set<() => void>();

function emit(): void {
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Returns the stored object itself, so the snapshot stays identical while the head does. Adding a
 * second alert therefore does not re-render the host.
 */
const currentAlert = (): PendingAlert | null => queue[0] ?? null;

/**
 * Removes by id and not by position: a repeated call for an alert already gone cannot take out the
 * one after it.
 */
function dismiss(id: number): void {
  queue = queue.filter((alert) => alert.id !== id);
  emit();
}

/** Same contract as react-native's `Alert.alert`; with no buttons, a single close button. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  // The close label is translated now and stored, so a later language change leaves a waiting
  // alert as it was.
  const shown = buttons && buttons.length > 0 ? buttons : [{ text: t('common.close') }];
  queue = [...queue, { id: nextId++, title, message, buttons: shown }];
  emit();
}

/**
 * Keying the dialog by alert id remounts it for each alert, so button refs and focus handling
 * start afresh.
 */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!alert) return null;
  // In a modal of its own: one raised from an open sheet (a modal itself) must show above it.
  return (
    <Modal
      visible
      transparent
      animationType="none"
      onRequestClose={() => {}}
      aria-label={alert.title}
    >
      <AlertDialog key={alert.id} alert={alert} />
    </Modal>
  );
}

type Focusable = { focus?: () => void };

/** The button Escape stands for: the cancel button, or the only button there is. */
function escapeIndex(buttons: AlertButton[]): number {
  const cancel = buttons.findIndex((button) => button.style === 'cancel');
  if (cancel >= 0) return cancel;
  // With several buttons and no cancel, -1 tells the key handler to do nothing.
  return buttons.length === 1 ? 0 : -1;
}

/** Closes the alert first, so a button that opens another alert sees this one gone. */
function pressButton(alert: PendingAlert, button: AlertButton): void {
  dismiss(alert.id);
  button.onPress?.();
}

function AlertDialog({ alert }: { alert: PendingAlert }) {
  const theme = useTheme();
  const buttonRefs = useRef<(ComponentRef<typeof Pressable> | null)[]>([]);
  const { buttons } = alert;

  // Runs once per alert, since the queued object and its buttons keep their identity; a theme
  // change does not move the focus again.
  useEffect(() => {
    if (typeof document === 'undefined') return;
    // Must be read before the focus moves, or the cleanup would return it to a button of this
    // dialog.
    const previous = document.activeElement as Focusable | null;
    const focusAt = (index: number) => (buttonRefs.current[index] as Focusable | null)?.focus?.();
    // Focus lands on the safe choice: the cancel button when there is one.
    const cancel = buttons.findIndex((button) => button.style === 'cancel');
    focusAt(cancel >= 0 ? cancel : buttons.length - 1);

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        const index = escapeIndex(buttons);
        if (index >= 0) {
          event.preventDefault();
          pressButton(alert, buttons[index]);
        }
      } else if (event.key === 'Tab') {
        // Keep keyboard focus inside the dialog while it is open.
        event.preventDefault();
        const focused = buttonRefs.current.findIndex(
          (ref) => (ref as unknown) === document.activeElement,
        );
        const step = event.shiftKey ? -1 : 1;
        // With no button focused, Tab starts at -1 and reaches the first; Shift+Tab starts at 0
        // and wraps to the last.
        const start = focused < 0 ? (step > 0 ? -1 : 0) : focused;
        // Adding the length keeps the remainder from going negative: with two buttons, Shift+Tab
        // on the first gives (0 - 1 + 2) % 2 = 1.
        focusAt((start + step + buttons.length) % buttons.length);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => {
      document.removeEventListener('keydown', onKeyDown);
      // Gives the focus back to whatever held it before the alert.
      previous?.focus?.();
    };
  }, [alert, buttons]);

  // Up to two buttons share a row; three or more are stacked, and the rule between them moves from
  // the left edge to the top.
  const stacked = buttons.length > 2;
  return (
    <View style={styles.overlay} testID="alert-overlay">
      <View
        role="alertdialog"
        aria-modal
        aria-label={alert.title}
        testID="alert-dialog"
        style={[styles.dialog, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
      >
        <View style={styles.body}>
          <Text style={[styles.title, { color: theme.text }]}>{alert.title}</Text>
          {alert.message ? (
            <Text style={[styles.message, { color: theme.textSecondary }]}>{alert.message}</Text>
          ) : null}
        </View>
        <View style={[stacked ? styles.column : styles.row, { borderColor: theme.cardBorder }]}>
          {buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={(ref) => {
                // Indexed like `buttons`, so an index found there can be focused here; React
                // passes null on unmount, which `focusAt` tolerates.
                buttonRefs.current[index] = ref;
              }}
              role="button"
              testID={`alert-button-${index}`}
              onPress={() => pressButton(alert, button)}
              style={({ pressed }) => [
                styles.button,
                stacked ? styles.stackedButton : styles.rowButton,
                index > 0 && (stacked ? styles.topRule : styles.leftRule),
                { borderColor: theme.cardBorder },
                pressed && { backgroundColor: theme.chipMutedBg },
              ]}
            >
              <Text style={[styles.buttonText, { color: buttonColour(button, theme) }]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * A button without a style, or with `default`, falls through to the plain text colour.
 */
function buttonColour(button: AlertButton, theme: Palette): string {
  if (button.style === 'destructive') return theme.accent;
  if (button.style === 'cancel') return theme.textSecondary;
  return theme.text;
}

/**
 * The row or column draws the line under the body itself, so only buttons after the first add a
 * rule.
 */
const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    backgroundColor: fixed.backdrop,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[24],
  },
  dialog: {
    width: '100%',
    maxWidth: 340,
    borderRadius: radius[16],
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
  },
  body: {
    paddingHorizontal: space[22],
    paddingTop: space[22],
    paddingBottom: space[18],
    gap: space[8],
  },
  title: { fontFamily: fonts.condensed700, fontSize: typeSize[22] },
  message: { fontFamily: fonts.body400, fontSize: typeSize[15], lineHeight: 21 },
  row: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth },
  column: { flexDirection: 'column', borderTopWidth: StyleSheet.hairlineWidth },
  button: {
    minHeight: 50,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[12],
  },
  rowButton: { flex: 1 },
  stackedButton: { alignSelf: 'stretch' },
  leftRule: { borderLeftWidth: StyleSheet.hairlineWidth },
  topRule: { borderTopWidth: StyleSheet.hairlineWidth },
  buttonText: { fontFamily: fonts.semi700, fontSize: typeSize[16], textAlign: 'center' },
});

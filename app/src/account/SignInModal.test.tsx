/*
 * Drives the sign-in sheet through the rendered profile tab and a test server, then checks the
 * digit filter by itself. `openSheet` comes first and `requestCode` second, since each expects the
 * screen the former leaves. A sign-in then takes the code from the server's outbox and types it as
 * a user would. Results are read from the screen, from the log of requests, and from what was
 * stored on the device.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import Constants from 'expo-constants';

import { codeFromOutbox, requests, useServerAddress } from '@/testing/server';
import { getSetting } from '@/store';

import { codeDigits } from './signInForm';
import { renderProfile, shown, unreachable, accountHarness, waitShown } from '@/testing/account';

// Raises Jest's default limit of five seconds for the whole file, as a single test may wait on
// several answers in turn.
jest.setTimeout(30_000);

const { harness, newAddress, realAccount } = accountHarness();

/**
 * Needs a guest's profile: the button pressed here is not drawn while somebody is signed in.
 */
async function openSheet() {
  await renderProfile();
  fireEvent.press(screen.getByTestId('profile-sign-in'));
  await screen.findByTestId('sign-in-sheet');
}

/**
 * Expects the e-mail step. It returns once the code field shows, which the sheet does only after
 * the server has accepted the address, so the mail can be looked up straight afterwards. A refused
 * address makes the wait here fail.
 */
async function requestCode(typed: string) {
  fireEvent.changeText(screen.getByTestId('sign-in-email'), typed);
  fireEvent.press(screen.getByTestId('sign-in-send'));
  await screen.findByTestId('sign-in-code');
}

/**
 * Covers every logged request, so an empty list means that nothing was sent at all, not merely no
 * code request.
 */
const sentPaths = () => requests.map((r) => `${r.method} ${r.path}`);
/**
 * Reads the state announced to screen readers, which the sheet's buttons set from the same value
 * as their real `disabled`. A missing state counts as enabled.
 */
const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

describe('SignInModal', () => {
  it('signs in by the code of the mail and shows the account on the profile', async () => {
    const email = newAddress();
    await openSheet();
    expect(screen.getByText("Enter your email, we'll send you a sign-in code.")).toBeTruthy();
    // Spaces around the address pass the check and are not sent.
    await requestCode(`  ${email}  `);
    expect(screen.getByText(`Code sent to ${email}. Enter it below.`)).toBeTruthy();

    const code = await codeFromOutbox(harness.server, email);
    // Five digits of six must leave the button off; the complete code turns it on.
    fireEvent.changeText(screen.getByTestId('sign-in-code'), code.slice(0, 5));
    expect(disabled('sign-in-verify')).toBe(true);
    fireEvent.changeText(screen.getByTestId('sign-in-code'), code);
    expect(disabled('sign-in-verify')).toBe(false);
    fireEvent.press(screen.getByTestId('sign-in-verify'));

    await waitShown('profile-badge', 'SIGNED IN');
    expect(screen.queryByTestId('sign-in-sheet')).toBeNull();
    // No display name has been given to this account, so the card is expected to show the address
    // in its place.
    expect(shown('profile-name')).toBe(email);
    expect(shown('profile-meta')).toBe('zelk account · synced');
    // The two halves of a sign-in are stored apart: the token in the keychain, the user record as
    // JSON in the settings.
    expect(harness.keychain.get('auth.token')).toEqual(expect.any(String));
    expect(JSON.parse((await getSetting('auth.user'))!)).toMatchObject({ email });
  });

  // In turn: a domain without a dot, a space inside, nothing before the @, a domain that begins
  // with a dot, and nothing typed. The check runs on the device, so the error is expected at once,
  // without waiting.
  it.each(['ann@example', 'ann example@mail.com', '@example.com', 'ann@.com', ''])(
    'refuses %j without a request',
    async (typed) => {
      await openSheet();
      fireEvent.changeText(screen.getByTestId('sign-in-email'), typed);
      fireEvent.press(screen.getByTestId('sign-in-send'));
      expect(shown('sign-in-error')).toBe('Invalid email.');
      expect(screen.queryByTestId('sign-in-code')).toBeNull();
      expect(sentPaths()).toEqual([]);
    },
  );

  it('keeps the digits of a pasted code, the first six only', async () => {
    await openSheet();
    await requestCode(newAddress());
    // Eleven characters come in and six digits stay. In the second paste, eight digits lose their
    // last two.
    fireEvent.changeText(screen.getByTestId('sign-in-code'), '1 2 3 4 5 6');
    expect(screen.getByTestId('sign-in-code').props.value).toBe('123456');
    fireEvent.changeText(screen.getByTestId('sign-in-code'), '98765432');
    expect(screen.getByTestId('sign-in-code').props.value).toBe('987654');
  });

  it('shows a wrong code and a too early resend in the sheet, then goes back to the address', async () => {
    const email = newAddress();
    await openSheet();
    await requestCode(email);
    const code = await codeFromOutbox(harness.server, email);
    // The wrong guess is 111111 unless the mailed code happens to be just that, in which case
    // 222222 is typed. Either way it cannot match.
    fireEvent.changeText(
      screen.getByTestId('sign-in-code'),
      code === '111111' ? '222222' : '111111',
    );
    fireEvent.press(screen.getByTestId('sign-in-verify'));
    await waitShown('sign-in-error', 'Incorrect code.');
    expect(shown('profile-badge')).toBe('LOCAL');

    // Follows the first request closely enough for the server to refuse a second mail. The refusal
    // replaces the "Incorrect code." text.
    fireEvent.press(screen.getByTestId('sign-in-resend'));
    await waitShown('sign-in-error', 'A code was just sent. Please wait a moment.');
    // Still on the code step, the typed code kept.
    expect(screen.getByTestId('sign-in-code').props.value).toHaveLength(6);

    fireEvent.press(screen.getByTestId('sign-in-change-email'));
    expect(screen.getByTestId('sign-in-email').props.value).toBe(email);
    expect(screen.queryByTestId('sign-in-error')).toBeNull();
    // Uses another address, as the first one has just been refused a new code. The empty field
    // shows that the old digits did not survive the step back.
    await requestCode(newAddress());
    expect(screen.getByTestId('sign-in-code').props.value).toBe('');
  });

  it('names a server it cannot reach', async () => {
    useServerAddress(unreachable);
    await openSheet();
    fireEvent.changeText(screen.getByTestId('sign-in-email'), 'ann@example.org');
    fireEvent.press(screen.getByTestId('sign-in-send'));
    await waitShown('sign-in-error', 'Connection failed. Try again.');
    // The error and the end of the busy state are set in one go, so once the text shows, the
    // button needs no wait of its own.
    expect(disabled('sign-in-send')).toBe(false);
  });

  it('opens afresh on the e-mail step after a close', async () => {
    await openSheet();
    await requestCode(newAddress());
    fireEvent.press(screen.getByTestId('sign-in-close'));
    await waitFor(() => expect(screen.queryByTestId('sign-in-sheet')).toBeNull());
    fireEvent.press(screen.getByTestId('profile-sign-in'));
    // The sheet component stays mounted in the profile, so an empty field here proves that closing
    // cleared it.
    expect(screen.getByTestId('sign-in-email').props.value).toBe('');
    expect(screen.queryByTestId('sign-in-code')).toBeNull();
  });

  it('offers only its offline text when no server is set', async () => {
    useServerAddress('');
    await openSheet();
    expect(shown('sign-in-offline')).toBe('Signing in needs the zelk server (no network?).');
    // The offline text takes the place of the whole step, provider buttons included; the close
    // button stands outside it and remains.
    expect(screen.queryByTestId('sign-in-email')).toBeNull();
    expect(screen.queryByTestId('social-buttons')).toBeNull();
    expect(screen.getByTestId('sign-in-close')).toBeTruthy();
  });

  it('shows no separator and no provider when none is configured', async () => {
    await openSheet();
    expect(screen.queryByTestId('social-buttons')).toBeNull();
    expect(screen.queryByText('OR')).toBeNull();
  });

  it('offers Facebook alone when only its client id is set', async () => {
    const config = Constants.expoConfig as {
      scheme?: string;
      hostUri?: string;
      extra: Record<string, unknown>;
    };
    // The manifest object is shared by the tests of this file. The `finally` block puts the three
    // fields back even when an expectation fails, and `extra` is replaced by a copy, so the saved
    // one stays as it was. The changes come before `openSheet` because the client ids are read
    // when the buttons mount.
    const saved = { scheme: config.scheme, hostUri: config.hostUri, extra: config.extra };
    // The redirect back from the browser is made of the app's scheme and, in development, of
    // the address the app was loaded from: Jest's manifest has neither.
    config.scheme = 'zelk';
    config.hostUri = '127.0.0.1:8081';
    config.extra = { ...config.extra, facebookClientId: '1234567890' };
    try {
      await openSheet();
      await screen.findByTestId('social-buttons');
      expect(screen.getByText('OR')).toBeTruthy();
      expect(screen.getByTestId('social-facebook')).toBeTruthy();
      expect(screen.queryByTestId('social-google')).toBeNull();
      expect(screen.queryByTestId('social-apple')).toBeNull();
    } finally {
      Object.assign(config, saved);
    }
  });

  it('signs in to an existing account with its display name', async () => {
    const { user } = await realAccount({ displayName: 'Returning' });
    await openSheet();
    await requestCode(user.email!);
    fireEvent.changeText(
      screen.getByTestId('sign-in-code'),
      await codeFromOutbox(harness.server, user.email!),
    );
    fireEvent.press(screen.getByTestId('sign-in-verify'));
    await waitShown('profile-name', 'Returning');
    // The name must reach the editable field as well as the card: the field takes its draft from
    // the user record.
    expect(screen.getByTestId('profile-display-name').props.value).toBe('Returning');
  });
});

// Only 0 to 9 count as digits, so the row in Arabic-Indic numerals leaves nothing. "code: 98 76 54
// 32" holds eight digits, of which the first six stay.
describe('codeDigits', () => {
  it.each([
    ['123456', '123456'],
    ['12 34 56', '123456'],
    ['1-2-3', '123'],
    ['12345678', '123456'],
    ['code: 98 76 54 32', '987654'],
    ['١٢٣٤٥٦', ''],
    ['', ''],
  ])('%j → %j', (typed, kept) => {
    expect(codeDigits(typed)).toBe(kept);
  });
});

/*
 * Runs the profile tab as a user would, by typing, pressing and reading what it shows, then checks
 * what is left in the keychain, the settings and on the server. Tests that need the server's word
 * use accounts made on it; the others store an invented account and point the app at an
 * unreachable address, so no answer can replace it. Alerts are captured instead of shown, and a
 * test presses their buttons by calling the handlers itself. Signed-in tests first wait for the
 * card, because the stored sign-in is read asynchronously.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { authApi, type AccountUser } from '@/server/auth';
import { codeFromOutbox, requests, useServerAddress } from '@/testing/server';
import { getSetting } from '@/store';

import { renderProfile, shown, unreachable, accountHarness, waitShown } from '@/testing/account';

jest.setTimeout(30_000);

const { harness, realAccount, storeSignIn } = accountHarness();

type AlertCall = { title: string; message?: string; buttons?: AlertButton[] };

/**
 * The returned array is live: an alert raised later appears in it, so a test can keep the
 * reference and look again.
 */
function captureAlerts() {
  const calls: AlertCall[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    // A null message becomes undefined, which `toEqual` ignores. An alert with only a title
    // therefore equals `{ title }`.
    calls.push({ title: title ?? '', message: message ?? undefined, buttons });
  });
  return calls;
}

/**
 * Exists only in storage and never on the server, hence its use with the unreachable address.
 */
const offline: AccountUser = {
  id: 'u-1',
  email: 'ann@example.org',
  displayName: 'Ann',
  createdAt: '2026-01-01T00:00:00.000Z',
};

const typeName = (text: string) =>
  fireEvent.changeText(screen.getByTestId('profile-display-name'), text);

describe('Profil', () => {
  it('shows the guest card, the sign-in button and its hint', async () => {
    await renderProfile();
    expect(shown('profile-name')).toBe('Guest');
    expect(shown('profile-meta')).toBe('Data stored on this device only');
    expect(shown('profile-badge')).toBe('LOCAL');
    expect(screen.getByText('SIGN IN / SIGN UP')).toBeTruthy();
    expect(screen.getByText(/^Optional — the app fully works without an account\./)).toBeTruthy();
    // `queryByTestId` returns null for a missing element where `getByTestId` would throw, so it is
    // the one to use for checking absence.
    expect(screen.queryByTestId('profile-display-name')).toBeNull();
    expect(screen.queryByTestId('profile-sign-out')).toBeNull();
  });

  // Each row gives the fields changed, then the name and the second line expected. Without a
  // display name the address moves up to the name and the second line says the account is synced.
  // Without either, the name falls back to "Guest" while the badge still says signed in.
  it.each<[string, Partial<AccountUser>, string, string]>([
    ['with a display name', { displayName: 'Ann' }, 'Ann', 'ann@example.org'],
    ['without one', { displayName: null }, 'ann@example.org', 'zelk account · synced'],
    [
      'with neither name nor address',
      { displayName: null, email: null },
      'Guest',
      'zelk account · synced',
    ],
  ])('names a signed-in account %s', async (_case, fields, name, meta) => {
    useServerAddress(unreachable);
    await storeSignIn('a-token', { ...offline, ...fields });
    await renderProfile();
    await waitShown('profile-badge', 'SIGNED IN');
    expect(shown('profile-name')).toBe(name);
    expect(shown('profile-meta')).toBe(meta);
    // The field holds only the display name itself: it stays empty where the card falls back to
    // the address or to "Guest".
    expect(screen.getByTestId('profile-display-name').props.value).toBe(fields.displayName ?? '');
  });

  // What counts is the trimmed text: "  Ann " becomes "Ann", the current name, and spaces alone
  // become nothing, so neither offers Save. " Annie " becomes a new name and does.
  it.each([
    ['the current name', 'Ann', false],
    ['the current name with spaces around it', '  Ann ', false],
    ['only spaces', '   ', false],
    ['nothing', '', false],
    ['a new name', 'Annie', true],
    ['a new name with spaces around it', ' Annie ', true],
  ])('offers Save for %s (%j): %p', async (_case, typed, offered) => {
    useServerAddress(unreachable);
    await storeSignIn('a-token', offline);
    await renderProfile();
    await waitShown('profile-badge', 'SIGNED IN');
    typeName(typed);
    expect(screen.queryByTestId('profile-save-name') !== null).toBe(offered);
  });

  it('saves the trimmed name on the server, then hides Save', async () => {
    const { token, user } = await realAccount();
    await storeSignIn(token, user);
    await renderProfile();
    await waitShown('profile-badge', 'SIGNED IN');
    expect(screen.getByTestId('profile-display-name').props.maxLength).toBe(60);

    typeName('  Camille ');
    fireEvent.press(screen.getByTestId('profile-save-name'));
    await waitShown('profile-name', 'Camille');
    expect(shown('profile-meta')).toBe(user.email);
    expect(screen.queryByTestId('profile-save-name')).toBeNull();
    // The field takes over the trimmed name too. Had it kept "  Camille ", the user would see text
    // that differs from what was saved.
    expect(screen.getByTestId('profile-display-name').props.value).toBe('Camille');
    // Asks the server directly, so the check does not rest on what the app shows; the next line
    // does the same for the stored copy.
    expect((await authApi.me(token)).user.displayName).toBe('Camille');
    expect(JSON.parse((await getSetting('auth.user'))!)).toMatchObject({ displayName: 'Camille' });
  });

  it('keeps the typed name and the sign-in when saving fails', async () => {
    const alerts = captureAlerts();
    useServerAddress(unreachable);
    await storeSignIn('a-token', offline);
    await renderProfile();
    await waitShown('profile-badge', 'SIGNED IN');
    typeName('Annie');
    fireEvent.press(screen.getByTestId('profile-save-name'));
    // Compares the whole list, so a second alert for the same failure would fail the test.
    await waitFor(() => expect(alerts).toEqual([{ title: 'Something went wrong.' }]));
    expect(screen.getByTestId('profile-display-name').props.value).toBe('Annie');
    expect(shown('profile-name')).toBe('Ann');
    expect(shown('profile-badge')).toBe('SIGNED IN');
    // Not busy any more: the save can be tried again.
    expect(screen.getByTestId('profile-save-name').props.accessibilityState.disabled).toBe(false);
  });

  it('signs out at once, without asking, and ends the session on the server', async () => {
    const { token, user } = await realAccount({ displayName: 'Leaving' });
    await storeSignIn(token, user);
    await renderProfile();
    await waitShown('profile-name', 'Leaving');
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    await waitShown('profile-badge', 'LOCAL');
    expect(shown('profile-name')).toBe('Guest');
    expect(harness.keychain.has('auth.token')).toBe(false);
    // The card turns to the guest before the server has handled the logout, so the token is tried
    // until it is refused.
    await waitFor(async () =>
      expect(await authApi.me(token).catch((error: unknown) => error)).toMatchObject({
        status: 401,
      }),
    );
  });

  it('deletes the account after its confirmation and shows the guest again', async () => {
    const alerts = captureAlerts();
    const { token, user } = await realAccount({ displayName: 'Doomed' });
    await storeSignIn(token, user);
    await renderProfile();
    await waitShown('profile-name', 'Doomed');

    fireEvent.press(screen.getByTestId('profile-delete'));
    // Pressing Delete only raises the question; no request may go out before its second button is
    // pressed.
    expect(alerts).toHaveLength(1);
    const [confirm] = alerts;
    expect(confirm.title).toBe('Delete account?');
    expect(confirm.message).toBe(
      'Your account and server data will be permanently deleted. The games saved on this device stay.',
    );
    expect(confirm.buttons?.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);

    // Cancel does nothing.
    confirm.buttons![0].onPress?.();
    // Lets pending promises and state updates run, so that anything Cancel had wrongly started
    // would show in the checks below.
    await act(async () => {});
    expect(shown('profile-badge')).toBe('SIGNED IN');
    expect(requests.filter((r) => r.method === 'DELETE')).toEqual([]);

    // The buttons are picked by position, 0 for Cancel and 1 for Delete, the order checked above.
    confirm.buttons![1].onPress?.();
    await waitShown('profile-badge', 'LOCAL');
    // A deletion that succeeds raises no further alert; the count still includes only the
    // confirmation.
    expect(alerts).toHaveLength(1);
    expect(await authApi.me(token).catch((error: unknown) => error)).toMatchObject({ status: 401 });
    expect(harness.keychain.has('auth.token')).toBe(false);
    expect(await getSetting('auth.user')).toBeNull();
  });

  it('stays signed in when the deletion cannot reach the server', async () => {
    const alerts = captureAlerts();
    useServerAddress(unreachable);
    await storeSignIn('a-token', offline);
    await renderProfile();
    await waitShown('profile-badge', 'SIGNED IN');
    fireEvent.press(screen.getByTestId('profile-delete'));
    alerts[0].buttons![1].onPress?.();
    // Index 0 is the confirmation, so the failure message is the second alert.
    await waitFor(() => expect(alerts[1]).toEqual({ title: 'Could not delete. Try again.' }));
    expect(shown('profile-badge')).toBe('SIGNED IN');
    // The local sign-in may go only once the server has deleted the account; otherwise the user
    // would lose access to one that still exists.
    expect(harness.keychain.get('auth.token')).toBe('a-token');
  });

  it('fills the name field from the next account after a sign-out', async () => {
    const first = await realAccount({ displayName: 'First' });
    const second = await realAccount({ displayName: 'Second' });
    await storeSignIn(first.token, first.user);
    await renderProfile();
    await waitShown('profile-name', 'First');
    // Text typed but never saved under the first account must not turn up in the second one's
    // field.
    typeName('Unsaved');
    fireEvent.press(screen.getByTestId('profile-sign-out'));
    await waitShown('profile-badge', 'LOCAL');

    // The second account signs in through the sheet's e-mail code.
    fireEvent.press(screen.getByTestId('profile-sign-in'));
    fireEvent.changeText(screen.getByTestId('sign-in-email'), second.user.email!);
    fireEvent.press(screen.getByTestId('sign-in-send'));
    // The code field appears after the address has been sent, so the outbox is read only from here
    // on.
    await screen.findByTestId('sign-in-code');
    fireEvent.changeText(
      screen.getByTestId('sign-in-code'),
      await codeFromOutbox(harness.server, second.user.email!),
    );
    fireEvent.press(screen.getByTestId('sign-in-verify'));
    await waitShown('profile-name', 'Second');
    // The field must follow the account: neither "First" nor "Unsaved" may remain.
    expect(screen.getByTestId('profile-display-name').props.value).toBe('Second');
  });

  it('switches the whole tab to French with a chip, and back to the phone’s language', async () => {
    await renderProfile();
    // Looks the chip up afresh at each call, because a language change rebuilds the tab and an
    // element kept from before would be out of date.
    const chip = (id: string) => screen.getByTestId(`language-${id}`);
    expect(chip('auto').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Français')).toBeTruthy();
    expect(screen.getByText('English')).toBeTruthy();

    fireEvent.press(chip('fr'));
    // A string has to match the whole text, so the English title "Profile" does not satisfy this
    // wait.
    await screen.findByText('Profil');
    // The rebuilt tab draws its sections once it has read the stored sign-in again.
    await waitFor(() => expect(shown('profile-name')).toBe('Invité'));
    expect(screen.getByText('LANGUE')).toBeTruthy();
    expect(screen.getByText('Auto : suit la langue de ton téléphone.')).toBeTruthy();
    expect(chip('fr').props.accessibilityState.checked).toBe(true);
    await waitFor(async () => expect(await getSetting('language')).toBe('fr'));

    fireEvent.press(chip('auto'));
    await screen.findByText('Profile');
    // The automatic choice is stored as no setting at all, so null is expected here and not
    // "auto".
    await waitFor(async () => expect(await getSetting('language')).toBeNull());
  });
});

/*
 * Runs the sign-in sheet, from the address to a granted account. The usual path is `sendCode`,
 * then the code step, then `verify`; a provider's token skips the code and goes through
 * `socialSignIn`. All three make their request inside `attempt`, which owns the busy flag and the
 * error text and tells them whether the sheet is still the one they started from. A granted
 * sign-in is handed to `signIn` from `useAuth`, and the sheet then closes itself.
 */
import { isEmailAddress } from '@zelk/core';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type TextInputInstance } from 'react-native';

import { t } from '@/i18n';
import { authApi, authAvailable, type SocialProvider } from '@/server/auth';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';
import { Sheet } from '@/ui/Sheet';

import { authErrorMessage } from './authErrorMessage';
import { useAuth } from './AuthProvider';
import { CODE_LENGTH, codeDigits } from './signInForm';
import { SocialButtons } from './SocialButtons';
import { TextField } from './TextField';

/**
 * The owner decides on `visible`; the sheet can only ask to be hidden through `onClose`.
 */
export type SignInModalProps = {
  visible: boolean;
  /** Called once the sheet has reset itself. */
  onClose: () => void;
};

type Step = 'email' | 'code';

/** Signing in or up: by a code sent to an e-mail address, or with a provider's account. */
export function SignInModal({ visible, onClose }: SignInModalProps) {
  const theme = useTheme();
  const { signIn } = useAuth();
  // The parent keeps this component mounted while the sheet is hidden, so these values outlive a
  // closing unless `close` resets them.
  const [step, setStep] = useState<Step>('email');
  // Kept exactly as typed, so the field does not fight the user over spaces; it is trimmed
  // wherever it is used.
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const emailField = useRef<TextInputInstance>(null);
  const codeField = useRef<TextInputInstance>(null);
  // Each step's field takes the focus when it shows (the sheet's own focus handling on the web
  // would otherwise hand it to the backdrop when the previous field goes away).
  useEffect(() => {
    // The zero timeout lets the new step's field mount and other focus handling finish first.
    // Closing the sheet or changing step before it fires cancels it. With no server there is no
    // field, and the optional call does nothing.
    if (!visible) return;
    const timer = setTimeout(() => (step === 'email' ? emailField : codeField).current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [visible, step]);
  // Counts the closings: an answer that arrives after its sheet was closed changes nothing in it.
  const closings = useRef(0);

  // The single way out, which also prepares the next opening. The count goes up first, so requests
  // still running see their sheet as gone. Busy has to be cleared here, because such a request
  // will skip doing so when it ends, and the reopened sheet would stay disabled.
  const close = () => {
    closings.current += 1;
    setStep('email');
    setEmail('');
    setCode('');
    setError(null);
    setBusy(false);
    onClose();
  };

  /**
   * Runs one request with the sheet busy; a failure becomes the sheet's error text. The request
   * is told whether the sheet it was made from is still open.
   */
  const attempt = async (request: (stillOpen: () => boolean) => Promise<void>) => {
    // Remembers the count at the start. If it is 0 and the sheet is closed meanwhile, the ref
    // holds 1, and 1 against 0 makes `stillOpen` false, even when the sheet has been opened again
    // since. A ref is needed: a state value would be frozen in this closure.
    const opening = closings.current;
    const stillOpen = () => closings.current === opening;
    setBusy(true);
    // Drops the last failure, so an old text does not stand beside a new attempt.
    setError(null);
    try {
      await request(stillOpen);
    } catch (failure) {
      if (stillOpen()) setError(authErrorMessage(failure));
    } finally {
      // After a successful sign-in `close` has already raised the count and cleared busy, so this
      // is skipped. It matters after a failure, or after a code was sent.
      if (stillOpen()) setBusy(false);
    }
  };

  const sendCode = () => {
    // Checked before `attempt`, so a bad address costs no request and never turns the sheet busy.
    // The resend link uses this function too.
    const address = email.trim();
    if (!isEmailAddress(address)) {
      setError(t('auth.errEmail'));
      return;
    }
    return attempt(async (stillOpen) => {
      await authApi.requestOtp(address);
      // On a resend the step is already `code`, so nothing changes and the digits typed so far
      // stay.
      if (stillOpen()) setStep('code');
    });
  };

  // A sign-in the server has granted is kept even when the sheet was closed meanwhile.
  const verify = () =>
    attempt(async (stillOpen) => {
      const answer = await authApi.verifyOtp(email.trim(), code.trim());
      // Awaited before closing: if `signIn` rejects, the sheet is still there to show the error.
      await signIn(answer.token, answer.user);
      if (stillOpen()) close();
    });

  // Has the same shape as `verify`, with the provider's token in place of address and code. A
  // refusal shows on the e-mail step, where the buttons are.
  const socialSignIn = (provider: SocialProvider, token: string) =>
    attempt(async (stillOpen) => {
      const answer = await authApi.oauth(provider, token);
      await signIn(answer.token, answer.user);
      if (stillOpen()) close();
    });

  const text = (style: object) => [styles.text, { color: theme.textSecondary }, style];
  const label = (value: string) => (
    <Text style={[styles.label, { color: theme.textSecondary }]}>{value}</Text>
  );
  // Built once and placed in whichever step is drawn. A provider's failure, passed in through
  // `setError`, shows here too.
  const errorLine = error ? (
    <Text testID="sign-in-error" style={[styles.error, { color: theme.accent }]}>
      {error}
    </Text>
  ) : null;

  let body;
  // Comes before the step, so without a server neither fields nor provider buttons are offered.
  if (!authAvailable()) {
    body = (
      <Text testID="sign-in-offline" style={text(styles.hint)}>
        {t('auth.offline')}
      </Text>
    );
  } else if (step === 'email') {
    // While busy, the submit key, the main button and the provider buttons are all off, so a
    // second request cannot be started beside the first from this step.
    body = (
      <>
        <Text style={text(styles.hint)}>{t('auth.emailStep')}</Text>
        {label(t('auth.emailLabel'))}
        <TextField
          testID="sign-in-email"
          inputRef={emailField}
          value={email}
          onChangeText={setEmail}
          placeholder={t('auth.emailPlaceholder')}
          autoFocus
          keyboardType="email-address"
          inputMode="email"
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          textContentType="emailAddress"
          onSubmitEditing={busy ? undefined : sendCode}
          returnKeyType="send"
        />
        {errorLine}
        <MainButton
          testID="sign-in-send"
          label={busy ? t('auth.sending') : t('auth.sendCode')}
          disabled={busy}
          onPress={sendCode}
        />
        <SocialButtons onToken={socialSignIn} onError={setError} disabled={busy} />
      </>
    );
  } else {
    // `codeDigits` cuts the input to digits and to the code's length, so equality is enough. The
    // field sets no `maxLength`: a limit of six would cut a pasted "1 2 3 4 5 6" to "1 2 3 "
    // before the filter saw it, leaving three digits.
    const complete = code.length === CODE_LENGTH;
    body = (
      <>
        <Text style={text(styles.hint)}>{t('auth.codeStep', { email: email.trim() })}</Text>
        {label(t('auth.codeLabel'))}
        <TextField
          testID="sign-in-code"
          inputRef={codeField}
          value={code}
          onChangeText={(next) => setCode(codeDigits(next))}
          placeholder={t('auth.codePlaceholder')}
          autoFocus
          keyboardType="number-pad"
          inputMode="numeric"
          textContentType="oneTimeCode"
          autoComplete="one-time-code"
          autoCapitalize="none"
          autoCorrect={false}
          onSubmitEditing={busy || !complete ? undefined : verify}
          // The placeholder reads as a sentence; the digits, once typed, stand apart.
          style={code === '' ? undefined : styles.code}
        />
        {errorLine}
        <MainButton
          testID="sign-in-verify"
          label={busy ? t('auth.verifying') : t('auth.verify')}
          disabled={busy || !complete}
          onPress={verify}
        />
        <View style={styles.links}>
          <Link
            testID="sign-in-resend"
            label={t('auth.resend')}
            disabled={busy}
            onPress={sendCode}
          />
          <Link
            testID="sign-in-change-email"
            label={t('auth.changeEmail')}
            onPress={() => {
              // The address is left in place to be corrected. The digits go, since they belong to
              // a mail for the former address.
              setStep('email');
              setCode('');
              setError(null);
            }}
          />
        </View>
      </>
    );
  }

  // The sheet's own dismissal and the close button share one handler, so both reset the fields.
  return (
    <Sheet visible={visible} onClose={close} title={t('auth.title')} scroll testID="sign-in-sheet">
      {body}
      <Pressable
        testID="sign-in-close"
        accessibilityRole="button"
        onPress={close}
        style={styles.close}
      >
        <Text style={[styles.closeText, { color: theme.textSecondary }]}>{t('common.close')}</Text>
      </Pressable>
    </Sheet>
  );
}

/**
 * One `disabled` value blocks the press, informs screen readers and dims the button, so the three
 * cannot disagree. The wording for the busy state comes from the caller.
 */
function MainButton({
  label,
  disabled,
  onPress,
  testID,
}: {
  label: string;
  disabled: boolean;
  onPress: () => void;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.main, { backgroundColor: theme.accent }, disabled && styles.dimmed]}
    >
      <Text style={[styles.mainText, { color: theme.onAccent }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The text has no padding of its own, so `hitSlop` widens the touch area by 8 on each side.
 * `disabled` may be left out, as the change-address link does.
 */
function Link({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID: string;
}) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={8}
      style={disabled && styles.dimmed}
    >
      <Text style={[styles.link, { color: theme.accent }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.body400, fontSize: typeSize[15], lineHeight: 21 },
  hint: { marginBottom: space[16] },
  label: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1,
    marginBottom: space[8],
  },
  code: { fontFamily: fonts.condensed700, fontSize: typeSize[24], letterSpacing: 6 },
  error: { fontFamily: fonts.body400, fontSize: typeSize[14], marginTop: space[10] },
  main: {
    height: 54,
    borderRadius: radius[14],
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: space[16],
  },
  mainText: {
    fontFamily: fonts.condensed800,
    fontSize: typeSize[19],
    letterSpacing: 0.5,
  },
  dimmed: { opacity: 0.5 },
  links: { flexDirection: 'row', justifyContent: 'space-between', marginTop: space[16] },
  link: { fontFamily: fonts.body500, fontSize: typeSize[15] },
  close: {
    alignSelf: 'center',
    paddingVertical: space[12],
    paddingHorizontal: space[24],
    marginTop: space[14],
  },
  closeText: { fontFamily: fonts.body500, fontSize: typeSize[16] },
});

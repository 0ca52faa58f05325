/*
 * Offers sign-in with Google, Apple and Facebook and turns each attempt into a token or an error
 * text for the sheet. Google and Facebook go through a browser, and their results come back as
 * hook state watched by `useBrowserResult`; Apple answers through a promise. Either way the answer
 * becomes a `SocialOutcome`, which `SocialButtons` sorts into `onToken` or `onError`. No request
 * to the app's server is made here: the token is left to the caller.
 */
import * as AppleAuthentication from 'expo-apple-authentication';
import * as Facebook from 'expo-auth-session/providers/facebook';
import * as Google from 'expo-auth-session/providers/google';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import type { SocialProvider } from '@/server/auth';
import { fixed, fonts, radius, space, typeSize, useTheme } from '@/theme';

import {
  facebookConfigured,
  googleConfigured,
  socialClientIds,
  type SocialClientIds,
} from './socialConfig';
import {
  appleOutcome,
  facebookOutcome,
  googleOutcome,
  type BrowserSignInResult,
  type SocialOutcome,
} from './socialOutcome';

/**
 * `onError` receives text that is already translated and ready to show.
 */
export type SocialButtonsProps = {
  onToken: (provider: SocialProvider, token: string) => void;
  onError: (message: string) => void;
  disabled: boolean;
};

type Report = (outcome: SocialOutcome) => void;

/**
 * The providers' buttons, each offered only where it is configured (Google, Facebook) or
 * available (Apple). None offered, nothing is drawn.
 */
export function SocialButtons({ onToken, onError, disabled }: SocialButtonsProps) {
  const theme = useTheme();
  // Read once for each mounting; a change of configuration shows when the buttons are next
  // mounted.
  const ids = useMemo(() => socialClientIds(), []);
  const apple = useAppleAvailable();
  const google = googleConfigured(ids);
  const facebook = facebookConfigured(ids);

  // Ties a provider's name to its outcomes. Kinds other than `token` and `failed` are passed over,
  // so they leave the sheet as it is. A new function is made at each draw, which
  // `useBrowserResult` has to allow for.
  const reporter =
    (provider: SocialProvider): Report =>
    (outcome) => {
      if (outcome.kind === 'token') onToken(provider, outcome.token);
      else if (outcome.kind === 'failed') onError(t('auth.socialFailed'));
    };

  // Stands after the hooks, which React requires to run in the same order at every draw. Where
  // only Apple is available, nothing shows until its answer arrives, then the separator and button
  // appear together.
  if (!google && !apple && !facebook) return null;
  return (
    <View style={styles.group} testID="social-buttons">
      <View style={styles.separator}>
        <View style={[styles.line, { backgroundColor: theme.cardBorder }]} />
        <Text style={[styles.or, { color: theme.textSecondary }]}>
          {t('auth.or').toUpperCase()}
        </Text>
        <View style={[styles.line, { backgroundColor: theme.cardBorder }]} />
      </View>
      {google ? <GoogleButton ids={ids} report={reporter('google')} disabled={disabled} /> : null}
      {apple ? <AppleButton report={reporter('apple')} disabled={disabled} /> : null}
      {facebook ? (
        <FacebookButton ids={ids} report={reporter('facebook')} disabled={disabled} />
      ) : null}
    </View>
  );
}

/** Asked each time the buttons appear; a failed question counts as not available. */
function useAppleAvailable(): boolean {
  // Starts as false, so the button is added after a positive answer and never has to be taken
  // away.
  const [available, setAvailable] = useState(false);
  useEffect(() => {
    // Guards against an answer that comes after the buttons are gone.
    let active = true;
    AppleAuthentication.isAvailableAsync().then(
      (answer) => active && setAvailable(answer === true),
      () => {},
    );
    return () => {
      active = false;
    };
  }, []);
  return available;
}

/** Reports each new result of a browser sign-in once. */
function useBrowserResult(
  result: BrowserSignInResult,
  outcomeOf: (result: BrowserSignInResult) => SocialOutcome,
  report: Report,
) {
  // The sheet passes new callbacks at every draw: a result reports to the latest ones.
  const latest = useRef(report);
  // Runs after every draw and is declared before the reporting effect. Effects run in order, so a
  // result that arrives together with a new callback already goes to that callback.
  useEffect(() => {
    latest.current = report;
  });
  // `report` is left out of the dependencies on purpose of the ref: with it, each redraw of the
  // sheet would send the same token again. For the same reason `outcomeOf` must be a stable
  // function, not one written inline. Before the first attempt the result is empty and nothing is
  // reported.
  useEffect(() => {
    if (result) latest.current(outcomeOf(result));
  }, [result, outcomeOf]);
}

/**
 * Lets the Google hook see an id that is not set as absent instead of as an empty id.
 */
const orNone = (id: string) => (id === '' ? undefined : id);

/**
 * A component of its own because its hook cannot be called conditionally: mounting it only where
 * Google is configured keeps the hook from running without client ids.
 */
function GoogleButton({
  ids,
  report,
  disabled,
}: {
  ids: SocialClientIds;
  report: Report;
  disabled: boolean;
}) {
  // `request` is null until the library has prepared it, and the button stays disabled for that
  // time. The outcome is taken from `result`; the promise of `promptAsync` is watched only for a
  // rejection, so an answer is not reported twice.
  const [request, result, promptAsync] = Google.useIdTokenAuthRequest({
    androidClientId: orNone(ids.googleAndroidClientId),
    iosClientId: orNone(ids.googleIosClientId),
    webClientId: orNone(ids.googleWebClientId),
  });
  useBrowserResult(result as BrowserSignInResult, googleOutcome, report);
  return (
    <ProviderButton
      provider="google"
      label={t('auth.continueGoogle')}
      disabled={disabled || !request}
      onPress={() => promptAsync().catch(() => report({ kind: 'failed' }))}
    />
  );
}

/**
 * Works as the Google button does, but with a single client id for all platforms.
 */
function FacebookButton({
  ids,
  report,
  disabled,
}: {
  ids: SocialClientIds;
  report: Report;
  disabled: boolean;
}) {
  const [request, result, promptAsync] = Facebook.useAuthRequest({
    clientId: ids.facebookClientId,
  });
  useBrowserResult(result as BrowserSignInResult, facebookOutcome, report);
  return (
    <ProviderButton
      provider="facebook"
      label={t('auth.continueFacebook')}
      disabled={disabled || !request}
      onPress={() => promptAsync().catch(() => report({ kind: 'failed' }))}
    />
  );
}

/**
 * Needs no result hook, as both ends of the promise report directly. An error goes through
 * `appleOutcome` too, which picks the kind of outcome; the browser buttons report a rejected
 * prompt simply as failed.
 */
function AppleButton({ report, disabled }: { report: Report; disabled: boolean }) {
  // Both handlers go to one `then`, so an exception thrown while reporting a credential is not
  // mistaken for a failed sign-in and reported again.
  const signIn = () =>
    AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
      ],
    }).then(
      (credential) => report(appleOutcome(credential)),
      (error: unknown) => report(appleOutcome({ error })),
    );
  return (
    <ProviderButton
      provider="apple"
      label={t('auth.continueApple')}
      disabled={disabled}
      onPress={signIn}
    />
  );
}

function ProviderButton({
  provider,
  label,
  disabled,
  onPress,
}: {
  provider: SocialProvider;
  label: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  // Google's button follows the theme, while the other two keep fixed colours in light and dark.
  // Their border has the background's colour and so does not show. A further provider needs an
  // entry here before it can be drawn.
  const look = {
    google: { backgroundColor: theme.card, borderColor: theme.cardBorder, color: theme.text },
    apple: {
      backgroundColor: fixed.appleBg,
      borderColor: fixed.appleBg,
      color: fixed.appleText,
    },
    facebook: {
      backgroundColor: fixed.facebookBg,
      borderColor: fixed.facebookBg,
      color: fixed.facebookText,
    },
  }[provider];
  return (
    <Pressable
      testID={`social-${provider}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[
        styles.button,
        { backgroundColor: look.backgroundColor, borderColor: look.borderColor },
        disabled && styles.dimmed,
      ]}
    >
      <Text style={[styles.label, { color: look.color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The two `line` views share the free width equally, which keeps the word between them centred
 * whatever its length in the current language.
 */
const styles = StyleSheet.create({
  group: { gap: space[10], marginTop: space[18] },
  separator: { flexDirection: 'row', alignItems: 'center', gap: space[10], marginBottom: space[4] },
  line: { flex: 1, height: StyleSheet.hairlineWidth },
  or: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 1 },
  button: {
    height: 50,
    borderRadius: radius[14],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dimmed: { opacity: 0.5 },
  label: { fontFamily: fonts.body500, fontSize: typeSize[16] },
});

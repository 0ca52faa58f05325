/*
 * Lets a match address or the watch page's address leave the app, through the share sheet or the
 * clipboard. ShareRow offers copying always and sharing where canShareAddress allows it, while
 * WatchLink has one press that picks between the two. Both get their copying from useCopy, each
 * with its own feedback state, and pass that state to FeedbackText, which shows the result until
 * the timer clears it.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, radius, space, typeSize, type Palette } from '@/theme';

import { canShareAddress, copyAddress, shareAddress } from './share';

/**
 * Null means there is nothing to say: at the start, and again once the delay has run out.
 */
type Feedback = 'copied' | 'copyFailed' | null;
const FEEDBACK_MS = 2500;

/** Copies an address, saying so for a moment; a refused clipboard is said too. */
function useCopy() {
  const [feedback, setFeedback] = useState<Feedback>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending timer when the component goes away, so it does not set state after that.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  const show = (value: Feedback) => {
    setFeedback(value);
    // Each message gets its full time. With copies at 0 and 2000 ms, the first timer would
    // otherwise blank the second message at 2500 ms, after only half a second; restarted, it stays
    // until 4500 ms.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setFeedback(null), FEEDBACK_MS);
  };
  const copy = (url: string) => {
    // Both outcomes are handled in one then, so a refused copy ends in a message and not in an
    // unhandled rejection.
    copyAddress(url).then(
      () => show('copied'),
      () => show('copyFailed'),
    );
  };
  return { feedback, copy };
}

function FeedbackText({ feedback, theme }: { feedback: Feedback; theme: Palette }) {
  // Nothing is rendered without feedback, so the gap of the block above adds no empty space.
  if (!feedback) return null;
  return (
    <Text
      testID="share-feedback"
      accessibilityLiveRegion="polite"
      style={[
        styles.feedback,
        { color: feedback === 'copied' ? theme.textSecondary : theme.accent },
      ]}
    >
      {t(feedback === 'copied' ? 'tournament.addressCopied' : 'tournament.copyFailed')}
    </Text>
  );
}

/**
 * Copy and share buttons for a match address, for a player whose camera cannot scan the code.
 * The share sheet's dismissal is not a failure, so nothing is said about it.
 */
export function ShareRow({ url, theme, testID }: { url: string; theme: Palette; testID: string }) {
  const { feedback, copy } = useCopy();
  const button = [styles.button, { backgroundColor: theme.chipMutedBg }];
  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Pressable
          testID={`${testID}-copy`}
          accessibilityRole="button"
          onPress={() => copy(url)}
          style={button}
        >
          <Text style={[styles.buttonText, { color: theme.text }]}>
            {t('tournament.copyAddress')}
          </Text>
        </Pressable>
        {canShareAddress() && (
          <Pressable
            testID={`${testID}-share`}
            accessibilityRole="button"
            onPress={() => shareAddress(url).catch(() => {})}
            style={button}
          >
            <Text style={[styles.buttonText, { color: theme.text }]}>
              {t('tournament.shareAddress')}
            </Text>
          </Pressable>
        )}
      </View>
      <FeedbackText feedback={feedback} theme={theme} />
    </View>
  );
}

/** The link under the hint: the tournament's read-only page, for the people watching. */
export function WatchLink({ url, theme }: { url: string; theme: Palette }) {
  const { feedback, copy } = useCopy();
  // Feedback can appear only on the clipboard path; a share, finished or dismissed, leaves the
  // text under the link unchanged.
  const onPress = () => {
    // Where there is no share sheet (a desktop browser), the address goes to the clipboard.
    if (canShareAddress()) shareAddress(url).catch(() => {});
    else copy(url);
  };
  return (
    <View style={styles.block}>
      <Pressable testID="watch-link" accessibilityRole="link" onPress={onPress} style={styles.link}>
        <Text style={[styles.linkText, { color: theme.accent }]}>{t('tournament.watchLink')}</Text>
      </Pressable>
      <FeedbackText feedback={feedback} theme={theme} />
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', gap: space[6], alignSelf: 'stretch' },
  row: { flexDirection: 'row', gap: space[8], alignSelf: 'stretch' },
  button: {
    flex: 1,
    minHeight: 40,
    borderRadius: radius[12],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[10],
  },
  buttonText: { fontFamily: fonts.semi700, fontSize: typeSize[14], textAlign: 'center' },
  feedback: { fontFamily: fonts.body500, fontSize: typeSize[13] },
  link: { paddingVertical: space[8], paddingHorizontal: space[12] },
  linkText: { fontFamily: fonts.semi700, fontSize: typeSize[14], textAlign: 'center' },
});

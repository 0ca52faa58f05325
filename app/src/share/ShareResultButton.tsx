import type { Standing } from '@zelk/core';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { t } from '@/i18n';
import type { SessionDetail } from '@/store';
import { fixed, fonts } from '@/theme';

import { resultText } from './resultText';
import { shareResult } from './shareResult';

export type ShareResultButtonProps = {
  detail: SessionDetail;
  standings: readonly Standing[];
  winnerIds: readonly string[];
  style?: StyleProp<ViewStyle>;
};

const NOTICE_MS = 2500;

/** Sends the result to the group; where only the clipboard is there, says that it was copied. */
export function ShareResultButton({ detail, standings, winnerIds, style }: ShareResultButtonProps) {
  const [notice, setNotice] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => clearTimeout(timer.current ?? undefined), []);

  const show = (text: string) => {
    setNotice(text);
    clearTimeout(timer.current ?? undefined);
    timer.current = setTimeout(() => setNotice(null), NOTICE_MS);
  };

  const onPress = async () => {
    try {
      const outcome = await shareResult(resultText(detail, standings, winnerIds));
      if (outcome === 'copied') show(t('share.copied'));
    } catch {
      show(t('share.failed'));
    }
  };

  return (
    <View style={[styles.wrap, style]} pointerEvents="box-none">
      <Pressable
        testID="end-share"
        accessibilityRole="button"
        accessibilityLabel={t('share.a11y')}
        onPress={onPress}
        style={[styles.button, { borderColor: fixed.onAccent }]}
      >
        <Text style={[styles.text, { color: fixed.onAccent }]}>{t('share.button')}</Text>
      </Pressable>
      {notice ? (
        <Text
          testID="end-share-notice"
          accessibilityLiveRegion="polite"
          style={[styles.notice, { color: fixed.onAccent }]}
        >
          {notice}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { alignItems: 'flex-end', gap: 6 },
  button: {
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  text: { fontFamily: fonts.condensed800, fontSize: 15, letterSpacing: 0.8 },
  notice: { fontFamily: fonts.body500, fontSize: 13, textAlign: 'right', maxWidth: 220 },
});

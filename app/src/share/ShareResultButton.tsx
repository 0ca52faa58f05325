import type { Standing } from '@zelk/core';
import { useEffect, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { t } from '@/i18n';
import type { SessionDetail } from '@/store';
import { brand, fixed, fonts, useTheme } from '@/theme';

import { resultText } from './resultText';
import { shareResult } from './shareResult';

export type ShareResultButtonProps = {
  detail: SessionDetail;
  standings: readonly Standing[];
  winnerIds: readonly string[];
  style?: StyleProp<ViewStyle>;
  /**
   * How wide the button may be without running into the centred heading beside it, once the
   * caller has measured that heading; the word shows only if the button with it fits.
   */
  room?: number;
};

const NOTICE_MS = 2500;
// Until the heading beside it is measured: below this width the word would run into "GAME OVER".
const WORD_MIN_WIDTH = 360;

function ShareIcon({ color }: { color: string }) {
  return (
    <Svg width={18} height={18} viewBox="0 0 24 24" fill="none">
      <Path
        d="M12 3v12M7 8l5-5 5 5M5 13v6a2 2 0 0 0 2 2h10a2 2 0 0 0 2-2v-6"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** Sends the result to the group; where only the clipboard is there, says that it was copied. */
export function ShareResultButton({
  detail,
  standings,
  winnerIds,
  style,
  room,
}: ShareResultButtonProps) {
  const theme = useTheme();
  const { width } = useWindowDimensions();
  const label = t('share.button');
  // The button's width with its word, measured once per wording ("SHARE" or "PARTAGER").
  const [worded, setWorded] = useState<{ label: string; width: number } | null>(null);
  const measured = worded?.label === label ? worded.width : null;
  const showWord = room == null ? width >= WORD_MIN_WIDTH : measured == null || measured <= room;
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
        onLayout={(event) => {
          if (showWord) setWorded({ label, width: event.nativeEvent.layout.width });
        }}
        style={[styles.button, { borderColor: theme.onAccent }]}
      >
        <ShareIcon color={theme.onAccent} />
        {showWord ? <Text style={[styles.text, { color: theme.onAccent }]}>{label}</Text> : null}
      </Pressable>
      {notice ? (
        <Text
          testID="end-share-notice"
          accessibilityLiveRegion="polite"
          style={[styles.notice, { color: fixed.onAccent, backgroundColor: brand.ink }]}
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
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 36,
    minWidth: 36,
    justifyContent: 'center',
    borderWidth: 1.5,
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 6,
  },
  text: { fontFamily: fonts.condensed800, fontSize: 15, letterSpacing: 0.8 },
  notice: {
    fontFamily: fonts.body500,
    fontSize: 13,
    maxWidth: 240,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});

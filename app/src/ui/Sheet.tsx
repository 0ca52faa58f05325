import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t } from '@/i18n';
import { fixed, fonts, radius, space, typeSize, useTheme } from '@/theme';

export type SheetProps = {
  visible: boolean;
  /** Called for a backdrop tap and the system back; the caller decides whether to hide. */
  onClose: () => void;
  title?: string;
  /** The sheet's name for screen readers when it draws its heading itself; else the title. */
  label?: string;
  children: ReactNode;
  /** Largest share of the window height the sheet may take; content beyond it must scroll. */
  heightFraction?: number;
  /**
   * "slide" brings the panel up from the bottom (forms and pads); "fade" only fades it in
   * (menus), so a quick open-and-pick does not wait for a slide.
   */
  animation?: 'slide' | 'fade';
  /**
   * Scrolls the whole body, actions included, when it is taller than the panel may be: for
   * contents of fixed height (pads, menus). Bodies that shrink to fit on their own, or scroll a
   * list of their own, leave it off so that their actions stay pinned under the list.
   */
  scroll?: boolean;
  testID?: string;
};

const useNativeDriver = Platform.OS !== 'web';

/**
 * Bottom sheet over a dimmed backdrop. The panel rides above the keyboard so that a focused
 * field inside it stays visible, and keeps clear of the bottom safe area.
 */
export function Sheet({
  visible,
  onClose,
  title,
  label,
  children,
  heightFraction = 0.9,
  animation = 'slide',
  scroll = false,
  testID,
}: SheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(animation === 'slide' ? height : 0));

  useEffect(() => {
    if (!visible || animation !== 'slide') return;
    offset.setValue(height);
    const anim = Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver });
    anim.start();
    return () => anim.stop();
    // The window height only sets where the slide starts; a rotation must not replay it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible, animation, offset]);

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      statusBarTranslucent
      // Names the dialog the browser build makes of it.
      aria-label={label ?? title}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      >
        <Pressable
          style={styles.backdrop}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel={t('common.close')}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
        <Animated.View
          testID={testID}
          style={[
            styles.panel,
            {
              backgroundColor: theme.bg,
              maxHeight: height * heightFraction,
              paddingBottom: insets.bottom + 20,
              transform: [{ translateY: offset }],
            },
          ]}
        >
          {title ? (
            <Text style={[styles.title, { color: theme.text }]} numberOfLines={2}>
              {title}
            </Text>
          ) : null}
          {scroll ? (
            <ScrollView
              style={styles.scroll}
              keyboardShouldPersistTaps="handled"
              testID={testID ? `${testID}-scroll` : undefined}
            >
              {children}
            </ScrollView>
          ) : (
            <View style={styles.body}>{children}</View>
          )}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: fixed.backdrop },
  panel: {
    borderTopLeftRadius: radius[24],
    borderTopRightRadius: radius[24],
    paddingTop: space[20],
    paddingHorizontal: space[20],
  },
  title: { fontFamily: fonts.condensed700, fontSize: typeSize[24], marginBottom: space[14] },
  body: { flexShrink: 1 },
  scroll: { flexGrow: 0, flexShrink: 1 },
});

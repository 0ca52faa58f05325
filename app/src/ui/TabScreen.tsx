import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, useTheme } from '@/theme';

/** The frame of a tab: a scrolling page below the status bar that ends clear of the tab bar. */
export function TabScreen({
  testID,
  contentStyle,
  keyboardShouldPersistTaps,
  children,
}: {
  testID: string;
  /** The tab's own spacing between its parts. */
  contentStyle?: StyleProp<ViewStyle>;
  keyboardShouldPersistTaps?: 'handled';
  children: ReactNode;
}) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID={testID}
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={[
        styles.content,
        contentStyle,
        // The floating tab bar grows by the bottom inset: the room left for it grows with it.
        { paddingTop: insets.top + space[10], paddingBottom: TAB_BAR_ROOM + insets.bottom },
      ]}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
    >
      {children}
    </ScrollView>
  );
}

// Room at the end of the page, so that its last card scrolls clear of the floating tab bar.
const TAB_BAR_ROOM = 130;

const styles = StyleSheet.create({
  content: { paddingHorizontal: space[20] },
});

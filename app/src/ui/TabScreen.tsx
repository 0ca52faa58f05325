import { Children, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { space, useTheme } from '@/theme';

/**
 * The frame of a tab: a scrolling page below the status bar that ends clear of the tab bar. Its
 * first part, the tab's title row, is the page's header to screen readers, the rest its main part.
 */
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
  const [head, ...rest] = Children.toArray(children);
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
      <View role="banner">{head}</View>
      <View role="main" style={[styles.main, contentStyle]}>
        {rest}
      </View>
    </ScrollView>
  );
}

// Room at the end of the page, so that its last card scrolls clear of the floating tab bar.
const TAB_BAR_ROOM = 130;

const styles = StyleSheet.create({
  content: { paddingHorizontal: space[20] },
  main: { flexGrow: 1 },
});

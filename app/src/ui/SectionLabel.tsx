import { StyleSheet, Text } from 'react-native';

import { fonts, typeSize, useTheme } from '@/theme';

/** The small capitals heading a section of a settings-like screen (the profile tab's). */
export function SectionLabel({ children, testID }: { children: string; testID?: string }) {
  const theme = useTheme();
  return (
    <Text
      testID={testID}
      accessibilityRole="header"
      style={[styles.label, { color: theme.textSecondary }]}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 1 },
});

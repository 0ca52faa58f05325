import { View } from 'react-native';

import { useTheme } from '@/theme';

/** A route whose screen is not built yet: the themed background and nothing that pretends to work. */
export function EmptyScreen({ testID }: { testID?: string }) {
  const theme = useTheme();
  return <View testID={testID} style={{ flex: 1, backgroundColor: theme.bg }} />;
}

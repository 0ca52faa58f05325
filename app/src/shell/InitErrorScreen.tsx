import { StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { space, typeSize, useTheme } from '@/theme';

/**
 * The final screen of a start-up whose database could not be prepared. Drawn before the stored
 * language is read (so in the phone's language) and before the fonts are there (system fonts).
 */
export function InitErrorScreen({ message }: { message: string }) {
  const theme = useTheme();
  return (
    <View testID="init-error" style={[styles.screen, { backgroundColor: theme.bg }]}>
      <Text style={[styles.title, { color: theme.text }]}>{t('layout.initError')}</Text>
      <Text testID="init-error-message" style={[styles.message, { color: theme.textSecondary }]}>
        {message}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space[24],
    gap: space[8],
  },
  title: { fontSize: typeSize[17], fontWeight: 'bold', textAlign: 'center' },
  message: { fontSize: typeSize[14], textAlign: 'center' },
});

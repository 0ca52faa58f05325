import { ScrollView } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackupSection } from '@/backup/BackupSection';
import { useTheme } from '@/theme';

export default function Profil() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  return (
    <ScrollView
      testID="screen-profil"
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={{ padding: 20, paddingTop: insets.top + 20, paddingBottom: 150 }}
    >
      <BackupSection />
    </ScrollView>
  );
}

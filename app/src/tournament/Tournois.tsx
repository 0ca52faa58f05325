import { useIsFocused, useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { tournamentApi, tournamentsAvailable, type TournamentSummary } from '@/server/tournaments';
import { useServerQuery } from '@/server/useServerQuery';
import { fonts, space, typeSize, useTheme } from '@/theme';
import { showAlert } from '@/ui/alert';
import { TabScreen } from '@/ui/TabScreen';

import { TournamentCard } from './TournamentCard';

async function readList(): Promise<TournamentSummary[]> {
  if (!tournamentsAvailable()) throw new Error('No server address configured');
  return tournamentApi.list();
}

/** The tournaments this install organizes on the server. */
export function Tournois() {
  const theme = useTheme();
  const router = useRouter();
  // Read at each focus (its first show included), at each return to the front and after a
  // deletion; without a server address the read fails at once, as offline. A failed read keeps
  // the list, hidden behind the offline text until a read succeeds: one that could not reach
  // the server is tried again on its own, so the tab recovers when the network comes back.
  const { data, error, reload } = useServerQuery(readList, { focused: useIsFocused() });
  const offline = error !== undefined;
  const items = data ?? [];

  const confirmDelete = (item: TournamentSummary) => {
    showAlert(t('tournaments.deleteTitle'), `${item.name} — ${t('tournaments.deleteMessage')}`, [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () => {
          tournamentApi
            .remove(item.id)
            .then(reload, () =>
              showAlert(t('tournaments.deleteFailed'), t('tournaments.checkConnection')),
            );
        },
      },
    ]);
  };

  return (
    <TabScreen testID="screen-tournois" contentStyle={styles.content}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]} numberOfLines={1}>
          {t('tournaments.title')}
        </Text>
        {!offline && (
          <Pressable
            testID="tournaments-create"
            accessibilityRole="link"
            hitSlop={10}
            onPress={() => router.push('/new-tournament')}
          >
            <Text style={[styles.create, { color: theme.accent }]}>{t('tournaments.create')}</Text>
          </Pressable>
        )}
      </View>
      {offline ? (
        <Text testID="tournaments-offline" style={[styles.centred, { color: theme.textSecondary }]}>
          {t('tournaments.offline')}
        </Text>
      ) : items.length > 0 ? (
        <>
          <Text style={[styles.hint, { color: theme.textInactive }]}>
            {t('common.longPressToDelete')}
          </Text>
          {items.map((item) => (
            <TournamentCard
              key={item.id}
              tournament={item}
              onPress={() => router.push({ pathname: '/tournament/[id]', params: { id: item.id } })}
              onLongPress={() => confirmDelete(item)}
            />
          ))}
        </>
      ) : (
        <Text testID="tournaments-empty" style={[styles.centred, { color: theme.textSecondary }]}>
          {t('tournaments.empty')}
        </Text>
      )}
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  content: { gap: space[10], flexGrow: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[12],
  },
  title: { flexShrink: 1, fontFamily: fonts.condensed800, fontSize: typeSize[34] },
  create: { fontFamily: fonts.semi700, fontSize: typeSize[16] },
  hint: { fontFamily: fonts.body400, fontSize: typeSize[13], marginBottom: space[4] },
  centred: {
    fontFamily: fonts.body400,
    fontSize: typeSize[16],
    textAlign: 'center',
    marginTop: space[60],
  },
});

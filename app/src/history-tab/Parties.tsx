import { useIsFocused, useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { nameOf, t } from '@/i18n';
import { StatsLink } from '@/stats/StatsLink';
import { deleteSession, listSessions, useLiveQuery } from '@/store';
import { fonts, space, typeSize, useTheme } from '@/theme';
import { showAlert } from '@/ui/alert';
import { TabScreen } from '@/ui/TabScreen';

import { SessionCard } from './SessionCard';
import { formatSessionDay } from './sessionDates';

type Item = Awaited<ReturnType<typeof listSessions>>[number];

const shownName = (item: Item) =>
  nameOf({ id: item.session.gameTemplateId, name: item.templateName });

/** Every game played on this device, newest first. */
export function Parties() {
  const theme = useTheme();
  const router = useRouter();
  // A failed read keeps what is on screen.
  const { data, error, reload } = useLiveQuery(listSessions, SESSION_LIST_TABLES, {
    focused: useIsFocused(),
  });
  // Neither the list nor the empty text is drawn before the first answer: one would replace the
  // other a moment later.
  const known = data !== undefined || error !== undefined;
  const items: readonly Item[] = useMemo(() => data ?? [], [data]);

  const confirmDelete = useCallback(
    (item: Item) => {
      showAlert(
        t('parties.deleteTitle'),
        `${shownName(item)} — ${formatSessionDay(item.session.createdAt)}`,
        [
          { text: t('common.cancel'), style: 'cancel' },
          {
            text: t('common.delete'),
            style: 'destructive',
            onPress: () => {
              deleteSession(item.session.id).then(reload, () => {});
            },
          },
        ],
      );
    },
    [reload],
  );

  // The screen draws again when it loses or gains focus; a long history's cards need not.
  const cards = useMemo(
    () =>
      items.map((item) => (
        <SessionCard
          key={item.session.id}
          id={item.session.id}
          templateName={shownName(item)}
          createdAt={item.session.createdAt}
          running={item.session.finishedAt == null}
          onPress={() =>
            router.push({ pathname: '/session/[id]', params: { id: item.session.id } })
          }
          onLongPress={() => confirmDelete(item)}
        />
      )),
    [items, router, confirmDelete],
  );

  return (
    <TabScreen testID="parties" contentStyle={styles.content}>
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]}>{t('parties.title')}</Text>
        <StatsLink />
      </View>
      {!known ? null : items.length > 0 ? (
        <>
          <Text style={[styles.hint, { color: theme.textInactive }]}>
            {t('common.longPressToDelete')}
          </Text>
          {cards}
        </>
      ) : (
        <Text testID="parties-empty" style={[styles.empty, { color: theme.textSecondary }]}>
          {t('parties.empty')}
        </Text>
      )}
    </TabScreen>
  );
}

/** What a list item is read from: the session rows and the names of their games. */
const SESSION_LIST_TABLES = ['sessions', 'game_templates'];

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  content: { gap: space[10], flexGrow: 1 },
  title: { fontFamily: fonts.condensed800, fontSize: typeSize[34] },
  hint: { fontFamily: fonts.body400, fontSize: typeSize[13], marginBottom: space[4] },
  empty: {
    fontFamily: fonts.body400,
    fontSize: typeSize[16],
    textAlign: 'center',
    marginTop: space[60],
  },
});

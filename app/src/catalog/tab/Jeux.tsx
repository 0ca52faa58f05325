import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { useTemplateList } from '@/new-game/useTemplateList';
import { fonts, space, typeSize, useTheme } from '@/theme';
import { TabScreen } from '@/ui/TabScreen';

import { GameCard } from './GameCard';
import { ResumeCard } from './ResumeCard';
import { useResumeValue } from './useResumeValue';

/** The home tab: the game still running, then the whole catalogue. */
export function Jeux() {
  const theme = useTheme();
  const router = useRouter();
  const templates = useTemplateList();
  const resume = useResumeValue();

  return (
    <TabScreen testID="jeux">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]}>{t('games.title')}</Text>
        <Pressable
          testID="games-create"
          accessibilityRole="link"
          hitSlop={8}
          onPress={() => router.push('/new-template')}
        >
          <Text style={[styles.create, { color: theme.accent }]}>{t('games.create')}</Text>
        </Pressable>
      </View>

      {/* Until it is known whether a game runs, nothing below the header is drawn: a grid drawn
          first would be pushed down by the card. */}
      {resume === undefined ? null : (
        <>
          {resume && (
            <>
              <Text style={[styles.section, { color: theme.textSecondary }]}>
                {t('games.inProgress')}
              </Text>
              <ResumeCard
                view={resume}
                onPress={() =>
                  router.push({ pathname: '/session/[id]', params: { id: resume.sessionId } })
                }
              />
            </>
          )}

          <Text style={[styles.section, { color: theme.textSecondary }]}>{t('games.catalog')}</Text>
          <View testID="games-grid" style={styles.grid}>
            {templates.map((template) => (
              <GameCard
                key={template.id}
                template={template}
                onPress={() => router.push({ pathname: '/game/[id]', params: { id: template.id } })}
              />
            ))}
          </View>
        </>
      )}
    </TabScreen>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    gap: space[12],
  },
  title: { fontFamily: fonts.condensed800, fontSize: typeSize[34] },
  create: { fontFamily: fonts.semi700, fontSize: typeSize[15] },
  section: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1.2,
    marginTop: space[22],
    marginBottom: space[10],
  },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 11 },
});

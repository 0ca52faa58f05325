import type { GameTemplate } from '@zelk/core';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { fonts, space, typeSize, useTheme } from '@/theme';
import { TabScreen } from '@/ui/TabScreen';

import type { ResumeCardView } from './findRunningGame';
import { GameCard } from './GameCard';
import { ResumeCard } from './ResumeCard';

/**
 * What the tab draws from its data alone. The exported page draws it too, with the seed games,
 * as its first frame, and the page's check puts the kept games and running game in it from the
 * same drawing: both come from here, so the app's first frame lands on the page's.
 */
export function JeuxPage({
  templates,
  resume,
  onCreate,
  onOpenGame,
  onResume,
}: {
  templates: readonly GameTemplate[];
  resume: ResumeCardView | null | undefined;
  onCreate: () => void;
  onOpenGame: (templateId: string) => void;
  onResume: (sessionId: string) => void;
}) {
  const theme = useTheme();
  return (
    <TabScreen testID="jeux">
      <View style={styles.header}>
        <Text style={[styles.title, { color: theme.text }]}>{t('games.title')}</Text>
        <Pressable testID="games-create" accessibilityRole="link" hitSlop={8} onPress={onCreate}>
          <Text style={[styles.create, { color: theme.accent }]}>{t('games.create')}</Text>
        </Pressable>
      </View>

      {/* Until it is known whether a game runs, nothing below the header is drawn: a grid drawn
          first would be pushed down by the card. */}
      {resume === undefined ? null : (
        <>
          {resume && <ResumeSection view={resume} onResume={onResume} />}

          <Text style={[styles.section, { color: theme.textSecondary }]}>{t('games.catalog')}</Text>
          <View testID="games-grid" style={styles.grid}>
            {templates.map((template) => (
              <GameCard
                key={template.id}
                template={template}
                onPress={() => onOpenGame(template.id)}
              />
            ))}
          </View>
        </>
      )}
    </TabScreen>
  );
}

/** The running game under its heading, above the catalogue; the page's first frame draws it too. */
export function ResumeSection({
  view,
  onResume,
}: {
  view: ResumeCardView;
  onResume: (sessionId: string) => void;
}) {
  const theme = useTheme();
  return (
    <>
      <Text style={[styles.section, { color: theme.textSecondary }]}>{t('games.inProgress')}</Text>
      <ResumeCard view={view} onPress={() => onResume(view.sessionId)} />
    </>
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

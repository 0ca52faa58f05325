/*
 * Shows one card per name with games played, games won and the win rate, followed by a line of
 * figures for each game. The figures arrive already tallied and sorted from readPlayerStats
 * through a live query; this code only formats and translates them. Names are merged by their
 * trimmed, lower-case key, which also serves as the card's React key, so a team and a player with
 * the same name share a card.
 */
import { useIsFocused } from 'expo-router';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { dateLocale, nameOf, roundLabelOf, t } from '@/i18n';
import { entries, gameTemplates, players, rounds, sessions, teams, useLiveQuery } from '@/store';
import { fonts, useTheme } from '@/theme';

import { readPlayerStats, type GameFigures } from './playerStats';

function formatNumber(value: number): string {
  // Only a maximum of decimals is set, so whole numbers stay bare: 50 / 3 gives 16.7 and 5 gives
  // 5, with the locale's own decimal separator.
  return new Intl.NumberFormat(dateLocale(), { maximumFractionDigits: 1 }).format(value);
}

function gameLine(game: GameFigures): string {
  const parts = [t('stats.games', { count: game.played }), t('stats.best', { value: game.best })];
  // Compared with null rather than tested for truth, because an average of 0 is a real figure: a
  // player who missed every throw still gets it. Null means that no points were entered, and the
  // line then ends after the best score.
  if (game.averagePerRound !== null) {
    parts.push(
      t('stats.average', {
        value: formatNumber(game.averagePerRound),
        // A seed game's own word for a round, in the interface language.
        label: roundLabelOf({ id: game.templateId, roundLabel: game.roundLabel }).toLowerCase(),
      }),
    );
  }
  return parts.join(' · ');
}

// Every table a figure comes from: a game finished, corrected or deleted elsewhere shows here.
const STATS_TABLES = [sessions, teams, players, rounds, entries, gameTemplates];

/** Per player or team name, across the finished games: played, won, and each game's figures. */
export function StatsScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The list is undefined until there is a result. The screen then shows just the hint, since the
  // empty message needs an actual empty array; otherwise it could claim there are no statistics
  // while they are still being read.
  const { data: list } = useLiveQuery(readPlayerStats, STATS_TABLES, { focused: useIsFocused() });

  return (
    <ScrollView
      testID="stats"
      style={{ backgroundColor: theme.bg }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
    >
      <Text style={[styles.hint, { color: theme.textSecondary }]}>{t('stats.hint')}</Text>
      {list !== undefined && list.length === 0 ? (
        <Text testID="stats-empty" style={[styles.empty, { color: theme.textSecondary }]}>
          {t('stats.empty')}
        </Text>
      ) : null}
      {(list ?? []).map((player) => (
        <View
          key={player.key}
          testID={`stats-player-${player.key}`}
          style={[styles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
        >
          <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
            {player.name}
          </Text>
          <Text testID="stats-summary" style={[styles.summary, { color: theme.text }]}>
            {t('stats.summary', {
              games: t('stats.games', { count: player.played }),
              won: t('stats.won', { count: player.won }),
              rate: Math.round(player.winRate * 100),
            })}
          </Text>
          {player.games.map((game) => (
            <View key={game.templateId} style={[styles.game, { borderTopColor: theme.cardBorder }]}>
              <Text style={[styles.gameName, { color: theme.text }]} numberOfLines={1}>
                {nameOf({ id: game.templateId, name: game.templateName })}
              </Text>
              <Text style={[styles.gameLine, { color: theme.textSecondary }]}>
                {gameLine(game)}
              </Text>
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * The content's padding of 20 holds on three sides: the screen's later paddingBottom, the
 * safe-area inset plus 24, replaces it at the bottom. Tabular digits share one width, so figures
 * line up from card to card.
 */
const styles = StyleSheet.create({
  content: { padding: 20, gap: 12 },
  hint: { fontFamily: fonts.body400, fontSize: 13, lineHeight: 18 },
  empty: { fontFamily: fonts.body400, fontSize: 16, textAlign: 'center', marginTop: 40 },
  card: { borderWidth: 1, borderRadius: 16, padding: 16, gap: 6 },
  name: { fontFamily: fonts.condensed800, fontSize: 24 },
  summary: { fontFamily: fonts.body500, fontSize: 15, fontVariant: ['tabular-nums'] },
  game: { borderTopWidth: 1, paddingTop: 8, marginTop: 4, gap: 2 },
  gameName: { fontFamily: fonts.condensed700, fontSize: 18 },
  gameLine: { fontFamily: fonts.body400, fontSize: 14, fontVariant: ['tabular-nums'] },
});

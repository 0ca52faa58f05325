import { Pressable, StyleSheet, Text } from 'react-native';
import type { GameTemplate } from '@zelk/core';

import { nameOf } from '@/i18n';
import { Monogram } from '@/new-game/Monogram';
import { monogramOf, templateMeta } from '@/new-game/templateMeta';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';

/** The texts a card shows, in the language of the moment: what the page's first frame copies. */
export type GameCardTexts = { id: string; letter: string; name: string; meta: string };

export function gameCardTexts(template: GameTemplate): GameCardTexts {
  const name = nameOf(template);
  return { id: template.id, letter: monogramOf(name), name, meta: templateMeta(template) };
}

/** One game of the catalogue grid; half a row, or the whole row when it is the odd one out. */
export function GameCard({ template, onPress }: { template: GameTemplate; onPress: () => void }) {
  const theme = useTheme();
  const { name, meta } = gameCardTexts(template);
  return (
    <Pressable
      testID={`game-card-${template.id}`}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.card,
        { backgroundColor: theme.card, borderColor: theme.cardBorder, opacity: pressed ? 0.8 : 1 },
      ]}
    >
      <Monogram name={name} size={40} />
      <Text
        testID={`game-name-${template.id}`}
        style={[styles.name, { color: theme.text }]}
        numberOfLines={2}
      >
        {name}
      </Text>
      <Text style={[styles.meta, { color: theme.textSecondary }]} numberOfLines={2}>
        {meta}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // 48 % leaves room for the gap; growing fills the row, so a lone last card spans it.
  card: {
    flexBasis: '48%',
    flexGrow: 1,
    borderWidth: 1,
    borderRadius: radius[18],
    padding: space[14],
    gap: space[6],
  },
  name: { fontFamily: fonts.condensed700, fontSize: typeSize[20], marginTop: space[6] },
  meta: { fontFamily: fonts.body400, fontSize: typeSize[13] },
});

/*
 * Shows a game template's settings as a card of label and value rows. Each render builds the list
 * of lines afresh from the template, then maps it to views, keeping no state. Overrides are not
 * merged here, so the template passed in must already carry them.
 */
import type { GameTemplate } from '@zelk/core';
import { StyleSheet, Text, View } from 'react-native';

import {
  describePlugin,
  describeScoreEntry,
  describeWinCondition,
  entryUnitLabel,
  roundLabelOf,
  t,
} from '@/i18n';
import { fonts, space, typeSize, type Palette } from '@/theme';

import { detailStyles } from './detailStyles';

/** One line per setting of the template as it is played on this device. */
export function ConfigCard({ template, theme }: { template: GameTemplate; theme: Palette }) {
  // Key, label, value: the key also goes into the test IDs, so it must stay unique and stable. A
  // win condition without a description keeps its row, with an empty value.
  const lines: [string, string, string][] = [
    ['participants', t('game.participants'), entryUnitLabel(template.entryUnit)],
    ['end', t('game.endOfGame'), describeWinCondition(template.winCondition) ?? ''],
    [
      'direction',
      t('game.scoreDirection'),
      template.scoreDirection === 'highest_wins' ? t('game.highestWins') : t('game.lowestWins'),
    ],
    ['entry', t('game.entry'), describeScoreEntry(template.scoreEntry)],
    ['round', t('game.round'), roundLabelOf(template)],
  ];
  // Comes last, and only with a plugin: six rows instead of five.
  if (template.pluginId)
    lines.push(['plugin', t('game.specialRule'), describePlugin(template.pluginId)]);

  // Separators sit above every row but the first, so none doubles the card's top edge.
  return (
    <View
      testID="game-config-card"
      style={[detailStyles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
    >
      {lines.map(([key, label, value], i) => (
        <View
          key={key}
          testID={`game-config-${key}`}
          style={[
            styles.line,
            i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.cardBorder },
          ]}
        >
          <Text style={[styles.label, { color: theme.textSecondary }]}>{label}</Text>
          <Text testID={`game-config-${key}-value`} style={[styles.value, { color: theme.text }]}>
            {value}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * Only the value may shrink, so a long one wraps beside its label instead of overflowing the row.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: space[12],
    paddingVertical: 9,
  },
  label: { fontFamily: fonts.body400, fontSize: typeSize[14] },
  value: { flexShrink: 1, textAlign: 'right', fontFamily: fonts.semi700, fontSize: typeSize[15] },
});

/*
 * Lays out one titled text of a game: heading with optional badge, a card with the rich text or a
 * placeholder, the edit and revert actions, then a hint and extra content. It keeps no state and
 * writes nothing; the parent decides what is shown and reacts to the two callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';

import { t } from '@/i18n';
import { LazyRichText } from '@/richtext/LazyRichText';
import { type Palette } from '@/theme';

import { detailStyles } from './detailStyles';

export type TextSectionProps = {
  /**
   * Also the prefix for the parts inside: 'game-rules' gives 'game-rules-badge',
   * 'game-rules-edit', 'game-rules-revert' and so on. Changing it breaks the tests that look them
   * up.
   */
  testID: string;
  label: string;
  /** A stored fragment; null or empty shows the empty text. */
  text: string | null;
  /**
   * Controls the badge and the revert link together, so one never appears without the other.
   */
  overridden: boolean;
  editLabel: string;
  onEdit: () => void;
  emptyText: string;
  /**
   * Left out for custom games; no line is rendered then.
   */
  hint?: string;
  onRevert: () => void;
  theme: Palette;
  /**
   * Placed last, below the hint; the rules section puts its photo button and notices here.
   */
  children?: ReactNode;
};

export function TextSection({
  testID,
  label,
  text,
  overridden,
  editLabel,
  onEdit,
  emptyText,
  hint,
  onRevert,
  theme,
  children,
}: TextSectionProps) {
  // The text is tested for truthiness, so an empty string is treated like null and shows the
  // placeholder.
  return (
    <View testID={testID} style={detailStyles.section}>
      <View style={detailStyles.headerLine}>
        <Text style={[detailStyles.sectionLabel, { color: theme.textSecondary }]}>{label}</Text>
        {overridden ? (
          <Text testID={`${testID}-badge`} style={[detailStyles.badge, { color: theme.accent }]}>
            {t('game.customLocalBadgeText')}
          </Text>
        ) : null}
      </View>
      <View
        testID={`${testID}-card`}
        style={[detailStyles.card, { backgroundColor: theme.card, borderColor: theme.cardBorder }]}
      >
        {text ? (
          <LazyRichText html={text} theme={theme} />
        ) : (
          <Text
            testID={`${testID}-empty`}
            style={[
              detailStyles.hint,
              { marginTop: 0, textAlign: 'center', color: theme.textSecondary },
            ]}
          >
            {emptyText}
          </Text>
        )}
      </View>
      <View style={detailStyles.actions}>
        <Pressable
          testID={`${testID}-edit`}
          accessibilityRole="button"
          onPress={onEdit}
          style={[detailStyles.outlined, { borderColor: theme.text }]}
        >
          <Text style={[detailStyles.outlinedText, { color: theme.text }]}>{editLabel}</Text>
        </Pressable>
        {overridden ? (
          <Pressable testID={`${testID}-revert`} accessibilityRole="link" onPress={onRevert}>
            <Text style={[detailStyles.revert, { color: theme.accent }]}>
              {t('game.revertToZelk')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {hint ? (
        <Text style={[detailStyles.hint, { color: theme.textSecondary }]}>{hint}</Text>
      ) : null}
      {children}
    </View>
  );
}

import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, radius, space, typeSize, useTheme } from '@/theme';

import { deleteLongPress } from './longPress';

export type ListCardProps = {
  testID: string;
  title: string;
  /** Something still being played: the card is framed in the accent. */
  live: boolean;
  /** Right of the title: whether it still runs. */
  badge: ReactNode;
  /** The lines under the title. */
  children: ReactNode;
  onPress: () => void;
  /** The hold that opens the delete confirmation. */
  onLongPress: () => void;
};

/** One card of a list of games or tournaments. */
export function ListCard({
  testID,
  title,
  live,
  badge,
  children,
  onPress,
  onLongPress,
}: ListCardProps) {
  const theme = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      onLongPress={onLongPress}
      {...deleteLongPress}
      style={({ pressed }) => [
        styles.card,
        {
          backgroundColor: theme.card,
          borderColor: live ? theme.accent : theme.cardBorder,
          opacity: pressed ? 0.8 : 1,
        },
      ]}
    >
      <View style={styles.firstLine}>
        <Text style={[styles.name, { color: theme.text }]} numberOfLines={1}>
          {title}
        </Text>
        {badge}
      </View>
      {children}
    </Pressable>
  );
}

/** The texts of a card: its badge and the lines under the title. */
export const listCardText = StyleSheet.create({
  badge: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 1 },
  detail: { fontFamily: fonts.body400, fontSize: typeSize[14] },
});

const styles = StyleSheet.create({
  card: {
    borderWidth: 1.5,
    borderRadius: radius[16],
    paddingHorizontal: space[16],
    paddingVertical: space[14],
    gap: space[4],
  },
  firstLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: space[12],
  },
  name: { flex: 1, fontFamily: fonts.condensed700, fontSize: typeSize[21] },
});

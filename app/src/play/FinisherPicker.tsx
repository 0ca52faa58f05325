/*
 * Shows one chip per participant and lets at most one be marked as the round's finisher. The
 * choice is held by the parent: a tap only reports what it should become, and the chips change
 * once `finisherId` comes back with the new value.
 */
import type { Participant } from '@zelk/core';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { toggleState } from '@/entry';
import { t } from '@/i18n';
import { fonts, radius, space, typeSize, useTheme } from '@/theme';
import { FlagIcon } from '@/ui/icons';

export type FinisherPickerProps = {
  participants: readonly Participant[];
  /**
   * Null marks no one. An id that matches no participant looks the same, since each chip only
   * compares its own.
   */
  finisherId: string | null;
  /** Called with the tapped participant, or null when the chosen chip is tapped again. */
  onChange: (finisherId: string | null) => void;
};

export function FinisherPicker({ participants, finisherId, onChange }: FinisherPickerProps) {
  const theme = useTheme();
  return (
    <View style={styles.block} testID="finisher-picker">
      <Text style={[styles.label, { color: theme.textSecondary }]}>{t('session.whoFinished')}</Text>
      <View style={styles.row}>
        {participants.map((p) => {
          // Worked out per chip and not stored, so moving the mark takes a single call: the old
          // chip goes out by itself once its id no longer matches.
          const active = p.id === finisherId;
          // Shared by the flag and the name, so both change together with the chip's background.
          const color = active ? theme.onAccent : theme.text;
          return (
            <Pressable
              key={p.id}
              testID={`finisher-${p.id}`}
              accessibilityRole="button"
              {...toggleState(active)}
              onPress={() => onChange(active ? null : p.id)}
              style={[
                styles.chip,
                active
                  ? { backgroundColor: theme.accent, borderColor: theme.accent }
                  : { backgroundColor: theme.chipMutedBg, borderColor: theme.cardBorder },
              ]}
            >
              <FlagIcon size={16} color={color} />
              <Text style={[styles.name, { color }]} numberOfLines={1}>
                {p.name}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * A basis of 30% with growth puts up to three chips on a row, as long as the two gaps fit in the
 * remaining 10%; a fourth would need 120% and wraps. Spare width is shared out, so a lone chip on
 * the last row fills it.
 */
const styles = StyleSheet.create({
  block: { marginTop: space[18] },
  label: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1.2,
    marginBottom: space[8],
  },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space[8] },
  chip: {
    flexBasis: '30%',
    flexGrow: 1,
    minHeight: 46,
    borderRadius: radius[12],
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space[6],
    paddingHorizontal: space[10],
  },
  name: { fontFamily: fonts.condensed700, fontSize: typeSize[18], flexShrink: 1 },
});

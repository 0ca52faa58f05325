import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t, useI18n, type LanguageChoice } from '@/i18n';
import { fixed, fonts, radius, space, typeSize, useTheme } from '@/theme';

// The two language names are written in their own language, whatever the app's.
const chips: readonly { choice: LanguageChoice; label: () => string }[] = [
  { choice: 'auto', label: () => t('profile.langAuto') },
  { choice: 'fr', label: () => 'Français' },
  { choice: 'en', label: () => 'English' },
];

/** The language choice: automatic (the phone's), French or English. */
export function LanguageChips() {
  const theme = useTheme();
  const { choice, setChoice } = useI18n();
  return (
    <View style={styles.row} accessibilityRole="radiogroup">
      {chips.map((chip) => {
        const selected = chip.choice === choice;
        return (
          <Pressable
            key={chip.choice}
            testID={`language-${chip.choice}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: selected }}
            aria-checked={selected}
            onPress={() => setChoice(chip.choice)}
            style={[
              styles.chip,
              selected
                ? { backgroundColor: theme.accent, borderColor: theme.accent }
                : { backgroundColor: theme.chipBg, borderColor: theme.chipBorder },
            ]}
          >
            <Text style={[styles.label, { color: selected ? fixed.onAccent : theme.text }]}>
              {chip.label()}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: space[8] },
  chip: {
    flex: 1,
    height: 44,
    borderRadius: radius[12],
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.semi700, fontSize: typeSize[15] },
});

import { StyleSheet, Text, View } from 'react-native';

import { brand, fixed, fonts, useTheme } from '@/theme';

import { monogramOf } from './templateMeta';

type Props = { name: string; size?: number };

/** A game's initial, white on ink, used by the picker rows and the catalogue cards. */
export function Monogram({ name, size = 44 }: Props) {
  const theme = useTheme();
  return (
    <View
      testID="monogram"
      style={[
        styles.tile,
        // Ink on the dark palette's card is the same near-black: the card's own edge outlines it.
        { width: size, height: size, borderRadius: size * 0.27, borderColor: theme.tileEdge },
      ]}
    >
      <Text style={[styles.letter, { fontSize: size * 0.5 }]} allowFontScaling={false}>
        {monogramOf(name)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    backgroundColor: brand.ink,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: fixed.onAccent, fontFamily: fonts.condensed800, includeFontPadding: false },
});

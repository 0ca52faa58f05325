import { StyleSheet } from 'react-native';

import { fonts, radius, space, typeSize } from '@/theme';

/** The new tournament screen's field labels and text fields, shared by its parts. */
export const formStyles = StyleSheet.create({
  label: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[12],
    letterSpacing: 1.2,
    marginTop: space[18],
    marginBottom: space[10],
  },
  input: {
    height: 56,
    borderWidth: 1,
    borderRadius: radius[14],
    paddingHorizontal: space[16],
    fontFamily: fonts.condensed700,
    fontSize: typeSize[19],
  },
});

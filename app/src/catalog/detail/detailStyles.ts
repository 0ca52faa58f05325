import { StyleSheet } from 'react-native';

import { fonts, radius, space, typeSize } from '@/theme';

/** Pieces shared by the configuration block and the text sections. */
export const detailStyles = StyleSheet.create({
  headerLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: space[8],
  },
  sectionLabel: { fontFamily: fonts.semi700, fontSize: typeSize[12], letterSpacing: 1.2 },
  badge: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[11],
    letterSpacing: 0.8,
  },
  card: { borderWidth: 1, borderRadius: radius[16], padding: space[16] },
  actions: { flexDirection: 'row', alignItems: 'center', gap: space[14], marginTop: space[10] },
  outlined: {
    flex: 1,
    minHeight: 46,
    borderWidth: 1.5,
    borderRadius: radius[12],
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: space[12],
  },
  outlinedText: { fontFamily: fonts.condensed800, fontSize: typeSize[16], letterSpacing: 0.5 },
  revert: {
    fontFamily: fonts.semi700,
    fontSize: typeSize[13],
    textDecorationLine: 'underline',
  },
  hint: { fontFamily: fonts.body400, fontSize: typeSize[13], lineHeight: 18, marginTop: space[10] },
  section: { marginTop: space[28] },
});

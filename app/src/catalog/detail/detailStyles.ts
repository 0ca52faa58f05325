import { StyleSheet } from 'react-native';

import { brand, fonts } from '@/theme';

/** Pieces shared by the configuration block and the text sections. */
export const detailStyles = StyleSheet.create({
  headerLine: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginBottom: 8,
  },
  sectionLabel: { fontFamily: fonts.semi700, fontSize: 12, letterSpacing: 1.2 },
  badge: { fontFamily: fonts.semi700, fontSize: 11, letterSpacing: 0.8, color: brand.red },
  card: { borderWidth: 1, borderRadius: 16, padding: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 14, marginTop: 10 },
  outlined: {
    flex: 1,
    minHeight: 46,
    borderWidth: 1.5,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  outlinedText: { fontFamily: fonts.condensed800, fontSize: 16, letterSpacing: 0.5 },
  revert: {
    fontFamily: fonts.semi700,
    fontSize: 13,
    color: brand.red,
    textDecorationLine: 'underline',
  },
  hint: { fontFamily: fonts.body400, fontSize: 13, lineHeight: 18, marginTop: 10 },
  section: { marginTop: 28 },
});

/*
 * Draws two text links for one tournament and opens the pressed one through `Linking`, outside the
 * app's own navigation. Both addresses are derived from the tournament's id at each render.
 */
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '@/i18n';
import { printUrl, screenUrl } from '@/server/tournaments';
import { fonts, space, typeSize, type Palette } from '@/theme';

/** The organizer's ways to the clubhouse screen and to the score cards to print. */
export function ClubLinks({ tournamentId, theme }: { tournamentId: string; theme: Palette }) {
  // Each `testID` also serves as the React key, so it must stay unique in this list.
  const links = [
    { testID: 'club-screen-link', text: t('tournament.clubScreen'), url: screenUrl(tournamentId) },
    { testID: 'print-cards-link', text: t('tournament.printCards'), url: printUrl(tournamentId) },
  ];
  // A failed opening is swallowed by the empty `catch`: it causes no unhandled rejection, and the
  // screen stays as it was.
  return (
    <View style={styles.block}>
      {links.map((link) => (
        <Pressable
          key={link.testID}
          testID={link.testID}
          accessibilityRole="link"
          onPress={() => Linking.openURL(link.url).catch(() => {})}
          style={styles.link}
        >
          <Text style={[styles.text, { color: theme.accent }]}>{link.text}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', alignSelf: 'stretch' },
  link: { paddingVertical: space[8], paddingHorizontal: space[12] },
  text: { fontFamily: fonts.semi700, fontSize: typeSize[14], textAlign: 'center' },
});

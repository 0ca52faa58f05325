import type { GameTemplate } from '@zelk/core';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import type { ResumeCardView } from '@/catalog/tab/findRunningGame';
import { JeuxPage, ResumeSection } from '@/catalog/tab/JeuxPage';
import { PaletteProvider, type Palette } from '@/theme';

import { TabBarView } from '../TabBarView';

// The tab navigator's routes in the bar's order, the catalogue in front.
const TAB_STATE = {
  index: 2,
  routes: ['parties', 'tournois', 'index', 'profil'].map((name) => ({ key: name, name })),
};
const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };
const nothing = () => {};

/**
 * The catalogue tab as a start with no game running draws it, bar included, with nothing to do
 * on a tap: the exported page holds it as its first frame until the app takes over.
 */
export function FirstFrame({
  templates,
  palette,
}: {
  templates: readonly GameTemplate[];
  palette: Palette;
}) {
  return (
    <PaletteProvider value={palette}>
      <SafeAreaInsetsContext.Provider value={NO_INSETS}>
        <View style={[styles.fill, { backgroundColor: palette.bg }]}>
          <JeuxPage
            templates={templates}
            resume={null}
            onCreate={nothing}
            onOpenGame={nothing}
            onResume={nothing}
          />
          <TabBarView state={TAB_STATE} navigateToTab={nothing} onNewGame={nothing} />
        </View>
      </SafeAreaInsetsContext.Provider>
    </PaletteProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * The running game's card under its heading, as the tab draws it above the catalogue: the page's
 * check copies it into the frame, with the kept card's texts, when a game runs.
 */
export function FramePart({ resume, palette }: { resume: ResumeCardView; palette: Palette }) {
  return (
    <PaletteProvider value={palette}>
      <ResumeSection view={resume} onResume={nothing} />
    </PaletteProvider>
  );
}

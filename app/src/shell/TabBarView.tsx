/*
 * Draws the bar from the navigator state it is handed: two groups of tabs with a gap between them,
 * and a raised round button over that gap. Each tab is found in the state by its route name, and
 * that same name picks its label and icon from the tables below. Presses only go out through the
 * callbacks, so the view needs no router: TabBar plugs in the real navigation, FirstFrame plugs in
 * functions that do nothing.
 */
import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { t, type MessageKey } from '@/i18n';
import { fixed, fonts, space, typeSize, useTheme } from '@/theme';

import { JeuxIcon, PartiesIcon, ProfilIcon, TournoisIcon, type TabIconProps } from './tabIcons';

/**
 * These two lists, not the order of state.routes, decide what is drawn and where. A new tab needs
 * its route name here as well as in TabsLayout, or it has no button.
 */
const LEFT_TABS = ['parties', 'tournois'] as const;
const RIGHT_TABS = ['index', 'profil'] as const;

/**
 * Holds message keys rather than texts, so the words are looked up at each call, in the language
 * then current. Partial makes a lookup possibly undefined, which forces the fallbacks in tabLabel
 * and tabTitle.
 */
const TAB_LABELS: Partial<Record<string, MessageKey>> = {
  parties: 'tabs.parties',
  tournois: 'tabs.tournaments',
  index: 'tabs.games',
  profil: 'tabs.profile',
};

// The tab's screen title, in running text: what the back button of a screen pushed from it names.
const TAB_TITLES: Partial<Record<string, MessageKey>> = {
  parties: 'parties.title',
  tournois: 'tournaments.title',
  index: 'games.title',
  profil: 'profile.title',
};

const TAB_ICONS: Partial<Record<string, ComponentType<TabIconProps>>> = {
  parties: PartiesIcon,
  tournois: TournoisIcon,
  index: JeuxIcon,
  profil: ProfilIcon,
};

/**
 * Height without the bottom inset, which is added on top: an inset of 34 gives a bar of 128 with
 * 34 of padding, leaving the tabs the same 94.
 */
const BAR_HEIGHT = 94;
/**
 * Keep this at least as wide as the cradle, or the cradle would overlap the tab groups: 82 against
 * 80 leaves 1 on each side.
 */
const CENTRE_GAP = 82;
const CRADLE_SIZE = 80;
/**
 * Of the cradle's 80, 25 stand above the bar's top edge and 55 below. The button, 64 centred in
 * 80, has a ring of 8 around it, so it rises 25 - 8 = 17 above the bar.
 */
const CRADLE_RAISE = 25;
const BUTTON_SIZE = 64;

export function tabLabel(routeName: string): string {
  const key = TAB_LABELS[routeName];
  return key ? t(key) : routeName.toUpperCase();
}

/**
 * Falls back twice: a route without a title takes its label, and one without a label its name in
 * capitals, so "stats" gives "STATS".
 */
export function tabTitle(routeName: string): string {
  const key = TAB_TITLES[routeName];
  return key ? t(key) : tabLabel(routeName);
}

/** What the bar needs of the tab navigator's state and of the navigator itself. */
export type TabBarProps = {
  /**
   * The index is a position in routes, and navigateToTab expects the route's key, not its name.
   */
  state: { index: number; routes: readonly { key: string; name: string }[] };
  navigateToTab: (routeKey: string) => void;
};

/** The bar as drawn from the tab state alone (the exported page's first frame draws it too). */
export function TabBarView({
  state,
  navigateToTab,
  onNewGame,
}: TabBarProps & { onNewGame: () => void }) {
  const theme = useTheme();
  // The hook throws when no safe-area provider is above it; FirstFrame supplies one with zero
  // insets.
  const { bottom } = useSafeAreaInsets();

  const renderTab = (name: string) => {
    // Gives -1 for a name the state lacks: the tab is still drawn, inactive, and the guard in
    // onPress ignores its press. With index 2 and the routes in the bar's order, "index" is found
    // at 2 and is active, "profil" at 3 is not.
    const at = state.routes.findIndex((route) => route.name === name);
    const active = state.index === at;
    const Icon = TAB_ICONS[name] ?? JeuxIcon;
    const label = tabLabel(name);
    return (
      <Pressable
        key={name}
        testID={`tab-${name}`}
        role="tab"
        aria-selected={active}
        accessibilityLabel={label}
        onPress={() => {
          if (at >= 0) navigateToTab(state.routes[at].key);
        }}
        style={styles.tab}
      >
        <View style={styles.iconBox}>
          <Icon color={active ? theme.accent : theme.textInactive} />
        </View>
        <Text style={[styles.label, { color: active ? theme.accent : theme.textSecondary }]}>
          {label}
        </Text>
      </Pressable>
    );
  };

  // The cradle's row comes after the tabs so that it lies over them. It spans the full width, and
  // "box-none" lets touches beside the cradle through to the tabs while the button keeps its own.
  return (
    // A landmark holding the tabs and, beside their list rather than in it, the new-game button.
    <View
      testID="tab-bar"
      role="navigation"
      style={[
        styles.bar,
        {
          height: BAR_HEIGHT + bottom,
          paddingBottom: bottom,
          backgroundColor: theme.card,
          borderTopColor: theme.cardBorder,
        },
      ]}
    >
      <View role="tablist" style={styles.tabs}>
        <View style={styles.group}>{LEFT_TABS.map(renderTab)}</View>
        <View style={{ width: CENTRE_GAP }} />
        <View style={styles.group}>{RIGHT_TABS.map(renderTab)}</View>
      </View>

      <View style={styles.cradleRow} pointerEvents="box-none">
        <View style={[styles.cradle, { backgroundColor: theme.bg }]}>
          <Pressable
            testID="tab-new-game"
            role="button"
            accessibilityLabel={t('tabs.newGame')}
            onPress={onNewGame}
            style={[
              styles.newGame,
              { backgroundColor: theme.accent, boxShadow: `0px 8px 18px ${theme.accentShadow}` },
            ]}
          >
            <Text style={[styles.plus, { color: theme.onAccent }]}>+</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * Only what depends on neither theme nor inset is kept here; the rest is set inline. Both groups
 * take flex 1, which keeps the gap centred under the button. Icons sit at the bottom of a box of
 * fixed height, so the labels line up even if the icons differ in height.
 */
const styles = StyleSheet.create({
  // The bar floats over the scenes: lists run on beneath it and keep room at their end to scroll
  // clear of it, and what scrolls under it shows around the raised central button.
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    boxShadow: `0px -4px 16px ${fixed.tabBarShadow}`,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  group: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    paddingTop: space[16],
  },
  tab: { alignItems: 'center', gap: space[6], minWidth: 56 },
  iconBox: { height: 19, justifyContent: 'flex-end', alignItems: 'center' },
  label: { fontFamily: fonts.semi700, fontSize: typeSize[11], letterSpacing: 0.6 },
  cradleRow: {
    position: 'absolute',
    top: -CRADLE_RAISE,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  cradle: {
    width: CRADLE_SIZE,
    height: CRADLE_SIZE,
    borderRadius: CRADLE_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newGame: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    borderRadius: BUTTON_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: {
    fontFamily: fonts.light300,
    fontSize: typeSize[44],
    lineHeight: 48,
    marginTop: -2,
  },
});

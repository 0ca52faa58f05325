import { lazy, Suspense, type ComponentType } from 'react';

// Every screen but the catalogue tab is a bundle of its own, fetched when it is first shown (the
// service worker holds them all for an offline start): the page's first script is only what
// draws the catalogue. Meanwhile the screen's place stays empty under its header and tab bar,
// which do not wait, so nothing is pushed when it arrives.
function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Screen = lazy(() => load().then((component) => ({ default: component })));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={null}>
        <Screen {...props} />
      </Suspense>
    );
  };
}

export const Profil = lazyScreen(() => import('@/account/Profil').then((m) => m.Profil));
export const GameDetail = lazyScreen(() =>
  import('@/catalog/detail/GameDetail').then((m) => m.GameDetail),
);
export const NewTemplate = lazyScreen(() =>
  import('@/catalog/editor/NewTemplate').then((m) => m.NewTemplate),
);
export const Parties = lazyScreen(() => import('@/history-tab/Parties').then((m) => m.Parties));
export const NewGame = lazyScreen(() => import('@/new-game/NewGame').then((m) => m.NewGame));
export const PickGame = lazyScreen(() => import('@/new-game/PickGame').then((m) => m.PickGame));
export const SessionScreen = lazyScreen(() =>
  import('@/play/SessionScreen').then((m) => m.SessionScreen),
);
export const StatsScreen = lazyScreen(() =>
  import('@/stats/StatsScreen').then((m) => m.StatsScreen),
);
export const NewTournament = lazyScreen(() =>
  import('@/tournament/NewTournament').then((m) => m.NewTournament),
);
export const Tournois = lazyScreen(() => import('@/tournament/Tournois').then((m) => m.Tournois));
export const TournamentScreen = lazyScreen(() =>
  import('@/tournament/TournamentScreen').then((m) => m.TournamentScreen),
);

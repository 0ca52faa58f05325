// The screens the routes draw, past the catalogue tab. On a phone the whole bundle is read from
// the device: they are the screens themselves. The web build loads each with its first visit
// (lazyScreens.web.tsx).
export { Profil } from '@/account/Profil';
export { GameDetail } from '@/catalog/detail/GameDetail';
export { NewTemplate } from '@/catalog/editor/NewTemplate';
export { Parties } from '@/history-tab/Parties';
export { NewGame } from '@/new-game/NewGame';
export { PickGame } from '@/new-game/PickGame';
export { SessionScreen } from '@/play/SessionScreen';
export { StatsScreen } from '@/stats/StatsScreen';
export { NewTournament } from '@/tournament/NewTournament';
export { Tournois } from '@/tournament/Tournois';
export { TournamentScreen } from '@/tournament/TournamentScreen';

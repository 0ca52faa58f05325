/*
 * Serves NewTournament, taken from the lazy screens, as a route.
 */
import { NewTournament } from '@/shell/lazyScreens';

export default NewTournament;

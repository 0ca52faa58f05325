/*
 * Serves PickGame, taken from the lazy screens, as a route.
 */
import { PickGame } from '@/shell/lazyScreens';

export default PickGame;

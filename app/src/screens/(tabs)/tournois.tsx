/*
 * Serves Tournois, taken from the lazy screens, as a tab route.
 */
import { Tournois } from '@/shell/lazyScreens';

export default Tournois;

/*
 * Serves Parties, taken from the lazy screens, as a tab route.
 */
import { Parties } from '@/shell/lazyScreens';

export default Parties;

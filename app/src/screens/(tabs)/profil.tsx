/*
 * Serves Profil, taken from the lazy screens, as a tab route.
 */
import { Profil } from '@/shell/lazyScreens';

export default Profil;

/*
 * Serves the catalogue's Jeux component as the tabs' index route.
 */
import { Jeux } from '@/catalog/tab/Jeux';

export default Jeux;

import { Tournois } from '@/tournament/Tournois';

export default Tournois;

import { NewTournament } from '@/tournament/NewTournament';

export default NewTournament;

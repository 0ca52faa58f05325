import { Parties } from '@/sessions/Parties';

export default Parties;

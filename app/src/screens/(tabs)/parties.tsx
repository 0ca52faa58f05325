import { Parties } from '@/history-tab/Parties';

export default Parties;

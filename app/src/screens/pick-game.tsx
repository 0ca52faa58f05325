import { PickGame } from '@/start/PickGame';

export default PickGame;

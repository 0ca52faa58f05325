import { PickGame } from '@/new-game/PickGame';

export default PickGame;

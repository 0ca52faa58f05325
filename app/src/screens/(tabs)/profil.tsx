import { Profil } from '@/account';

export default Profil;

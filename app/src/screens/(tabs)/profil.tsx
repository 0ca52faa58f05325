import { EmptyScreen } from '@/shell';

export default function Profil() {
  return <EmptyScreen testID="screen-profil" />;
}

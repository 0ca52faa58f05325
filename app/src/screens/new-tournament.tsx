import { EmptyScreen } from '@/shell';

export default function NewTournament() {
  return <EmptyScreen testID="screen-new-tournament" />;
}

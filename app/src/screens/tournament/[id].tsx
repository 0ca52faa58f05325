import { EmptyScreen } from '@/shell';

export default function TournamentScreen() {
  return <EmptyScreen testID="screen-tournament" />;
}

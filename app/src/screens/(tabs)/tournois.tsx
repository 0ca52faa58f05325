import { EmptyScreen } from '@/shell';

export default function Tournois() {
  return <EmptyScreen testID="screen-tournois" />;
}

import { tournamentEventsUrl } from './eventStream';
import { serverBaseUrl } from './baseUrl';

const POLL_MS = 5000;

export const followsEvents = typeof EventSource === 'function';

/**
 * The browser's EventSource follows the tournament, opening the stream again by itself with the
 * last event id; while it is down, `onChange` runs every 5 s instead. Returns the stop.
 */
export function followTournament(id: string, onChange: () => void): () => void {
  const source = new EventSource(tournamentEventsUrl(serverBaseUrl(), id));
  let poll: ReturnType<typeof setInterval> | null = null;
  const polling = (on: boolean) => {
    if (on && !poll) poll = setInterval(onChange, POLL_MS);
    if (!on && poll) {
      clearInterval(poll);
      poll = null;
    }
  };
  source.addEventListener('open', () => polling(false));
  source.addEventListener('message', () => onChange());
  source.addEventListener('error', () => polling(true));
  return () => {
    source.close();
    polling(false);
  };
}

import { fetch as expoFetch } from 'expo/fetch';

import { serverBaseUrl } from './baseUrl';
import { followEventStream, tournamentEventsUrl, type StreamingFetch } from './eventStream';

/** The phone's fetch reads answer bodies as they come: the stream needs nothing else. */
export const followsEvents = true;

/**
 * Calls `onChange` whenever the server says the tournament changed, and every 5 s while it
 * cannot say so; returns the stop.
 */
export function followTournament(id: string, onChange: () => void): () => void {
  return followEventStream(
    tournamentEventsUrl(serverBaseUrl(), id),
    onChange,
    expoFetch as unknown as StreamingFetch,
  );
}

// Follows a Server-Sent Events stream over a fetch whose answer body can be read as it comes
// (expo's on a phone), and falls back to asking every few seconds while the stream is down.

/** The fetch of a platform that streams answer bodies. */
export type StreamingFetch = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<
  | {
      ok: boolean;
      body?: { getReader(): { read(): Promise<{ done: boolean; value?: Uint8Array }> } } | null;
    }
  | undefined
>;

export interface FollowOptions {
  /** How often `onChange` runs while the stream is down. */
  pollMs?: number;
  /** The first wait before opening a dropped stream again; it doubles up to `retryMaxMs`. */
  retryMs?: number;
  retryMaxMs?: number;
}

/**
 * Calls `onChange` for every event of the stream at `url`, and every `pollMs` while the stream
 * cannot be held; a reconnection sends the last event id, so the server says at once what was
 * missed. Returns the stop.
 */
export function followEventStream(
  url: string,
  onChange: () => void,
  fetchStream: StreamingFetch,
  { pollMs = 5000, retryMs = 2000, retryMaxMs = 30_000 }: FollowOptions = {},
): () => void {
  let stopped = false;
  let lastId: string | null = null;
  let wait = retryMs;
  let poll: ReturnType<typeof setInterval> | null = null;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let controller: AbortController | null = null;

  const polling = (on: boolean) => {
    if (on && !poll && !stopped) poll = setInterval(onChange, pollMs);
    if (!on && poll) {
      clearInterval(poll);
      poll = null;
    }
  };

  const read = async () => {
    controller = new AbortController();
    const headers: Record<string, string> = { Accept: 'text/event-stream' };
    if (lastId !== null) headers['Last-Event-ID'] = lastId;
    const response = await fetchStream(url, { headers, signal: controller.signal });
    const reader = response?.ok ? response.body?.getReader() : undefined;
    if (!reader) throw new Error('no event stream');
    polling(false);
    wait = retryMs;
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { done, value } = await reader.read();
      if (done || stopped) return;
      buffer += decoder.decode(value, { stream: true }).replace(/\r\n?/g, '\n');
      let end: number;
      while ((end = buffer.indexOf('\n\n')) >= 0) {
        const block = buffer.slice(0, end).split('\n');
        buffer = buffer.slice(end + 2);
        let data = false;
        for (const line of block) {
          if (line.startsWith('id:')) lastId = line.slice(3).trim();
          else if (line.startsWith('data:')) data = true;
        }
        if (data) onChange();
      }
    }
  };

  const connect = () => {
    if (stopped) return;
    read().then(
      () => again(),
      () => again(),
    );
  };
  const again = () => {
    if (stopped) return;
    polling(true);
    retry = setTimeout(connect, wait);
    wait = Math.min(retryMaxMs, wait * 2);
  };

  connect();
  return () => {
    stopped = true;
    controller?.abort();
    polling(false);
    if (retry) clearTimeout(retry);
  };
}

/** Where a tournament's changes are told, on the server at `base`. */
export function tournamentEventsUrl(base: string, id: string): string {
  return `${base}/api/tournaments/${encodeURIComponent(id)}/events`;
}

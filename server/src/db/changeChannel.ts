import pg from 'pg';

/**
 * The PostgreSQL channel that carries tournament changes. Channels are per database, not per
 * schema: deployments (and test suites) that share a database by schemas each get their own.
 */
export function changeChannel(schema: string | null): string {
  return (schema ? `zelk_changes_${schema}` : 'zelk_changes').slice(0, 63);
}

export interface ChangeListener {
  close(): Promise<void>;
}

const RETRY_FIRST_MS = 500;
const RETRY_MAX_MS = 10_000;

/**
 * One connection per process that `LISTEN`s on the channel, opened again whenever it drops.
 * `onResumed` runs after every reconnection: what was sent while it was down is lost.
 */
export function listenForChanges(options: {
  url: string;
  channel: string;
  onPayload: (payload: string) => void;
  onResumed: () => void;
  onError: (error: unknown) => void;
}): ChangeListener {
  let client: pg.Client | null = null;
  let closed = false;
  let retryMs = RETRY_FIRST_MS;
  let timer: NodeJS.Timeout | null = null;
  let connectedOnce = false;

  const schedule = () => {
    if (closed || timer) return;
    timer = setTimeout(() => {
      timer = null;
      void connect();
    }, retryMs);
    timer.unref();
    retryMs = Math.min(RETRY_MAX_MS, retryMs * 2);
  };

  async function connect(): Promise<void> {
    const next = new pg.Client({ connectionString: options.url, keepAlive: true });
    client = next;
    let failed = false;
    const fail = (error: unknown) => {
      if (failed) return;
      failed = true;
      if (!closed) options.onError(error);
      next.removeAllListeners('notification');
      void next.end().catch(() => {});
      if (client === next) client = null;
      schedule();
    };
    next.on('error', fail);
    next.on('end', () => fail(new Error('change channel connection ended')));
    next.on('notification', (message) => {
      if (message.channel === options.channel && message.payload)
        options.onPayload(message.payload);
    });
    try {
      await next.connect();
      await next.query(`LISTEN "${options.channel}"`);
    } catch (error) {
      fail(error);
      return;
    }
    if (closed) {
      await next.end().catch(() => {});
      return;
    }
    retryMs = RETRY_FIRST_MS;
    if (connectedOnce) options.onResumed();
    connectedOnce = true;
  }

  const ready = connect();
  return {
    async close() {
      closed = true;
      if (timer) clearTimeout(timer);
      await ready;
      const open = client;
      client = null;
      if (open) {
        open.removeAllListeners();
        open.on('error', () => {});
        await open.end().catch(() => {});
      }
    },
  };
}

import type { FastifyBaseLogger } from 'fastify';
import { changeChannel, listenForChanges, type ChangeListener } from '../db/changeChannel';
import type { DatabaseHandle } from '../db/database';

/** A tournament's change counter moved on; `matchId` names the match when one match changed. */
export interface TournamentChange {
  tournamentId: string;
  version: number;
  matchId: string | null;
}

export type ChangeSubscriber = (change: TournamentChange) => void;

/**
 * Who follows which tournament in this process, and how changes reach them: from PostgreSQL's
 * `NOTIFY` (sent in the changing transaction, so every process hears of each commit and of no
 * rollback), or from this process's own writes on SQLite, which has no other writer of tournaments.
 */
export interface ChangeFeed {
  subscribe(tournamentId: string, subscriber: ChangeSubscriber): () => void;
  /** Called by the repository inside the changing transaction. */
  touched(change: TournamentChange): void;
  /** The channel that `NOTIFY` writes to, on PostgreSQL. */
  channel: string | null;
  /** Streams open in this process. */
  size(): number;
  close(): Promise<void>;
}

export function encodeChange(change: TournamentChange): string {
  return JSON.stringify({ t: change.tournamentId, v: change.version, m: change.matchId });
}

function decodeChange(payload: string): TournamentChange | null {
  try {
    const { t, v, m } = JSON.parse(payload) as { t?: unknown; v?: unknown; m?: unknown };
    if (typeof t !== 'string' || typeof v !== 'number') return null;
    return { tournamentId: t, version: v, matchId: typeof m === 'string' ? m : null };
  } catch {
    return null;
  }
}

export function createChangeFeed(deps: {
  database: DatabaseHandle;
  databaseUrl: string;
  schema: string | null;
  readVersion: (tournamentId: string) => Promise<number | null>;
  log: FastifyBaseLogger;
}): ChangeFeed {
  const subscribers = new Map<string, Set<ChangeSubscriber>>();
  let open = 0;

  const deliver = (change: TournamentChange) => {
    for (const subscriber of subscribers.get(change.tournamentId) ?? []) {
      try {
        subscriber(change);
      } catch (error) {
        deps.log.warn({ err: error }, 'change subscriber failed');
      }
    }
  };

  /** Each followed tournament as it is now: after a gap in the channel, whatever was missed. */
  const resync = async () => {
    for (const id of [...subscribers.keys()]) {
      const version = await deps.readVersion(id).catch(() => null);
      if (version !== null) deliver({ tournamentId: id, version, matchId: null });
    }
  };

  let listener: ChangeListener | null = null;
  const channel = deps.database.dialect === 'postgres' ? changeChannel(deps.schema) : null;
  if (channel) {
    listener = listenForChanges({
      url: deps.databaseUrl,
      channel,
      onPayload: (payload) => {
        const change = decodeChange(payload);
        if (change) deliver(change);
      },
      onResumed: () => void resync(),
      onError: (error) => deps.log.warn({ err: error }, 'change channel lost; listening again'),
    });
  }

  return {
    channel,
    subscribe(tournamentId, subscriber) {
      let set = subscribers.get(tournamentId);
      if (!set) subscribers.set(tournamentId, (set = new Set()));
      set.add(subscriber);
      open++;
      let done = false;
      return () => {
        if (done) return;
        done = true;
        open--;
        set.delete(subscriber);
        if (set.size === 0 && subscribers.get(tournamentId) === set)
          subscribers.delete(tournamentId);
      };
    },
    touched(change) {
      if (channel) return;
      // SQLite's one connection is held by the changing transaction: this read waits for it to
      // end, and tells a commit (the count is there) from a rollback (it is not).
      setImmediate(() => {
        deps.readVersion(change.tournamentId).then(
          (version) => {
            if (version !== null && version >= change.version) deliver(change);
          },
          (error: unknown) => deps.log.warn({ err: error }, 'change check failed'),
        );
      });
    },
    size: () => open,
    async close() {
      subscribers.clear();
      await listener?.close();
    },
  };
}

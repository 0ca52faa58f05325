import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { AnswerEncoding } from './catalogAnswer';

/** A page as sent: its text, a strong tag of it, and its compressed forms, made when first asked. */
export interface BuiltPage {
  etag: string;
  body(encoding: AnswerEncoding): Buffer;
}

// Pages are made again at every change of their tournament: a quick brotli level keeps that cheap
// while still shrinking HTML about tenfold.
const BROTLI_QUALITY = 5;

export function builtPage(html: string): BuiltPage {
  const identity = Buffer.from(html, 'utf8');
  const forms: Partial<Record<AnswerEncoding, Buffer>> = { identity };
  return {
    etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
    body(encoding) {
      let form = forms[encoding];
      if (!form) {
        form =
          encoding === 'br'
            ? brotliCompressSync(identity, {
                params: {
                  [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                  [constants.BROTLI_PARAM_SIZE_HINT]: identity.length,
                },
              })
            : gzipSync(identity, { level: 6 });
        forms[encoding] = form;
      }
      return form;
    },
  };
}

export interface PageBuild {
  /** The tournament's change counter read with the rows the page was made from. */
  version: number;
  html: string;
  /** When the page goes out of date with no change of the tournament (a round's clock). */
  staleAt?: number | null;
}

interface Held {
  version: number;
  staleAt: number | null;
  page: BuiltPage;
}

/**
 * Pages kept by key (the page, its language and anything else its text depends on) for as long
 * as the tournament's change counter stays where it was: a crowd that asks at once after a change
 * shares one build.
 */
export function createPageCache(options: { size: number; now: () => number }) {
  const held = new Map<string, Held>();
  const pending = new Map<string, { version: number; page: Promise<Held | null> }>();

  const keep = (key: string, entry: Held) => {
    held.delete(key);
    held.set(key, entry);
    // A Map iterates in insertion order: the first key is the one used longest ago.
    if (held.size > options.size) held.delete(held.keys().next().value!);
  };

  return {
    /** The page, or null when `build` finds nothing to show (it was deleted meanwhile). */
    async get(
      key: string,
      version: number,
      build: () => Promise<PageBuild | null>,
    ): Promise<BuiltPage | null> {
      const entry = held.get(key);
      const fresh = (e: Held) =>
        e.version >= version && (e.staleAt === null || options.now() < e.staleAt);
      if (entry && fresh(entry)) return entry.page;
      const waiting = pending.get(key);
      if (waiting && waiting.version >= version) return (await waiting.page)?.page ?? null;
      const made = build().then((b): Held | null => {
        if (!b) return null;
        const next = { version: b.version, staleAt: b.staleAt ?? null, page: builtPage(b.html) };
        keep(key, next);
        return next;
      });
      pending.set(key, { version, page: made });
      const forget = () => pending.get(key)?.page === made && pending.delete(key);
      made.then(forget, forget);
      return (await made)?.page ?? null;
    },
  };
}

export type PageCache = ReturnType<typeof createPageCache>;

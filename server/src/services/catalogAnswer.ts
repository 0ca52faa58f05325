import { createHash } from 'node:crypto';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { z } from 'zod';
import type { CatalogTemplate } from '../repositories/templates';
import { toServerTemplateJson } from './catalog';

const serverTemplateJson = z.object({
  id: z.string(),
  name: z.string(),
  scoreDirection: z.string(),
  entryUnit: z.string(),
  winCondition: z.record(z.string(), z.unknown()),
  scoreEntry: z.record(z.string(), z.unknown()).nullable(),
  roundLabel: z.string(),
  pluginId: z.string().nullable(),
  rules: z.string().nullable(),
  scoringNotes: z.string().nullable(),
  updatedAt: z.string(),
});

/** The catalogue's JSON as sent, in each encoding, for one version of the catalogue. */
export interface CatalogAnswer {
  version: number;
  etag: string;
  identity: Buffer;
  br: Buffer;
  gzip: Buffer;
}

export type AnswerEncoding = 'br' | 'gzip' | 'identity';

/**
 * The published catalogue answer, made once per version of the catalogue. Every call reads the
 * version from the database, so a publication by another process (the admin command line, a
 * second server on the same PostgreSQL) is seen by the next request.
 */
export function createCatalogAnswer(deps: {
  readVersion: () => Promise<number>;
  listPublished: () => Promise<CatalogTemplate[]>;
}) {
  let held: CatalogAnswer | null = null;
  // Requests that arrive while a version is being made share that work.
  let pending: { version: number; answer: Promise<CatalogAnswer> } | null = null;

  async function make(version: number): Promise<CatalogAnswer> {
    // The list is read after the version, so it is never older than the version it is kept under.
    const list = (await deps.listPublished()).map(toServerTemplateJson);
    // Checked once per version instead of on every request.
    const identity = Buffer.from(JSON.stringify(z.array(serverTemplateJson).parse(list)));
    const answer = {
      version,
      etag: `"${createHash('sha256').update(identity).digest('base64url').slice(0, 27)}"`,
      identity,
      br: brotliCompressSync(identity, {
        params: { [constants.BROTLI_PARAM_SIZE_HINT]: identity.length },
      }),
      gzip: gzipSync(identity, { level: 9 }),
    };
    held = answer;
    return answer;
  }

  return {
    async current(): Promise<CatalogAnswer> {
      const version = await deps.readVersion();
      if (held?.version === version) return held;
      if (pending?.version !== version) {
        const answer = make(version);
        pending = { version, answer };
        answer.then(
          () => pending?.answer === answer && (pending = null),
          () => pending?.answer === answer && (pending = null),
        );
      }
      return pending.answer;
    },
  };
}

export type CatalogAnswerSource = ReturnType<typeof createCatalogAnswer>;

/** Whether an `If-None-Match` header names this entity tag (weak tags compare equal too). */
export function matchesEntityTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag);
}

/** The best encoding the client accepts: brotli, then gzip, else none. */
export function pickEncoding(header: string | undefined): AnswerEncoding {
  if (!header) return 'identity';
  const accepted = new Map<string, number>();
  for (const part of header.toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([0-9.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const weight = (name: string) => accepted.get(name) ?? accepted.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return 'identity';
}

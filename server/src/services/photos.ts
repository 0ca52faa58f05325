import { base64DecodedLength, pictureTypeOf } from '@zelk/core';
import { randomUUID } from 'node:crypto';
import { mkdir, readdir, rename, stat, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../clock';
import { HttpError, refusal } from '../errors';
import { inTransaction, type Executor } from '../repositories/executor';
import type { PhotoRepository, RulePhoto } from '../repositories/photos';
import type { TemplateRepository } from '../repositories/templates';
import { sha256Hex } from './secrets';

export const photoMessages = {
  mimeType: refusal(
    'unsupported_picture',
    'Type d’image non accepté (JPEG, PNG, WebP ou HEIC).',
    'Picture type not accepted (JPEG, PNG, WebP or HEIC).',
  ),
  base64: refusal(
    'validation',
    'Image illisible : le Base64 est invalide.',
    'Unreadable picture: invalid Base64.',
  ),
  empty: refusal('validation', 'Image vide.', 'Empty picture.'),
  unknownTemplate: refusal(
    'game_not_found',
    'Jeu inconnu de ce serveur.',
    'This server does not know this game.',
  ),
  notAnImage: refusal(
    'unsupported_picture',
    'Le contenu n’est pas une image JPEG, PNG, WebP ou HEIC.',
    'The content is not a JPEG, PNG, WebP or HEIC picture.',
  ),
  tooManyForTemplate: (max: number) =>
    refusal(
      'photo_limit',
      `Ce jeu a déjà ${max} photos de règles : pas une de plus.`,
      `This game already has ${max} rule photos: not one more.`,
    ),
  tooManyFromSender: (max: number) =>
    refusal(
      'photo_limit',
      `Cet appareil a déjà envoyé ${max} photos de règles pour ce jeu aujourd’hui : pas une de plus.`,
      `This device already sent ${max} rule photos for this game today: not one more.`,
    ),
  storageFull: refusal(
    'storage_full',
    'Plus de place pour les photos de règles sur ce serveur.',
    'No room left for rule photos on this server.',
  ),
  tooLarge: (maxBytes: number) =>
    refusal(
      'payload_too_large',
      `Photo trop volumineuse (${Math.floor(maxBytes / (1024 * 1024))} Mo au plus).`,
      `Photo too large (${Math.floor(maxBytes / (1024 * 1024))} MB at most).`,
    ),
} as const;

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};
// Some pickers report the common misspelling.
const ALIASES: Record<string, string> = { 'image/jpg': 'image/jpeg' };

export function normaliseMimeType(input: string): string | null {
  const type = input.trim().toLowerCase();
  const canonical = ALIASES[type] ?? type;
  return canonical in EXTENSIONS ? canonical : null;
}

/** Standard alphabet, padding optional; line breaks of wrapped encoders are tolerated. */
export function checkBase64(input: string): string | null {
  const compact = input.replace(/[\r\n]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(compact)) return null;
  if (compact.length % 4 === 1) return null;
  if (compact.includes('=') && compact.length % 4 !== 0) return null;
  return compact;
}

export interface StoredPhoto {
  id: string;
  duplicate: boolean;
}

const DAY_MS = 24 * 3600_000;
/** Files still being written start so; no row ever names one. */
const PENDING_PREFIX = '.pending-';
/** A file younger than this may be another process's upload still on its way to its row. */
const ORPHAN_MIN_AGE_MS = 3600_000;

export function createPhotoService(deps: {
  db: Executor;
  photos: PhotoRepository;
  templates: TemplateRepository;
  photoDir: string;
  maxBytes: number;
  maxPerTemplate: number;
  maxPerTemplatePerSenderPerDay: number;
  maxTotalBytes: number;
  clock: Clock;
}) {
  const { photos } = deps;

  /**
   * Checks the caps and records the photo in one transaction, so parallel uploads to one game
   * cannot all pass a cap that only one more would reach. Null when the same picture of that
   * game was recorded first: the caller then keeps that one.
   */
  function record(photo: RulePhoto): Promise<StoredPhoto | null> {
    return inTransaction(deps.db, async (tx) => {
      await photos.lockQuotas(tx);
      const known = await photos.findByContent(photo.templateId, photo.sha256, tx);
      if (known) return { id: known.id, duplicate: true };
      const usage = await photos.usage(
        photo.templateId,
        { sender: photo.sender ?? '', since: photo.createdAt - DAY_MS },
        tx,
      );
      if (usage.templateCount >= deps.maxPerTemplate)
        throw new HttpError(409, photoMessages.tooManyForTemplate(deps.maxPerTemplate));
      if (usage.senderCount >= deps.maxPerTemplatePerSenderPerDay)
        throw new HttpError(
          409,
          photoMessages.tooManyFromSender(deps.maxPerTemplatePerSenderPerDay),
        );
      if (usage.totalBytes + photo.byteSize > deps.maxTotalBytes)
        throw new HttpError(409, photoMessages.storageFull);
      return (await photos.insert(photo, tx)) ? { id: photo.id, duplicate: false } : null;
    });
  }

  return {
    /**
     * Removes the files of the photo folder that no row names and that are over an hour old
     * (left by a crash, or by a server before photos were written aside first); how many.
     */
    async removeOrphans(now: number): Promise<number> {
      const entries = await readdir(deps.photoDir, { withFileTypes: true }).catch(
        (error: NodeJS.ErrnoException) => {
          if (error.code === 'ENOENT') return [];
          throw error;
        },
      );
      const named = await photos.fileNames();
      let removed = 0;
      for (const entry of entries) {
        if (!entry.isFile() || named.has(entry.name)) continue;
        const file = path.join(deps.photoDir, entry.name);
        const { mtimeMs } = await stat(file);
        if (now - mtimeMs < ORPHAN_MIN_AGE_MS) continue;
        await unlink(file);
        removed += 1;
      }
      return removed;
    },

    /** Stores a photo sent from the client address `clientAddress`. */
    async store(
      upload: { templateId: string; mimeType: string; imageBase64: string },
      clientAddress: string,
    ): Promise<StoredPhoto> {
      if (!normaliseMimeType(upload.mimeType)) throw new HttpError(415, photoMessages.mimeType);
      const base64 = checkBase64(upload.imageBase64);
      if (base64 === null) throw new HttpError(400, photoMessages.base64);
      if (base64DecodedLength(base64) > deps.maxBytes)
        throw new HttpError(413, photoMessages.tooLarge(deps.maxBytes));
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.length === 0) throw new HttpError(400, photoMessages.empty);
      // The bytes decide what the file is. A picker that gave no type makes the app declare a
      // JPEG, so another accepted image is kept under its real type rather than refused for good.
      const mimeType = pictureTypeOf(bytes);
      if (!mimeType) throw new HttpError(422, photoMessages.notAnImage);
      if (!(await deps.templates.isKnownTemplate(upload.templateId))) {
        throw new HttpError(404, photoMessages.unknownTemplate);
      }

      const sha256 = sha256Hex(bytes);
      const known = await photos.findByContent(upload.templateId, sha256);
      if (known) return { id: known.id, duplicate: true };

      const id = randomUUID();
      // The name is ours alone: nothing of the request reaches the file system.
      const fileName = `${id}.${EXTENSIONS[mimeType]}`;
      await mkdir(deps.photoDir, { recursive: true });
      const file = path.join(deps.photoDir, fileName);
      // Written under a name no row holds, and moved into place once its row is committed: a
      // file in place always has its row, and a failure anywhere leaves no file behind.
      const pending = path.join(deps.photoDir, `${PENDING_PREFIX}${fileName}`);
      let stored: StoredPhoto | null = null;
      try {
        await writeFile(pending, bytes, { flag: 'wx', mode: 0o640 });
        stored = await record({
          id,
          templateId: upload.templateId,
          mimeType,
          sha256,
          byteSize: bytes.length,
          fileName,
          createdAt: deps.clock(),
          // Kept as a digest: the caps need to tell senders apart, not to know who they are.
          sender: sha256Hex(Buffer.from(clientAddress, 'utf8')),
        });
        if (stored?.id === id) {
          try {
            await rename(pending, file);
          } catch (error) {
            await photos.remove(id).catch(() => {});
            stored = null;
            throw error;
          }
        }
      } finally {
        if (stored?.id !== id) await unlink(pending).catch(() => {});
      }
      if (stored) return stored;
      // Another request stored the same picture between our check and our insert.
      const winner = await photos.findByContent(upload.templateId, sha256);
      return { id: winner?.id ?? id, duplicate: true };
    },
  };
}

export type PhotoService = ReturnType<typeof createPhotoService>;

/** Room for a Base64 photo of the largest accepted size plus the rest of the JSON body. */
export function uploadBodyLimit(maxBytes: number): number {
  return Math.ceil(maxBytes / 3) * 4 + 64 * 1024;
}

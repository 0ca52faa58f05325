import { randomUUID } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Clock } from '../clock';
import { HttpError } from '../errors';
import type { PhotoRepository } from '../repositories/photos';
import type { TemplateRepository } from '../repositories/templates';
import { sha256Hex } from './secrets';

export const photoMessages = {
  mimeType: 'Type d’image non accepté (JPEG, PNG, WebP ou HEIC).',
  base64: 'Image illisible : le Base64 est invalide.',
  empty: 'Image vide.',
  unknownTemplate: 'Jeu inconnu de ce serveur.',
  tooLarge: (maxBytes: number) =>
    `Photo trop volumineuse (${Math.floor(maxBytes / (1024 * 1024))} Mo au plus).`,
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

/** Decoded length of a checked Base64 text, known before decoding it. */
function decodedLength(base64: string): number {
  const padding = base64.endsWith('==') ? 2 : base64.endsWith('=') ? 1 : 0;
  return Math.floor((base64.length * 3) / 4) - padding;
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

export function createPhotoService(deps: {
  photos: PhotoRepository;
  templates: TemplateRepository;
  photoDir: string;
  maxBytes: number;
  clock: Clock;
}) {
  return {
    async store(upload: {
      templateId: string;
      mimeType: string;
      imageBase64: string;
    }): Promise<StoredPhoto> {
      const mimeType = normaliseMimeType(upload.mimeType);
      if (!mimeType) throw new HttpError(415, photoMessages.mimeType);
      const base64 = checkBase64(upload.imageBase64);
      if (base64 === null) throw new HttpError(400, photoMessages.base64);
      if (decodedLength(base64) > deps.maxBytes)
        throw new HttpError(413, photoMessages.tooLarge(deps.maxBytes));
      const bytes = Buffer.from(base64, 'base64');
      if (bytes.length === 0) throw new HttpError(400, photoMessages.empty);
      if (!(await deps.templates.isKnownTemplate(upload.templateId))) {
        throw new HttpError(404, photoMessages.unknownTemplate);
      }

      const sha256 = sha256Hex(bytes);
      const known = await deps.photos.findByContent(upload.templateId, sha256);
      if (known) return { id: known.id, duplicate: true };

      const id = randomUUID();
      // The name is ours alone: nothing of the request reaches the file system.
      const fileName = `${id}.${EXTENSIONS[mimeType]}`;
      await mkdir(deps.photoDir, { recursive: true });
      const file = path.join(deps.photoDir, fileName);
      await writeFile(file, bytes, { flag: 'wx', mode: 0o640 });
      let recorded = false;
      try {
        recorded = await deps.photos.insert({
          id,
          templateId: upload.templateId,
          mimeType,
          sha256,
          byteSize: bytes.length,
          fileName,
          createdAt: deps.clock(),
        });
      } finally {
        if (!recorded) await unlink(file).catch(() => {});
      }
      if (!recorded) {
        // Another request stored the same picture between our check and our insert.
        const winner = await deps.photos.findByContent(upload.templateId, sha256);
        return { id: winner?.id ?? id, duplicate: true };
      }
      return { id, duplicate: false };
    },
  };
}

export type PhotoService = ReturnType<typeof createPhotoService>;

/** Room for a Base64 photo of the largest accepted size plus the rest of the JSON body. */
export function uploadBodyLimit(maxBytes: number): number {
  return Math.ceil(maxBytes / 3) * 4 + 64 * 1024;
}

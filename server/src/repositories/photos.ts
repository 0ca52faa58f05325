import type { Selectable } from 'kysely';
import type { RulePhotosTable } from '../db/schema';
import type { Executor } from './executor';

export interface RulePhoto {
  id: string;
  templateId: string;
  mimeType: string;
  sha256: string;
  byteSize: number;
  fileName: string;
  createdAt: number;
}

function toPhoto(row: Selectable<RulePhotosTable>): RulePhoto {
  return {
    id: row.id,
    templateId: row.template_id,
    mimeType: row.mime_type,
    sha256: row.sha256,
    byteSize: Number(row.byte_size),
    fileName: row.file_name,
    createdAt: Number(row.created_at),
  };
}

export function createPhotoRepository(db: Executor) {
  return {
    async findByContent(
      templateId: string,
      sha256: string,
      tx: Executor = db,
    ): Promise<RulePhoto | null> {
      const row = await tx
        .selectFrom('rule_photos')
        .selectAll()
        .where('template_id', '=', templateId)
        .where('sha256', '=', sha256)
        .executeTakeFirst();
      return row ? toPhoto(row) : null;
    },

    /** Records a stored photo; false when the same picture of that game is already recorded. */
    async insert(photo: RulePhoto, tx: Executor = db): Promise<boolean> {
      const inserted = await tx
        .insertInto('rule_photos')
        .values({
          id: photo.id,
          template_id: photo.templateId,
          mime_type: photo.mimeType,
          sha256: photo.sha256,
          byte_size: photo.byteSize,
          file_name: photo.fileName,
          created_at: photo.createdAt,
        })
        .onConflict((oc) => oc.columns(['template_id', 'sha256']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return inserted !== undefined;
    },

    /** Photos stored for one game, and bytes stored for all. */
    async usage(
      templateId: string,
      tx: Executor = db,
    ): Promise<{ templateCount: number; totalBytes: number }> {
      const forTemplate = await tx
        .selectFrom('rule_photos')
        .select((eb) => eb.fn.countAll().as('count'))
        .where('template_id', '=', templateId)
        .executeTakeFirstOrThrow();
      const all = await tx
        .selectFrom('rule_photos')
        .select((eb) => eb.fn.coalesce(eb.fn.sum('byte_size'), eb.lit(0)).as('bytes'))
        .executeTakeFirstOrThrow();
      return { templateCount: Number(forTemplate.count), totalBytes: Number(all.bytes) };
    },

    async list(templateId: string | null = null, tx: Executor = db): Promise<RulePhoto[]> {
      let query = tx.selectFrom('rule_photos').selectAll().orderBy('created_at').orderBy('id');
      if (templateId) query = query.where('template_id', '=', templateId);
      return (await query.execute()).map(toPhoto);
    },
  };
}

export type PhotoRepository = ReturnType<typeof createPhotoRepository>;

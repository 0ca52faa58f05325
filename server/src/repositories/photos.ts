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
  /** Digest of the sending client's address; null for photos kept before it was recorded. */
  sender: string | null;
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
    sender: row.sender,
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
          sender: photo.sender,
        })
        .onConflict((oc) => oc.columns(['template_id', 'sha256']).doNothing())
        .returning('id')
        .executeTakeFirst();
      return inserted !== undefined;
    },

    /**
     * Takes the photo quotas for the rest of the transaction: checks of parallel uploads, on this
     * process or another, then follow one another instead of passing a cap together.
     */
    async lockQuotas(tx: Executor): Promise<void> {
      await tx
        .updateTable('quota_locks')
        .set((eb) => ({ name: eb.ref('name') }))
        .where('name', '=', 'rule_photos')
        .execute();
    },

    /** Photos stored for one game, those of them one sender stored since a time, and bytes for all. */
    async usage(
      templateId: string,
      sender: { sender: string; since: number },
      tx: Executor = db,
    ): Promise<{ templateCount: number; senderCount: number; totalBytes: number }> {
      const forTemplate = await tx
        .selectFrom('rule_photos')
        .select((eb) => [
          eb.fn.countAll().as('count'),
          eb.fn
            .sum(
              eb
                .case()
                .when(
                  eb.and([eb('sender', '=', sender.sender), eb('created_at', '>', sender.since)]),
                )
                .then(1)
                .else(0)
                .end(),
            )
            .as('fromSender'),
        ])
        .where('template_id', '=', templateId)
        .executeTakeFirstOrThrow();
      const all = await tx
        .selectFrom('rule_photos')
        .select((eb) => eb.fn.coalesce(eb.fn.sum('byte_size'), eb.lit(0)).as('bytes'))
        .executeTakeFirstOrThrow();
      return {
        templateCount: Number(forTemplate.count),
        senderCount: Number(forTemplate.fromSender ?? 0),
        totalBytes: Number(all.bytes),
      };
    },

    /** The file names every stored photo holds. */
    async fileNames(tx: Executor = db): Promise<Set<string>> {
      const rows = await tx.selectFrom('rule_photos').select('file_name').execute();
      return new Set(rows.map((r) => r.file_name));
    },

    async remove(id: string, tx: Executor = db): Promise<void> {
      await tx.deleteFrom('rule_photos').where('id', '=', id).execute();
    },

    async list(templateId: string | null = null, tx: Executor = db): Promise<RulePhoto[]> {
      let query = tx.selectFrom('rule_photos').selectAll().orderBy('created_at').orderBy('id');
      if (templateId) query = query.where('template_id', '=', templateId);
      return (await query.execute()).map(toPhoto);
    },
  };
}

export type PhotoRepository = ReturnType<typeof createPhotoRepository>;

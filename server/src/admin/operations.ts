/*
 * Builds the working context for administration on top of one database handle, then offers a photo
 * export and a rules import that work through it. `openAdminContext` owns the whole opening
 * sequence and hands out `close`, which the caller must call once done. The export and the import
 * ask for just the context parts they use, so the result of `adminContextOn` serves them as well.
 */
import { copyFile, mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { Config } from '../config';
import { migrateToLatest, openDatabase, type DatabaseHandle } from '../db/database';
import {
  createPhotoRepository,
  type PhotoRepository,
  type RulePhoto,
} from '../repositories/photos';
import {
  createTemplateRepository,
  type SubmissionStatus,
  type TemplateRepository,
} from '../repositories/templates';
import { createCatalogService, type CatalogService } from '../services/catalog';

/** What the team's tools work with: the database, without the HTTP side. */
export interface AdminContext {
  config: Config;
  templates: TemplateRepository;
  photos: PhotoRepository;
  catalog: CatalogService;
  close(): Promise<void>;
}

/**
 * Leaves `close` out because the handle stays the caller's: nothing here migrates, seeds or
 * destroys it.
 */
export function adminContextOn(
  config: Config,
  database: DatabaseHandle,
): Omit<AdminContext, 'close'> {
  // The catalogue service below gets this same repository, not a second one.
  const templates = createTemplateRepository(database.db);
  return {
    config,
    templates,
    photos: createPhotoRepository(database.db),
    catalog: createCatalogService({
      db: database.db,
      templates,
      clock: config.clock,
      pendingPerSender: config.limits.pendingSubmissionsPerSender,
      pendingMax: config.limits.pendingSubmissionsMax,
    }),
  };
}

export async function openAdminContext(config: Config): Promise<AdminContext> {
  const database = openDatabase(config.databaseUrl, { schema: config.databaseSchema });
  try {
    // Seeding goes through the catalogue's tables, so the migration has to be finished first.
    await migrateToLatest(database, config.databaseSchema);
    const context = adminContextOn(config, database);
    await context.catalog.seedIfEmpty();
    return { ...context, close: () => database.destroy() };
  } catch (error) {
    // On failure no context reaches the caller, so nobody else could release the handle.
    await database.destroy();
    throw error;
  }
}

const STATUSES: SubmissionStatus[] = ['pending', 'published', 'rejected'];

/**
 * Null means no filter by status, while a missing value means `pending`; anything else unknown
 * throws.
 */
export function parseStatus(value: string | undefined): SubmissionStatus | null {
  if (value === undefined) return 'pending';
  if (value === 'all') return null;
  if ((STATUSES as string[]).includes(value)) return value as SubmissionStatus;
  throw new UsageError(`unknown status "${value}" (pending, published, rejected or all)`);
}

export class UsageError extends Error {}

// Template ids are checked at the door, but a folder name gets its own guard.
const safeName = (text: string) => text.replace(/[^A-Za-z0-9_-]/g, '_').slice(0, 128) || '_';

/**
 * Copies rule photos into `destination`, one folder per game, with a `photos.json` listing what
 * each file is. Gives the photos copied.
 */
export async function exportPhotos(
  ctx: Pick<AdminContext, 'photos' | 'config'>,
  destination: string,
  templateId: string | null,
): Promise<RulePhoto[]> {
  const photos = await ctx.photos.list(templateId);
  await mkdir(destination, { recursive: true });
  const manifest = [];
  for (const photo of photos) {
    const folder = path.join(destination, safeName(photo.templateId));
    await mkdir(folder, { recursive: true });
    // `path.basename` drops any folder part of the stored name, so the copy lands directly in the
    // game's folder.
    const relative = path.join(safeName(photo.templateId), path.basename(photo.fileName));
    await copyFile(
      path.join(ctx.config.photoDir, path.basename(photo.fileName)),
      path.join(destination, relative),
    );
    manifest.push({ ...photo, file: relative, createdAt: new Date(photo.createdAt).toISOString() });
  }
  // Written after the copies: if one of them fails, the function rejects before it gets here.
  await writeFile(path.join(destination, 'photos.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return photos;
}

/** Sets the rules of a catalogue game from an HTML file; an empty file removes them. */
export async function setRulesFromFile(
  ctx: Pick<AdminContext, 'catalog'>,
  templateId: string,
  file: string,
): Promise<void> {
  // Trimming first makes a file of blanks or line breaks count as empty, which passes null.
  const html = (await readFile(file, 'utf8')).trim();
  await ctx.catalog.setRules(templateId, html === '' ? null : html);
}

import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config';
import type { DatabaseHandle } from './db/database';
import { createAccountRepository } from './repositories/accounts';
import { createPhotoRepository } from './repositories/photos';
import { createTemplateRepository } from './repositories/templates';
import { createTournamentRepository } from './repositories/tournaments';
import { createAccountService, type AccountService } from './services/accounts';
import { createCatalogService, type CatalogService } from './services/catalog';
import { createMailer } from './services/mailer';
import { createPhotoService, type PhotoService } from './services/photos';
import { createSocialVerifier } from './services/social';
import { createTournamentService, type TournamentService } from './services/tournaments';

/** The services every route reaches through, built once per server. */
export interface AppContext {
  config: Config;
  database: DatabaseHandle;
  repositories: {
    templates: ReturnType<typeof createTemplateRepository>;
    photos: ReturnType<typeof createPhotoRepository>;
    accounts: ReturnType<typeof createAccountRepository>;
    tournaments: ReturnType<typeof createTournamentRepository>;
  };
  catalog: CatalogService;
  photos: PhotoService;
  accounts: AccountService;
  tournaments: TournamentService;
  close(): Promise<void>;
}

export function createContext(
  config: Config,
  database: DatabaseHandle,
  log: FastifyBaseLogger,
): AppContext {
  const db = database.db;
  const clock = config.clock;
  const repositories = {
    templates: createTemplateRepository(db),
    photos: createPhotoRepository(db),
    accounts: createAccountRepository(db),
    tournaments: createTournamentRepository(db, database.dialect),
  };
  const mailer = createMailer({
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    outboxDir: config.outboxDir,
  });
  return {
    config,
    database,
    repositories,
    catalog: createCatalogService({ db, templates: repositories.templates, clock }),
    photos: createPhotoService({
      photos: repositories.photos,
      templates: repositories.templates,
      photoDir: config.photoDir,
      maxBytes: config.limits.uploadMaxBytes,
      maxPerTemplate: config.limits.photosPerTemplate,
      maxTotalBytes: config.limits.photoStorageMaxBytes,
      clock,
    }),
    accounts: createAccountService({
      db,
      accounts: repositories.accounts,
      mailer,
      social: createSocialVerifier(config, clock),
      config,
      clock,
      log,
    }),
    tournaments: createTournamentService({
      db,
      tournaments: repositories.tournaments,
      templates: repositories.templates,
      clock,
    }),
    close: async () => mailer.close(),
  };
}

import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config';
import type { DatabaseHandle } from './db/database';
import { createAccountRepository } from './repositories/accounts';
import { createCounterRepository } from './repositories/counters';
import { createPhotoRepository } from './repositories/photos';
import { createTemplateRepository } from './repositories/templates';
import { createAccountService, type AccountService } from './services/accounts';
import { createCatalogService, type CatalogService } from './services/catalog';
import { createMailer } from './services/mailer';
import { createOtpGuard } from './services/otpGuard';
import { createPhotoService, type PhotoService } from './services/photos';
import { createSocialVerifier } from './services/social';

/** The services every route reaches through, built once per server. */
export interface AppContext {
  config: Config;
  database: DatabaseHandle;
  repositories: {
    templates: ReturnType<typeof createTemplateRepository>;
    photos: ReturnType<typeof createPhotoRepository>;
    accounts: ReturnType<typeof createAccountRepository>;
    counters: ReturnType<typeof createCounterRepository>;
  };
  catalog: CatalogService;
  photos: PhotoService;
  accounts: AccountService;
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
    counters: createCounterRepository(db),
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
      db,
      photos: repositories.photos,
      templates: repositories.templates,
      photoDir: config.photoDir,
      maxBytes: config.limits.uploadMaxBytes,
      maxPerTemplate: config.limits.photosPerTemplate,
      maxPerTemplatePerSenderPerDay: config.limits.photosPerTemplatePerSenderPerDay,
      maxTotalBytes: config.limits.photoStorageMaxBytes,
      clock,
    }),
    accounts: createAccountService({
      db,
      accounts: repositories.accounts,
      mailer,
      otpGuard: createOtpGuard({ counters: repositories.counters, limits: config.limits, clock }),
      social: createSocialVerifier(config, clock),
      config,
      clock,
      log,
    }),
    close: async () => mailer.close(),
  };
}

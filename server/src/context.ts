/*
 * Wires the server together: one open database and one configuration go in, one object holding the
 * repositories and services comes out. The change feed is made first, then the repositories over
 * the same query builder, then the services, which share those repositories and one clock. The
 * feed, the tournament repository and the tournament day need one another, so two of those links
 * are functions that look up their target only when called. Closing the context ends the feed and
 * the mailer, in that order.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config';
import type { DatabaseHandle } from './db/database';
import { createAccountRepository } from './repositories/accounts';
import { createCounterRepository } from './repositories/counters';
import { createPhotoRepository } from './repositories/photos';
import { createTemplateRepository } from './repositories/templates';
import { createTournamentRepository } from './repositories/tournaments';
import { createAccountService, type AccountService } from './services/accounts';
import { catalogVersionReader } from './repositories/catalogVersion';
import { createCatalogService, type CatalogService } from './services/catalog';
import { createCatalogAnswer, type CatalogAnswerSource } from './services/catalogAnswer';
import { createMailer } from './services/mailer';
import { createOtpGuard } from './services/otpGuard';
import { createPhotoService, type PhotoService } from './services/photos';
import { createSocialVerifier } from './services/social';
import { createMatchEntryService, type MatchEntryService } from './services/matchEntry';
import { createTournamentService, type TournamentService } from './services/tournaments';
import { createChangeFeed, type ChangeFeed } from './services/tournamentChanges';
import { createPageCache, type PageCache } from './services/pageCache';
import { createTournamentDay, type TournamentDay } from './services/tournamentDay';

/** Pages a process keeps at hand: each tournament page and match page, by language. */
const PAGE_CACHE_SIZE = 2000;

/** The services every route reaches through, built once per server. */
export interface AppContext {
  config: Config;
  database: DatabaseHandle;
  /**
   * The types are taken from the factories' return values, so a method added to a repository shows
   * up here with no second declaration to update.
   */
  repositories: {
    templates: ReturnType<typeof createTemplateRepository>;
    photos: ReturnType<typeof createPhotoRepository>;
    accounts: ReturnType<typeof createAccountRepository>;
    counters: ReturnType<typeof createCounterRepository>;
    tournaments: ReturnType<typeof createTournamentRepository>;
  };
  catalog: CatalogService;
  /** The catalogue's JSON, kept in memory for as long as the catalogue's version stays. */
  catalogAnswer: CatalogAnswerSource;
  photos: PhotoService;
  accounts: AccountService;
  tournaments: TournamentService;
  matches: MatchEntryService;
  /** Tournament changes for the streams that follow them, from every process on PostgreSQL. */
  changes: ChangeFeed;
  /** Terrains and the rounds' clocks. */
  day: TournamentDay;
  /** `/t/` and `/m/` pages, kept while their tournament's change counter stays. */
  pages: PageCache;
  /**
   * Ends what createContext started itself. The database handle was passed in, so its owner still
   * has to call destroy on it.
   */
  close(): Promise<void>;
}

/**
 * Runs synchronously and expects a database that is already open; it neither opens nor migrates
 * one. Each call builds its own feed, mailer and page cache, so two contexts in one process share
 * none of these.
 */
export function createContext(
  config: Config,
  database: DatabaseHandle,
  log: FastifyBaseLogger,
): AppContext {
  const db = database.db;
  // The same clock goes to the services that depend on time and to the page cache, so replacing it
  // in the configuration moves them all together.
  const clock = config.clock;
  const changes = createChangeFeed({
    database,
    databaseUrl: config.databaseUrl,
    schema: config.databaseSchema,
    // `repositories` is declared further down, so this must stay a function. Reading the constant
    // here directly would throw a ReferenceError, and so would a feed that called this before
    // createContext had got past the repositories.
    readVersion: (id) => repositories.tournaments.version(id),
    log,
  });
  // The tournament repository is given the feed above and a callback into `day` below. The
  // callback hands on the transaction it receives, so settling terrains can take part in the same
  // transaction as the change that led to it. It must not run before `day` is assigned.
  const repositories = {
    templates: createTemplateRepository(db),
    photos: createPhotoRepository(db),
    accounts: createAccountRepository(db),
    counters: createCounterRepository(db),
    tournaments: createTournamentRepository(db, database.dialect, changes, (id, version, tx) =>
      day.settleTerrains(id, version, tx),
    ),
  };
  // Closes the loop: it takes the very repository whose callback calls settleTerrains on it, not a
  // second instance.
  const day = createTournamentDay({ db, tournaments: repositories.tournaments, clock });
  // Kept in a variable because two places need it: the account service sends through it and
  // close() shuts it down.
  const mailer = createMailer({
    smtpUrl: config.smtpUrl,
    from: config.mailFrom,
    outboxDir: config.outboxDir,
  });
  return {
    config,
    database,
    repositories,
    catalog: createCatalogService({
      db,
      templates: repositories.templates,
      clock,
      pendingPerSender: config.limits.pendingSubmissionsPerSender,
      pendingMax: config.limits.pendingSubmissionsMax,
    }),
    catalogAnswer: createCatalogAnswer({
      readVersion: catalogVersionReader(database),
      listPublished: () => repositories.templates.listPublished(),
    }),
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
    tournaments: createTournamentService({
      db,
      tournaments: repositories.tournaments,
      templates: repositories.templates,
      clock,
    }),
    matches: createMatchEntryService({ db, tournaments: repositories.tournaments, clock }),
    changes,
    day,
    pages: createPageCache({ size: PAGE_CACHE_SIZE, now: clock }),
    // Each step is awaited before the next, so the mailer is still open while the feed is closing.
    close: async () => {
      await changes.close();
      await mailer.close();
    },
  };
}

import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { serializerCompiler, validatorCompiler } from 'fastify-type-provider-zod';
import type { Config } from './config';
import { migrateToLatest, openDatabase } from './db/database';
import { createContext, type AppContext } from './context';
import { HttpError, messages } from './errors';
import { logRedactPaths } from './logging';
import {
  answerClientError,
  answerFrameworkError,
  installErrorHandling,
} from './routes/errorHandler';
import { healthRoutes } from './routes/health';
import { apiRoutes } from './routes/api';
import { matchPageRoutes } from './routes/m';
import { tournamentPageRoutes } from './routes/t';
import { registerWebApp } from './routes/web';

declare module 'fastify' {
  interface FastifyInstance {
    ctx: AppContext;
  }
}

/**
 * Builds the whole server (database, services, routes) without listening, so tests can drive it
 * through `inject` and `main` can listen on it.
 */
export async function buildServer(config: Config): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      redact: { paths: logRedactPaths, censor: '[redacted]' },
      ...(config.logStream ? { stream: config.logStream } : {}),
    },
    trustProxy: config.trustProxy,
    bodyLimit: config.limits.bodyMaxBytes,
    forceCloseConnections: true,
    frameworkErrors: answerFrameworkError,
    clientErrorHandler: answerClientError,
  });
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  installErrorHandling(app);
  installJsonParser(app);

  const database = openDatabase(config.databaseUrl, { schema: config.databaseSchema });
  app.addHook('onClose', () => database.destroy());
  const ctx = createContext(config, database, app.log);
  app.addHook('onClose', () => ctx.close());
  try {
    await migrateToLatest(database, config.databaseSchema);
    await ctx.catalog.seedIfEmpty();
  } catch (error) {
    await app.close();
    throw error;
  }
  app.decorate('ctx', ctx);
  schedulePurge(app, ctx);

  await app.register(helmet, {
    // Google and Facebook sign-in on the web run in a popup that must be able to report back.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        // sql.js compiles its WebAssembly in the page.
        scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
        // react-native-web and expo-font inject style elements at run time.
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        workerSrc: ["'self'", 'blob:'],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        frameAncestors: ["'none'"],
        formAction: ["'self'"],
        // The server may run on plain http (a LAN, tests); upgrading would break every asset.
        upgradeInsecureRequests: null,
      },
    },
  });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'PATCH', 'DELETE'],
      allowedHeaders: ['Content-Type', 'Authorization', 'X-Organizer-Key'],
      maxAge: 600,
    });
  }
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) => ({
      statusCode: context.statusCode,
      error: messages.tooManyRequests,
    }),
  });

  await app.register(healthRoutes);
  await app.register(apiRoutes, { prefix: '/api', ctx });
  await app.register(matchPageRoutes, { ctx });
  await app.register(tournamentPageRoutes, { ctx });
  await registerWebApp(app, config.webDir);
  return app;
}

const PURGE_EVERY_MS = 3600_000;

/** Dead codes and sessions are of no use to anyone: drop them now and then. */
function schedulePurge(app: FastifyInstance, ctx: AppContext): void {
  const purge = () =>
    ctx.repositories.accounts
      .purgeExpired(ctx.config.clock())
      .catch((error: unknown) => app.log.warn({ err: error }, 'purge of expired sign-ins failed'));
  const timer = setInterval(purge, PURGE_EVERY_MS);
  timer.unref();
  app.addHook('onReady', async () => {
    await purge();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}

/** JSON bodies, where an empty body counts as none: clients send the JSON header on every request. */
function installJsonParser(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    parseJson(request, text, (error, value) => {
      if (error) return done(error);
      // PostgreSQL cannot store NUL in text; no field of ours has a use for it.
      if (holdsNul(value)) return done(new HttpError(400, messages.invalidRequest));
      done(null, value);
    });
  });
}

function holdsNul(root: unknown): boolean {
  // A loop, not recursion: a body may nest thousands of levels deep.
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (value.includes('\u0000')) return true;
    } else if (Array.isArray(value)) {
      pending.push(...value);
    } else if (value && typeof value === 'object') {
      for (const [key, v] of Object.entries(value)) {
        if (key.includes('\u0000')) return true;
        pending.push(v);
      }
    }
  }
  return false;
}

/**
 * Builds the server: the API under /api/, the web build, files and the
 * live-update manifest, all on one Fastify instance. `main.ts` runs it; tests
 * build it on a temporary database and talk to it with `inject`.
 */
import type { ServerOptions } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import rateLimit from '@fastify/rate-limit';
import { MANIFEST_VERSION_HEADER } from '../contract';
import { ApiFailure, Code } from './codes';
import { installErrorHandling } from './errors';
import { compressJsonAnswers } from './answer-compression';
import { installSecurityHeaders } from './security-headers';
import { installJsonBodyParser } from './json-body';
import { loggerOptions, type LogStream } from './logging';
import type { ServerContext } from './context';
import type { Settings } from './settings';
import { openConfigured, openPostgres, type Db } from './db/database';
import { migrateToLatest } from './db/migrations';
import { seedWhenEmpty } from './db/seed';
import { AttemptCounters } from './auth/attempts';
import { requestLimitStore } from './auth/request-limit-store';
import { AnswerCache } from './answer-cache';
import { LocalFolderStorage } from './files/storage';
import { Limiter } from './limiter';
import { Refusals } from './refusals';
import { trustFunction } from './client-address';
import { installConnectionLimits } from './connection-limits';
import { ConsoleSmsSender, OutboxSmsSender, type SmsSender } from './sms/sender';
import { accountMemberRoutes, accountRoutes } from './routes/account';
import { membersOnly } from './routes/members-only';
import { resumeRoutes } from './routes/resume';
import { memberRoutes } from './routes/member';
import { fileRoutes } from './routes/files';
import { jobRoutes } from './routes/jobs';
import { companyRoutes } from './routes/companies';
import { serviceRoutes } from './routes/services';
import { articleRoutes } from './routes/articles';
import { webRoutes } from './routes/web';
import { devRoutes } from './routes/dev';
import { healthRoutes, Lifecycle } from './routes/health';
import { installMetrics } from './metrics';

/** Largest JSON body; a resume record (at most 64 KiB) with room for its envelope. */
export const BODY_LIMIT = 256 * 1024;

/** Answers smaller than this go out as they are: compressing them saves less than it costs. */
export const COMPRESS_THRESHOLD = 1024;

export interface BuildOptions {
  /** An open database; without one, the settings' DB_PATH is opened (and closed with the app). */
  db?: Db;
  /** Load the seed content into an empty database. */
  seed?: boolean;
  /** Replaces the SMS sender chosen by the settings. */
  sms?: SmsSender;
  now?: () => number;
  /** Receives every log line (tests). */
  logStream?: LogStream;
}

/**
 * Time-outs that close slow or stalled clients: a body trickled in byte by
 * byte holds a connection (and its file handle) only until the request
 * time-out. Node checks them on an interval, here every second, so the
 * configured times hold to about a second.
 */
function connectionLimits(settings: Settings): Pick<FastifyServerOptions, 'requestTimeout' | 'keepAliveTimeout'> & { http: ServerOptions } {
  return {
    requestTimeout: settings.requestTimeoutMs,
    keepAliveTimeout: settings.keepAliveTimeoutMs,
    http: { headersTimeout: settings.headersTimeoutMs, connectionsCheckingInterval: Math.min(1000, settings.headersTimeoutMs) },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The database and collaborators the routes use. */
    ctx: ServerContext;
    /** Whether a stop has begun (`/readyz` answers 503 from then on). */
    lifecycle: Lifecycle;
  }
}

/**
 * Migrates the database, and seeds it when `seedAt` is given and it is empty.
 * On PostgreSQL this runs on a connection of its own without the statement
 * time-out: a process started next to another one waits on the migration
 * and seed lock for as long as the other needs.
 */
async function prepareDatabase(db: Db, owned: boolean, settings: Settings, seedAt: number | undefined): Promise<void> {
  const setup = owned && settings.databaseUrl ? openPostgres(settings.databaseUrl, 1, 0) : db;
  try {
    await migrateToLatest(setup);
    if (seedAt !== undefined) await seedWhenEmpty(setup, { publicUrl: settings.publicUrl, now: seedAt });
  } finally {
    if (setup !== db) await setup.destroy();
  }
}

export async function buildApp(settings: Settings, options: BuildOptions = {}): Promise<FastifyInstance> {
  const ownsDb = options.db === undefined;
  const db = options.db ?? openConfigured(settings);
  const now = options.now ?? Date.now;
  await prepareDatabase(db, ownsDb, settings, options.seed ? now() : undefined);
  const storage = new LocalFolderStorage(settings.uploadDir);
  await storage.prepare();

  const outbox = settings.smsOutbox ? new OutboxSmsSender() : undefined;
  const refusals = new Refusals();
  const trust = trustFunction(settings.trustProxy);
  const ctx: ServerContext = {
    db,
    settings,
    sms: options.sms ?? outbox ?? new ConsoleSmsSender(),
    now,
    answers: new AnswerCache(now, undefined, settings.answerCacheMs),
    attempts: new AttemptCounters(db, now),
    storage,
    uploads: new Limiter(settings.maxConcurrentUploads, settings.maxConcurrentUploads, {
      perOwner: settings.maxUploadsPerAddress,
      onRefused: (reason) => refusals.refuse(reason === 'full' ? 'upload-queue-full' : 'uploads-per-address'),
    }),
    hashing: new Limiter(settings.maxConcurrentHashes, settings.maxQueuedHashes, { onRefused: () => refusals.refuse('hashing-queue-full') }),
    refusals,
  };

  const app = Fastify({
    logger: loggerOptions(settings.logLevel, options.logStream),
    bodyLimit: BODY_LIMIT,
    ...connectionLimits(settings),
    // request.ip is the member's address as the trusted proxies forward it (off: the socket's).
    ...(trust ? { trustProxy: trust } : {}),
    // Finish requests in flight on close, but take no new ones.
    return503OnClosing: true,
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  // Beyond the cap Node closes new connections at once, before they cost a request's memory.
  app.server.maxConnections = settings.maxConnections;
  app.server.on('drop', () => refusals.refuse('connection-cap'));
  installConnectionLimits(app, settings, trust, refusals);
  app.decorate('ctx', ctx);
  app.decorate('lifecycle', new Lifecycle());
  // Once a stop has begun, each answer closes its connection: the stop waits for no idle keep-alive.
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (app.lifecycle.stopping) reply.header('connection', 'close');
    done(null, payload);
  });
  if (ownsDb) app.addHook('onClose', async () => db.destroy());

  if (settings.metricsPort !== null) app.decorate('metrics', installMetrics(app, ctx));
  installErrorHandling(app);
  installJsonBodyParser(app);
  await installSecurityHeaders(app, settings);
  // JSON answers above the threshold go out compressed; the web build brings its own compressed copies.
  compressJsonAnswers(app, COMPRESS_THRESHOLD);
  // A page on another allowed origin may read the manifest's version from its head, as one on this origin does.
  await app.register(cors, { origin: settings.allowedOrigins, methods: ['GET', 'POST'], exposedHeaders: [MANIFEST_VERSION_HEADER] });
  await app.register(multipart);
  await app.register(rateLimit, {
    global: false,
    store: requestLimitStore(ctx.attempts, now),
    errorResponseBuilder: () => {
      refusals.refuse('request-limit');
      return new ApiFailure(Code.tooManyAttempts);
    },
  });

  await app.register(async (api) => {
    // The upload reads its token from the form as it streams, so it checks the token itself.
    for (const routes of [accountRoutes, fileRoutes]) await api.register(routes, { ctx });
    // Every other endpoint is a member's: the scope checks the token before any of their handlers.
    await api.register(membersOnly, {
      ctx,
      routes: [accountMemberRoutes, resumeRoutes, memberRoutes, jobRoutes, companyRoutes, serviceRoutes, articleRoutes],
    });
  }, { prefix: '/api' });
  await app.register(healthRoutes, { db, lifecycle: app.lifecycle });
  await app.register(webRoutes, { ctx });
  if (outbox) await app.register(devRoutes, { outbox });
  return app;
}

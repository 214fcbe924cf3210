import { existsSync } from 'node:fs';
import type { Writable } from 'node:stream';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { installAuthGuard } from './http/guard.js';
import { consoleSender, type SmsSender, webhookSender } from './auth/smsSender.js';
import type { Catalogue } from './books/types.js';
import { systemClock, type Clock } from './clock.js';
import type { Config } from './config/config.js';
import { type Db, openDatabase } from './db/database.js';
import { migrateToLatest } from './db/migrate.js';
import { updateCatalogue } from './db/seed.js';
import { cachedCatalogue } from './books/catalogueCache.js';
import { frameworkErrorReply, installErrorHandler } from './http/errorHandler.js';
import { installValidators } from './http/validators.js';
import { readableLog } from './http/readableLog.js';
import { asyncStdout } from './http/logDestination.js';
import { compressOptions } from './http/compression.js';
import { logSerializers } from './http/logSerializers.js';
import { installSecurityHeaders } from './http/securityHeaders.js';
import { installBodyTimeout } from './http/bodyTimeout.js';
import { OneRecordPerRequest } from './http/requestLog.js';
import { allowedOrigins } from './http/devOrigins.js';
import { staticFileHeaders } from './http/staticFiles.js';
import { startPurgeSchedule } from './auth/purge.js';
import { startFitSchedule } from './learning/fitJob.js';
import { fastifyTrustProxy } from './config/securitySettings.js';
import { admitAddress } from './auth/addressLimits.js';
import { resolveServerSecret } from './auth/serverSecret.js';
import { appInfoRoutes } from './routes/appInfo.js';
import { dictRoutes } from './routes/dict.js';
import { planRoutes } from './routes/plan.js';
import { statsRoutes } from './routes/stats.js';
import { userRoutes } from './routes/user.js';
import { memoryRoutes } from './routes/memory.js';
import { bookResources } from './resources/bookPictures.js';
import { resourceRoutes } from './resources/routes.js';
import { synthesisLimit } from './resources/synthesisLimit.js';
import { h5Routes } from './h5/routes.js';
import { wordRoutes } from './routes/word.js';
import { ownBookRoutes } from './routes/ownBooks.js';
import { installHealthRoutes } from './ops/health.js';
import { watchLifecycle } from './ops/lifecycle.js';
import { installMetrics } from './ops/metrics.js';
import { installConnectionDraining } from './ops/shutdown.js';
import { privateDataDir } from './shared/privateFiles.js';

declare module 'fastify' {
  interface FastifyInstance {
    config: Config;
    db: Db;
    clock: Clock;
    sms: SmsSender;
  }
}

export interface AppDeps {
  clock?: Clock;
  sms?: SmsSender;
  /** Where log lines go (tests capture them); standard output by default. */
  logStream?: Writable;
  /** The word books the database is brought to at start; the builder's output by default. */
  catalogue?: () => Promise<Catalogue>;
  /** An already open database (tests share one across apps); opened from the config otherwise. */
  db?: Db;
}

function loggerOptions(config: Config, stream?: Writable): FastifyServerOptions['logger'] {
  return {
    level: config.logLevel,
    serializers: logSerializers,
    stream: stream ?? (config.logFormat === 'pretty' ? readableLog(process.stdout) : asyncStdout()),
  };
}

/**
 * Cache-Control of a file of the built app: a year for the bundler's files, whose names carry
 * a hash of their content (name-HASH.js); every other file is checked again on each use, so
 * that a new build reaches the browser at once: index.html, the service worker (sw.js, which
 * decides what the app runs offline) and the pictures shipped under their own names.
 */
export function appFileCaching(filePath: string): string {
  const hashed = /[\\/]assets[\\/][^\\/]+-[\w-]{8}\.(js|css)(\.br|\.gz)?$/.test(filePath);
  return hashed ? 'public, max-age=31536000, immutable' : 'no-cache';
}

async function loadBuiltCatalogue(log: (line: string) => void): Promise<Catalogue> {
  const { buildCatalogue } = await import('./books/index.js');
  return cachedCatalogue(() => {
    log('building the word books from their data (first start only, about half a minute)');
    return buildCatalogue({ log });
  });
}

export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(config, deps.logStream),
    // The JSON log writes one record per request instead of Fastify's two; the readable one
    // keeps both, to show a request's other records under its path.
    ...(config.logFormat === 'pretty' ? {} : { logController: new OneRecordPerRequest() }),
    bodyLimit: 64 * 1024,
    trustProxy: fastifyTrustProxy(config.trustProxy),
    frameworkErrors: frameworkErrorReply,
    // A client that stalls (a body that stops arriving, an idle socket) is closed within these.
    requestTimeout: config.security.timeouts.requestMs,
    connectionTimeout: config.security.timeouts.connectionMs,
    keepAliveTimeout: config.security.timeouts.keepAliveMs,
    http: { connectionsCheckingInterval: Math.min(config.security.timeouts.requestMs, 5_000) },
  });
  privateDataDir(config.dataDir, (m) => app.log.warn(m));
  const ownsDb = !deps.db;
  const db = deps.db ?? openDatabase(config.database);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('clock', deps.clock ?? systemClock);
  app.decorate(
    'sms',
    deps.sms ??
      (config.sms.provider === 'webhook'
        ? webhookSender(config.sms.webhookUrl ?? '', config.sms.webhookSecret ?? '')
        : consoleSender()),
  );
  app.addHook('onClose', async () => {
    if (ownsDb) await db.close();
  });
  const lifecycle = watchLifecycle(db);
  app.decorate('lifecycle', lifecycle);
  // The request that used a broken connection fails on its own; the pool replaces the connection.
  const connectionLost = (err: Error) => app.log.warn({ err }, 'database connection lost');
  db.connectionListeners.add(connectionLost);
  app.addHook('onClose', async () => {
    db.connectionListeners.delete(connectionLost);
  });

  await migrateToLatest(db);
  const books = await updateCatalogue(
    db,
    deps.catalogue ?? (() => loadBuiltCatalogue((l) => app.log.info(l))),
    app.clock.now(),
    (l) => app.log.info(l),
  );
  if (books.updated) app.log.info({ ...books }, 'word books updated to the catalogue version');

  installMetrics(app);
  // Replies above 1 kB go compressed to clients that accept it, at the levels chosen in
  // compression.ts; the app's pre-compressed files go as they are.
  await app.register(compress, compressOptions);
  installHealthRoutes(app, lifecycle);
  installConnectionDraining(app);
  installValidators(app);
  installErrorHandler(app);
  // Before the guard, so that a refused request's reply carries them too.
  installSecurityHeaders(app);
  installAuthGuard(app);
  installBodyTimeout(app, config.security.timeouts.requestMs);
  await app.register(cors, {
    origin: allowedOrigins(config),
    allowedHeaders: ['Content-Type', 'Authorization'],
    methods: ['GET', 'POST'],
    // An OPTIONS request without Origin is no preflight: answered, not refused as malformed.
    strictPreflight: false,
  });

  await app.register(userRoutes);
  await app.register(dictRoutes);
  await app.register(appInfoRoutes);
  await app.register(planRoutes);
  await app.register(wordRoutes);
  await app.register(ownBookRoutes);
  await app.register(statsRoutes);
  await app.register(memoryRoutes);
  const secret = resolveServerSecret(config.security.serverSecret, config.dataDir);
  await app.register(resourceRoutes, {
    prefix: '/r',
    dataDir: config.dataDir,
    ...(await bookResources(db.db)),
    audio: config.audio,
    admitSynthesis: synthesisLimit(
      (address, now) =>
        admitAddress(db.db, secret, 'audio', address, now, config.audio.synthPerMinute),
      () => app.clock.now(),
    ),
  });
  await app.register(h5Routes, { prefix: '/h5', deletionGraceDays: config.deletionGraceDays });

  if (existsSync(config.appDir)) {
    await app.register(fastifyStatic, {
      root: config.appDir,
      prefix: '/',
      wildcard: false,
      index: ['index.html'],
      // The build writes .br and .gz beside each file; send those to clients that accept them.
      preCompressed: true,
      setHeaders: (res, filePath) => {
        res.header('Cache-Control', appFileCaching(filePath));
        staticFileHeaders(res, filePath);
      },
    });
  }

  startPurgeSchedule(app);
  startFitSchedule(app);
  lifecycle.phase = 'ready';
  return app;
}

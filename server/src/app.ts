
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { createHmac } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import { createDeviceTokens } from './auth/deviceTokens';
import { requireToken } from './auth/requireToken';
import { createSignInThrottle, DEFAULT_SIGN_IN_LIMITS, type SignInLimits } from './auth/signInThrottle';
import { createTokenService, loadOrCreateSecret } from './auth/tokens';
import { dayOf, systemClock, type Clock } from './clock';
import { DEFAULTS } from './config';
import type { AppContext } from './context';
import { isBusy, retryWhileBusy } from './db/busy';
import { openDatabase, openReader } from './db/connection';
import { createRepos } from './db/repos';
import { keepDemoOnToday } from './demo/anchor';
import { seedDemoData } from './demo/seed';
import { ApiError } from './errors';
import { privateDir, privateFile } from './files/privateFiles';
import { REPORTS_PREFIX } from './files/reportPdf';
import { isUpload, MULTIPART_OVERHEAD, multipartElsewhere } from './files/upload';
import { createUploadStore, DISK_FULL_MESSAGE, UPLOADS_PREFIX, type UploadStoreOptions } from './files/uploadStore';
import { watchBodies } from './http/bodyWatch';
import {
  clientErrorHandler,
  createConnectionCap,
  DEFAULT_LIMITS,
  DEFAULT_MAX_UNAUTHENTICATED_CONNECTIONS,
  serverTimeoutOptions,
  type ConnectionLimits,
} from './http/connectionLimits';
import { readEarlyReplies } from './http/earlyReply';
import { createIdempotency } from './http/idempotency';
import { LAZY_SCHEMAS } from './http/lazySchemas';
import { publicBaseOf } from './http/publicAddress';
import { cacheReads } from './http/readCache';
import { capRequests, DEFAULT_REQUEST_CAPS, FORM_BODY_LIMIT, type RequestCaps } from './http/requestCaps';
import { securityHeaders } from './http/securityHeaders';
import { ConciseLogController, conciseStream } from './log';
import { serviceAuthRoutes, userRoutes } from './routes/auth';
import { deliveryRoutes } from './routes/delivery';
import { fileRoutes, webAppRoutes } from './routes/files';
import { maintenanceRoutes } from './routes/maintenance';
import { productionRoutes } from './routes/production';
import { createAuthService } from './services/auth';
import { createDeliveryService } from './services/delivery';
import { createMaintenanceService } from './services/maintenance';
import { createProductionService } from './services/production';
import { testClockRoutes, type TestClock } from './testClock';

export interface AppOptions {
  /** SQLite file, or ":memory:". */
  dbPath: string;
  /** Folder of the uploads (`uploads/`) and of the signing secret. */
  dataDir: string;
  tokenTtlSeconds?: number;
  /** How long a phone's device token stays good; default 90 days. */
  deviceTokenTtlSeconds?: number;
  serviceEmail?: string;
  servicePasswordHash?: string;
  /** Password given to the demo users when a new database is seeded. */
  demoPassword?: string;
  /** Seed a new (empty) database with the demo data; default true. */
  seed?: boolean;
  /** Base of absolute file addresses; default: the address the request's connection arrived on. */
  publicUrl?: string;
  /** Origins besides the server's own whose pages may call the API, e.g. the Expo web dev server. */
  corsOrigins?: readonly string[];
  /** Static web build served at "/" when it holds an index.html. */
  webDir?: string;
  maxUploadBytes?: number;
  /** One log line per request; default false. */
  logger?: boolean;
  now?: Clock;
  /** A clock the browser journeys move (`POST /__test__/clock`); it replaces `now`. Tests only. */
  testClock?: TestClock;
  /** Signing secret; default: the one kept in `dataDir`. */
  jwtSecret?: Uint8Array;
  /** How long a client may take to send its headers and body, and to keep an idle connection. */
  limits?: Partial<ConnectionLimits>;
  /**
   * How long a write waits for another process's write lock before the request gets a 503. The wait is spent
   * on timers between tries, so other requests go on meanwhile.
   */
  dbBusyTimeoutMs?: number;
  /** Bytes of uploads that may be arriving at once; past it a new upload gets a 503 before its body is read. */
  maxStagedBytes?: number;
  /** Connections that have not shown a token that may be open at once; past it a new one gets a 503. */
  maxUnauthenticatedConnections?: number;
  /** Idempotency keys kept at most; past it the oldest go first. */
  maxIdempotencyKeys?: number;
  /** Requests in flight per token and per address, and form and JSON bytes arriving at once; past them a 503. */
  requestCaps?: Partial<RequestCaps>;
  /** Opens an upload's staging file for writing; tests give one that fills up. */
  openStagingFile?: UploadStoreOptions['openFile'];
  /** When wrong passwords block sign-in for an account or a client address. */
  signInLimits?: Partial<SignInLimits>;
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.testClock?.now ?? options.now ?? systemClock;
  const maxUploadBytes = options.maxUploadBytes ?? DEFAULTS.maxUploadBytes;
  const secret = options.jwtSecret ?? loadOrCreateSecret(options.dataDir);
  const tokens = createTokenService(secret, options.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds, now);
  // A key of their own, derived from the secret: nothing signed for one use verifies as the other.
  const deviceTokens = createDeviceTokens(
    new Uint8Array(createHmac('sha256', secret).update('device-tokens').digest()),
    now,
    options.deviceTokenTtlSeconds,
  );
  const busyWaitMs = Math.max(0, Math.floor(options.dbBusyTimeoutMs ?? DEFAULTS.dbBusyTimeoutMs));
  privateDir(options.dataDir);
  let warn = (message: string): void => void message;
  const uploads = createUploadStore(options.dataDir, {
    maxUploadBytes,
    busyWaitMs,
    maxStagedBytes: options.maxStagedBytes,
    openFile: options.openStagingFile,
    now,
    warn: (message) => warn(message),
  });
  if (options.dbPath !== ':memory:') privateFile(options.dbPath);
  const { db } = openDatabase(options.dbPath);
  // better-sqlite3 would wait synchronously, pausing every request: the wait is `retryWhileBusy`'s.
  db.pragma('busy_timeout = 0');
  const reader = openReader(options.dbPath);
  const closeDatabase = (): void => {
    reader?.close();
    db.close();
  };
  const repos = createRepos(db, reader);
  try {
    if (options.seed !== false && repos.users.count() === 0) {
      await seedDemoData(repos, uploads, { now: now(), demoPassword: options.demoPassword ?? DEFAULTS.demoPassword });
    }
    keepDemoOnToday(db, now());
    // What a crash left behind: half-received uploads, and files whose record never committed.
    uploads.sweep(new Set([...repos.serviceImages.allFiles(), ...repos.orderImages.allFiles()]));
  } catch (err) {
    closeDatabase();
    throw err;
  }

  const today = dayOf(now);
  const connectionCap = createConnectionCap(options.maxUnauthenticatedConnections ?? DEFAULT_MAX_UNAUTHENTICATED_CONNECTIONS);
  const ctx: AppContext = {
    repos,
    auth: createAuthService(repos),
    production: createProductionService(repos, now),
    maintenance: createMaintenanceService(repos, uploads, now),
    delivery: createDeliveryService(repos, uploads, now),
    tokens,
    deviceTokens,
    signInThrottle: createSignInThrottle({ ...DEFAULT_SIGN_IN_LIMITS, ...options.signInLimits }, now),
    uploads,
    idempotency: createIdempotency(db, now, options.maxIdempotencyKeys),
    serviceEmail: options.serviceEmail ?? DEFAULTS.serviceEmail,
    servicePasswordHash: options.servicePasswordHash ?? DEFAULTS.servicePasswordHash,
    maxUploadBytes,
    now,
    baseUrl: publicBaseOf(options.publicUrl),
    trustConnection: (request) => connectionCap.trust(request.raw.socket),
  };

  const app = Fastify({
    logger: options.logger ? { level: 'info', stream: conciseStream } : false,
    logController: new ConciseLogController(options.logger === true),
    // The lines name no request id, so a request needs no logger of its own: one made per request cost more
    // than a kept read.
    childLoggerFactory: (logger) => logger,
    ...serverTimeoutOptions({ ...DEFAULT_LIMITS, ...options.limits }),
    clientErrorHandler,
    // Form fields are text and checked by pattern; JSON must carry the declared types, never `true` or `[2]`
    // for a number.
    ajv: { customOptions: { coerceTypes: false } },
    bodyLimit: FORM_BODY_LIMIT,
    schemaController: LAZY_SCHEMAS as FastifyServerOptions['schemaController'],
  });
  app.addHook('onClose', async () => closeDatabase());
  app.server.on('connection', connectionCap.onConnection);
  warn = (message) => app.log.warn(message);
  const limits = { ...DEFAULT_LIMITS, ...options.limits };

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof ApiError) {
      return reply.code(error.statusCode).headers(error.headers).send({ mensaje: error.message });
    }
    if (error.validation) return reply.code(400).send({ mensaje: validationMessage(error) });
    if (isBusy(error)) {
      return reply.code(503).header('Retry-After', '2').send({ mensaje: 'El servidor está ocupado; intenta de nuevo en unos segundos.' });
    }
    if (isDiskFull(error)) {
      request.log.warn(`disk full: ${request.method} ${request.url.split('?')[0]} answered 507`);
      return reply.code(507).send({ mensaje: DISK_FULL_MESSAGE });
    }
    if (isUniqueViolation(error)) return reply.code(409).send({ mensaje: 'El registro ya existe o está en uso' });
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // The rest of an oversized request is not read: the connection cannot carry another one.
      if (status === 413 || status === 431) void reply.header('Connection', 'close');
      return reply.code(status).send({ mensaje: clientErrorMessage(error, maxUploadBytes) });
    }
    request.log.error(error);
    return reply.code(500).send({ mensaje: 'Error interno del servidor' });
  });

  await securityHeaders(app);
  capRequests(app, { ...DEFAULT_REQUEST_CAPS, ...options.requestCaps });
  // A reply that goes out before its request's body is all in (a refused upload): the connection cannot carry
  // another request, and the reply says so; the rest of the body is read before it closes.
  readEarlyReplies(app, { maxBodyBytes: maxUploadBytes + MULTIPART_OVERHEAD, pace: { stallMs: limits.bodyTimeoutMs, minBytesPerSecond: limits.minBodyBytesPerSecond } }, now);
  watchBodies(app, { stallMs: limits.bodyTimeoutMs, minBytesPerSecond: limits.minBodyBytesPerSecond }, now);
  // A write that meets another process's lock is tried again until `busyWaitMs` has passed. An upload cannot
  // be read twice: it waits around its own record (`withImageUpload`).
  app.addHook('onRoute', (route) => {
    const handler = route.handler;
    if (!route.url.startsWith('/api/')) return;
    route.handler = function retried(this: FastifyInstance, request, reply) {
      if (isUpload(request)) return handler.call(this, request, reply);
      return retryWhileBusy(() => handler.call(this, request, reply), busyWaitMs);
    };
  });
  // Another process's commits move the reader's data_version (a database in memory has no other process).
  const dataVersion = reader?.prepare<[], number>('PRAGMA data_version').pluck();
  const keptReads = cacheReads(app, {
    foreignVersion: () => dataVersion?.get() ?? 0,
    context: (request) => `${ctx.baseUrl(request)}\n${today()}`,
  });
  const corsOrigins = new Set([...(options.corsOrigins ?? DEFAULTS.corsOrigins), ...originOf(options.publicUrl)]);
  await app.register(cors, {
    // Same-origin calls need no CORS header; other origins only when listed.
    origin: (origin, done) => done(null, origin !== undefined && corsOrigins.has(origin)),
    methods: ['GET', 'HEAD', 'POST'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(formbody);
  multipartElsewhere(app);

  await app.register(
    async (api) => {
      await serviceAuthRoutes(api, ctx);
      await api.register(async (guarded) => {
        guarded.addHook('onRequest', requireToken(tokens, ctx.trustConnection));
        // Only once the token has passed: a kept reply goes to nobody without one.
        guarded.addHook('onRequest', keptReads.answer);
        await userRoutes(guarded, ctx);
        await productionRoutes(guarded, ctx);
        await maintenanceRoutes(guarded, ctx);
        await deliveryRoutes(guarded, ctx);
      });
    },
    { prefix: '/api' },
  );
  if (options.testClock) await testClockRoutes(app, options.testClock);
  await app.register(async (files) => fileRoutes(files, ctx));
  const webIndex = await webAppRoutes(app, options.webDir);

  app.setNotFoundHandler(async (request, reply) => {
    const url = request.url.split('?')[0] ?? '';
    const ownPrefix = ['/api/', UPLOADS_PREFIX, REPORTS_PREFIX].some((p) => url.startsWith(p));
    if (webIndex && !ownPrefix && (request.method === 'GET' || request.method === 'HEAD')) {
      // Read at each request: a rebuild while the server runs is picked up.
      return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-cache').send(await readFile(webIndex));
    }
    return reply.code(404).send({ mensaje: url.startsWith('/api/') ? 'Operación no encontrada' : 'No encontrado' });
  });

  return app;
}

function validationMessage(error: FastifyError): string {
  const first = error.validation?.[0];
  if (error.validationContext === 'headers') return 'La solicitud debe enviarse como multipart/form-data';
  if (!first) return 'Solicitud no válida';
  if (first.keyword === 'required') {
    return `Falta el campo ${String((first.params as { missingProperty?: string }).missingProperty)}`;
  }
  const field = first.instancePath.replace(/^\//, '').split('/')[0];
  return field ? `El campo ${field} no es válido` : 'Faltan los datos de la solicitud';
}

function clientErrorMessage(error: FastifyError, maxUploadBytes: number): string {
  switch (error.code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return `La imagen supera el tamaño máximo de ${(maxUploadBytes / (1024 * 1024)).toFixed(1)} MB`;
    case 'FST_FILES_LIMIT':
      return 'Solo se admite una imagen por solicitud';
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
    case 'FST_REQ_FIELD_TOO_LARGE':
      return 'La solicitud tiene demasiados campos o datos';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'La solicitud debe enviarse como multipart/form-data';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tipo de contenido no admitido';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'La solicitud es demasiado grande';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'El cuerpo de la solicitud no es un JSON válido';
    default:
      return 'Solicitud no válida';
  }
}

function originOf(url: string | undefined): string[] {
  try {
    return url ? [new URL(url).origin] : [];
  } catch {
    return [];
  }
}

function isDiskFull(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_FULL' || code === 'ENOSPC';
}

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY';
}

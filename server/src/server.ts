import path from 'node:path';

import cors from '@fastify/cors';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyInstance, LogController, type RouteOptions } from 'fastify';

import { DEFAULT_SCRYPT_COST } from './auth/passwords';
import { type AppContext, createContext, type LoginLimits } from './context';
import type { Database as Data } from './db/driver';
import { dropAttemptsBefore } from './data/attempts';
import { dropOldChannelMessages } from './db/listen';
import { openDatabase } from './db/open';
import { type Bus, localBus, postgresBus } from './push/bus';
import { sqliteDatabase } from './db/sqlite';
import { installPush, type PushOptions } from './push';
import { removeIdleDevices } from './devices/idle';
import { answerClientError, answerFrameworkError } from './http/clientErrors';
import { DOCS_PATH, installApiDescription } from './http/apiDescription';
import { type ConnectionLimits, defaultMaxConnections, limitConnections } from './http/connections';
import { HttpError, installErrorHandling } from './http/errors';
import { nestsDeeperThan } from './http/jsonDepth';
import { developmentOnly } from './http/local';
import { checkSignInFirst } from './http/identity';
import { redactUrl } from './http/redact';
import { serializerCompiler, validatorCompiler } from './http/schemas';
import { installSecurityHeaders, type PageSources } from './http/securityHeaders';
import { createMailer, folderOutbox, memoryOutbox } from './mail/mailer';
import { catalogueRoutes } from './routes/catalogue';
import { customerRoutes } from './routes/customer';
import { devMailRoutes } from './routes/devMail';
import { deviceRoutes } from './routes/device';
import { groupRoutes } from './routes/groups';
import { healthRoutes } from './routes/health';
import { listRoutes } from './routes/lists';
import { resetPageRoutes, resetRequestRoutes } from './routes/passwordReset';
import { productRoutes } from './routes/products';
import { webRoutes } from './routes/web';
import { TileService, type TileOptions } from './tiles';

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's database (tests use it to change the catalogue). */
    db: Database.Database;
    /** The same database behind the async data-access layer. */
    data: Data;
    promohunt: AppContext;
    /**
     * What the instances sharing the database tell each other (LISTEN/NOTIFY on PostgreSQL;
     * this instance alone on SQLite); ready once the service is.
     */
    bus: Promise<Bus>;
    /** Every API route (method and full path), as registered. */
    apiRoutes: { method: string; url: string }[];
  }
}

/**
 * New devices taken per client address and hour. A busy shop's Wi-Fi or a carrier's shared
 * address brings many phones that open the app for the first time; devices that hold nothing are
 * cleaned up. DEVICES_PER_ADDRESS sets another figure.
 */
export const DEFAULT_DEVICES_PER_ADDRESS = 2000;

export interface ServerOptions {
  /** SQLite file, or ":memory:". A new database is created and filled with demo data. */
  databasePath: string;
  /**
   * A PostgreSQL database opened with `openPostgres` (DATABASE_URL), used instead of the SQLite
   * file; the service closes it when it closes.
   */
  postgres?: Data;
  /** Folder of the web export (index.html and assets), served at "/". */
  webDir?: string;
  /**
   * Serves the home page with its first screen drawn in (the export's _render/home.cjs), for
   * the request's own filters, language and radius; off, the page is served as exported.
   */
  drawHome?: boolean;
  /** scrypt cost N (a power of two); tests lower it. */
  scryptCost?: number;
  now?: () => Date;
  /** Logs failures (every answer 500), notifications and start-up as JSON lines. */
  logger?: boolean;
  /** With `logger`, also a line for every request and answer. */
  logRequests?: boolean;
  /** Products to generate in a new database (the demo catalogue has 360). */
  productCount?: number;
  /** Lifetime of access tokens. */
  tokenTtlMs?: number;
  loginLimits?: Partial<LoginLimits>;
  /** Origins allowed by CORS besides this machine's own development ones (any port). */
  corsOrigins?: string[];
  bodyLimit?: number;
  /**
   * Whose address the per-client limits count behind a reverse proxy: off (the connection's
   * address), true (any proxy), a number of proxies in front, or the proxies' addresses.
   */
  trustProxy?: boolean | number | string;
  /** Other origins the web app's pages load tiles from or call the API at (its build settings). */
  pageSources?: PageSources;
  /**
   * Identical product queries within this many milliseconds share one answer (default 2000;
   * 0 turns it off). Catalogue changes, by whoever, are seen from the next request on.
   */
  feedCacheMs?: number;
  /** Notifications: Firebase, the development send route, the time zone, the watcher. */
  push?: PushOptions;
  /** Bytes that the answers of that cache may take together (default 16 MiB). */
  feedCacheBytes?: number;
  /**
   * Bytes of match lists kept so that later pages of a query skip the matching (default
   * 64 MiB; 0 keeps none).
   */
  matchCacheBytes?: number;
  /** Mail goes out through this SMTP server; without it, to the development outbox. */
  smtpUrl?: string;
  /** The sender of the service's mails. */
  mailFrom?: string;
  /** Where the development outbox keeps its .eml files (default: "outbox" beside the database). */
  outboxDir?: string;
  /** Serves the development outbox under /api/dev/outbox (DEV_MAIL=1). */
  devMail?: boolean;
  /**
   * The development outbox and push route answer clients on other machines too
   * (DEV_ROUTES_OPEN=1); by default only this machine's.
   */
  devRoutesOpen?: boolean;
  /** The origin the mailed links point at; by default the address the service listens on. */
  publicUrl?: string;
  /** Where the log goes when `logger` is on (standard output by default). */
  logStream?: { write: (line: string) => void };
  /**
   * The map's tiles: threads, bounds, and `prepare` to draw the tiles of the cities' maps in
   * the background once the service starts (off by default, so that tests start no drawing).
   */
  tiles?: TileOptions & { prepare?: boolean };
  /**
   * Open connections in all (by default what the descriptor limit allows, at most 10,000)
   * and per client address (default 256; not counted behind a proxy, where they all come
   * from the proxy).
   */
  connections?: Partial<ConnectionLimits>;
  /**
   * How long a refusal for too many attempts or for load (429, 503) waits before it is
   * answered (default 1 s), so that a client looping on refusals sends only a few a second.
   */
  refusalDelayMs?: number;
  /** How long an idle kept-alive connection stays open (default 5 s). */
  keepAliveMs?: number;
  /** A request must have arrived whole within this time (default 30 s), its headers sooner. */
  requestTimeoutMs?: number;
}

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a changed catalogue's notices are gathered before it is read anew. */
const CATALOGUE_SETTLE_MS = 200;

/**
 * What stands for the SQLite connection on PostgreSQL: the code that still speaks
 * better-sqlite3 directly fails at once, saying so, rather than reading another database.
 */
function sqliteOnly(): Database.Database {
  return new Proxy({} as Database.Database, {
    get(_target, property) {
      // What Fastify looks for on a decoration, and what promise code looks for on a value.
      if (property === 'getter' || property === 'setter' || property === 'then') return undefined;
      if (typeof property === 'symbol') return undefined;
      throw new Error(
        `This part of the service runs on SQLite only (it asked for the connection's ${String(property)}).`,
      );
    },
  });
}
const MIB = 1024 * 1024;

/**
 * Development origins on this machine (Metro and Expo's web server). Another machine's page,
 * on the local network too, is let in only when `corsOrigins` names it: any page of a shared
 * network could otherwise call the API with a visitor's session.
 */
const LOCAL_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

const trustHops =
  (count: number) =>
  (_address: string, hop: number): boolean =>
    hop < count;

const PROTOTYPE_NAME = /__proto__|constructor/;

/** JSON bodies, where an empty body counts as none and prototype keys are dropped. */
function parseJson(body: string): unknown {
  if (body.trim() === '') return undefined;
  if (nestsDeeperThan(body)) throw new HttpError(422, 'The request body is nested too deeply.');
  // A key can be named so only where the text holds the name or an escape; most bodies hold
  // neither and are parsed without the reviver, which makes parsing several times slower.
  if (!body.includes('\\') && !PROTOTYPE_NAME.test(body)) return JSON.parse(body);
  return JSON.parse(body, (key, value) =>
    key === '__proto__' || key === 'constructor' ? undefined : value,
  );
}

/**
 * Builds the service (not listening yet): the API under /api, pictures under /images and the
 * web app at /. Plugins load when the instance is awaited, made ready or started.
 */
export function buildServer(options: ServerOptions): FastifyInstance {
  const now = options.now ?? (() => new Date());
  const db = options.postgres
    ? sqliteOnly()
    : openDatabase(options.databasePath, { now, productCount: options.productCount });
  const data = options.postgres ?? sqliteDatabase(db, options.databasePath);
  const ctx = createContext({
    db,
    data,
    now,
    scryptCost: options.scryptCost ?? DEFAULT_SCRYPT_COST,
    tokenTtlMs: options.tokenTtlMs ?? 30 * DAY_MS,
    feedCacheMs: options.feedCacheMs ?? 2000,
    feedCacheBytes: options.feedCacheBytes ?? 16 * MIB,
    matchCacheBytes: options.matchCacheBytes ?? 64 * MIB,
    loginLimits: {
      perAccount: 100,
      perAddress: 1000,
      registrationsPerAddress: 20,
      resetsPerAddress: 10,
      devicesPerAddress: DEFAULT_DEVICES_PER_ADDRESS,
      windowMs: 60 * 60 * 1000,
      ...options.loginLimits,
    },
  });

  const bodyLimit = options.bodyLimit ?? 100 * 1024;
  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  const app = Fastify({
    // A reset link's token never reaches the request log, nor does any header.
    logger: options.logger
      ? {
          level: 'info',
          ...(options.logStream ? { stream: options.logStream } : {}),
          serializers: {
            req: (request) => ({
              method: request.method,
              url: redactUrl(request.url),
              remoteAddress: request.ip,
            }),
          },
        }
      : false,
    logController: new LogController({ disableRequestLogging: !options.logRequests }),
    bodyLimit,
    // A number of proxies is given as the rule that trusts as many hops.
    trustProxy:
      typeof options.trustProxy === 'number'
        ? trustHops(options.trustProxy)
        : (options.trustProxy ?? false),
    // A request that declares more than it sends must not hold its connection for good.
    requestTimeout,
    // An idle connection is closed soon; a phone opens a new one in a few milliseconds.
    keepAliveTimeout: options.keepAliveMs ?? 5000,
    // Node looks for overdue requests at this pace; a shorter limit needs a shorter pace.
    // A request without a Host header is answered below in the API's own form, not by Node.
    http: {
      connectionsCheckingInterval: Math.min(30_000, Math.max(50, requestTimeout / 4)),
      requireHostHeader: false,
    },
    clientErrorHandler: answerClientError,
    frameworkErrors: answerFrameworkError,
  });
  app.server.headersTimeout = Math.min(10_000, requestTimeout);
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(serializerCompiler);
  limitConnections(app.server, {
    maxConnections: options.connections?.maxConnections ?? defaultMaxConnections(),
    perAddress: options.connections?.perAddress ?? (options.trustProxy ? 0 : 256),
  });

  const outbox =
    options.outboxDir !== undefined
      ? folderOutbox(options.outboxDir)
      : options.databasePath === ':memory:'
        ? memoryOutbox()
        : folderOutbox(path.join(path.dirname(path.resolve(options.databasePath)), 'outbox'));
  const mailer = createMailer({
    smtpUrl: options.smtpUrl,
    from: options.mailFrom ?? 'Promohunt <no-reply@promohunt.invalid>',
    outbox,
    now,
  });
  const publicOrigin = (): string => {
    if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
    const address = app.server.address();
    if (typeof address !== 'object' || !address) return 'http://localhost';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host === '0.0.0.0' || host === '[::]' ? 'localhost' : host}:${address.port}`;
  };
  app.decorate('db', db);
  app.decorate('data', data);
  app.decorate('promohunt', ctx);
  const apiRoutes: { method: string; url: string }[] = [];
  app.decorate('apiRoutes', apiRoutes);
  app.addHook('onRoute', (route: RouteOptions) => {
    if (!route.url.startsWith('/api') || route.url.startsWith(DOCS_PATH)) return;
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD') apiRoutes.push({ method, url: route.url });
    }
  });
  // The product index is built as the service starts, in the background for a large
  // catalogue, so that no request has to wait for it.
  const tiles = new TileService(options.tiles);
  app.addHook('onReady', async () => {
    await ctx.prepareCatalogue();
    // A small catalogue's index is read now; a large one's is built in the background.
    await ctx.productIndexSoon();
    if (options.tiles?.prepare) void tiles.prepare();
  });
  const log = (line: string): void => app.log.warn(line);
  const bus = options.postgres
    ? postgresBus(options.postgres, () => now().getTime(), log)
    : Promise.resolve(localBus(log));
  // A bus that cannot listen fails the start (awaited when the service is made ready).
  bus.catch(() => undefined);
  app.decorate('bus', bus);
  let catalogueRead: NodeJS.Timeout | null = null;
  app.addHook('onReady', async () => {
    // Another instance or an import job changed the catalogue (or messages may have been
    // missed while the bus was away): it is read anew, the index in the background.
    // Changes that come in a burst (an import's many statements) are read anew once.
    (await bus).subscribe((message) => {
      if (message.kind !== 'catalogue' && message.kind !== 'resync') return;
      if (catalogueRead !== null) return;
      catalogueRead = setTimeout(() => {
        catalogueRead = null;
        ctx.invalidateCatalogue();
        ctx.readyProductIndex();
      }, CATALOGUE_SETTLE_MS);
      catalogueRead.unref();
    });
  });
  // Where the per-client limits are counted in the database (every instance sharing it meets
  // the same limits), old attempts are cleared every 10 minutes, with the bus's long messages.
  let attemptsSweep: NodeJS.Timeout | undefined;
  if (data.dialect.name === 'postgres') {
    const windowMs = ctx.limitWindowMs;
    app.addHook('onReady', async () => {
      attemptsSweep = setInterval(
        () => {
          dropAttemptsBefore(data, now().getTime() - windowMs).catch((error: unknown) => {
            console.error('[limits] old attempts could not be dropped:', error);
          });
          dropOldChannelMessages(data, now().getTime()).catch((error: unknown) => {
            console.error('[channel] old long messages could not be dropped:', error);
          });
        },
        10 * 60 * 1000,
      );
      attemptsSweep.unref();
    });
  }
  // Once at the start and then daily, idle devices that hold nothing are removed.
  const sweepIdleDevices = (): void =>
    void removeIdleDevices(data, now()).catch((error: unknown) => {
      console.error('[devices] idle devices could not be removed:', error);
    });
  sweepIdleDevices();
  const idleSweep = setInterval(sweepIdleDevices, DAY_MS);
  idleSweep.unref();
  app.addHook('onClose', async () => {
    clearInterval(idleSweep);
    clearInterval(attemptsSweep);
    if (catalogueRead !== null) clearTimeout(catalogueRead);
    await (await bus.catch(() => null))?.close();
    ctx.stop();
    ctx.hashing.stop();
    tiles.stop();
    await data.close();
  });

  // The API speaks JSON only; other bodies answer 415.
  app.removeContentTypeParser('text/plain');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit },
    (_request, body, done) => {
      try {
        done(null, parseJson(body as string));
      } catch (refused) {
        if (refused instanceof HttpError) return done(refused, undefined);
        const error = Object.assign(new Error('The request body is not valid JSON.'), {
          statusCode: 400,
          code: 'FST_ERR_CTP_INVALID_JSON_BODY',
        });
        done(error, undefined);
      }
    },
  );

  const extraOrigins = new Set(options.corsOrigins ?? []);
  app.register(cors, {
    origin: (origin, callback) =>
      callback(null, !origin || LOCAL_ORIGIN.test(origin) || extraOrigins.has(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: [
      'content-type',
      'access-token',
      'device-token',
      'accept-language',
      'idempotency-key',
    ],
    maxAge: 600,
  });

  app.addHook('onSend', async (request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith('/api')) reply.header('cache-control', 'no-store');
    return payload;
  });

  installErrorHandling(app, { refusalDelayMs: options.refusalDelayMs ?? 1000 });
  // A catalogue changed in the database by someone else (an import, another instance) is
  // answered from the next request on.
  app.addHook('onRequest', async (request) => {
    if (!request.url.startsWith('/api')) return;
    try {
      ctx.refreshCatalogue();
      await ctx.prepareCatalogue();
    } catch {
      // A database that does not answer fails the request's own work, which says so (the
      // readiness check answers 503); the catalogue is looked at again at the next request.
    }
  });
  // HTTP/1.1 asks every request to name its host.
  app.addHook('onRequest', async (request) => {
    if (request.raw.httpVersion === '1.1' && request.headers.host === undefined) {
      throw new HttpError(400, 'The request has no Host header.');
    }
  });
  installSecurityHeaders(app, options.pageSources);
  installApiDescription(app);
  checkSignInFirst(app, ctx);
  const devOnly = developmentOnly(options.devRoutesOpen ?? false, Boolean(options.trustProxy));
  installPush(app, ctx, {
    log: (line) => app.log.warn(line),
    developmentOnly: devOnly,
    ...options.push,
  });
  app.register(
    async (api) => {
      healthRoutes(api, ctx);
      catalogueRoutes(api, ctx);
      productRoutes(api, ctx);
      customerRoutes(api, ctx, { mailer });
      resetRequestRoutes(api, ctx, { mailer, publicOrigin });
      if (options.devMail && mailer.outbox) devMailRoutes(api, mailer.outbox, devOnly);
      deviceRoutes(api, ctx);
      listRoutes(api, ctx);
      groupRoutes(api, ctx);
    },
    { prefix: '/api' },
  );
  resetPageRoutes(app, ctx);
  webRoutes(app, options.webDir === undefined ? undefined : path.resolve(options.webDir), tiles, {
    drawHome: options.drawHome === true,
  });
  return app;
}

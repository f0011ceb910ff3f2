import type Database from 'better-sqlite3';

import { createHashLanes, type HashLanes } from './auth/hashLane';
import { type AttemptCounter, MemoryAttempts, SharedAttempts } from './auth/attempts';
import { type Catalogue, catalogueDay, type CatalogueDay, loadCatalogue } from './catalogue';
import { dayNumber } from './dates';
import type { Database as Data } from './db/driver';
import { catalogueVersion } from './data/catalogue';
import { type DatabaseMark, databaseMark, hasMoreProductsThan } from './data/products';
import { ProductIndex } from './products/searchIndex';
import { buildIndexOnWorker } from './products/searchIndexBuild';
import { MatchCache } from './products/matchCache';

export interface LoginLimits {
  /**
   * Failed logins allowed per account from one client address within the window. Counted per
   * pair, so that someone guessing from elsewhere slows down only themselves and never locks the
   * owner out.
   */
  perAccount: number;
  /** Failed logins allowed per client address within the window. */
  perAddress: number;
  /** Registrations allowed per client address within the window. */
  registrationsPerAddress: number;
  /** Password reset requests allowed per client address within the window. */
  resetsPerAddress: number;
  /** New devices allowed per client address within the window. */
  devicesPerAddress: number;
  windowMs: number;
}

export interface AppContext {
  /** The SQLite connection itself, for the modules that still speak better-sqlite3. */
  db: Database.Database;
  /** The service's database behind the async data-access layer (`db/driver.ts`). */
  data: Data;
  now: () => Date;
  scryptCost: number;
  tokenTtlMs: number;
  accountFailures: AttemptCounter;
  addressFailures: AttemptCounter;
  registrations: AttemptCounter;
  resetRequests: AttemptCounter;
  deviceCreations: AttemptCounter;
  /** The window within which those attempts count. */
  limitWindowMs: number;
  /** Password hashing, on bounded lanes. */
  hashing: HashLanes;
  /**
   * The catalogue as last read: `prepareCatalogue` reads it anew once it was dropped (until
   * then this answers the one read before).
   */
  catalogue(): Catalogue;
  /**
   * Reads the catalogue unless it is read already; every API request waits for it before it
   * is handled, so that handlers take it from `catalogue()`.
   */
  prepareCatalogue(): Promise<Catalogue>;
  /** Today as the catalogue's stored dates count it (see `catalogueDay`). */
  catalogueDay(): CatalogueDay;
  /** The in-memory index of the products' filterable columns, once it is ready. */
  productIndex(): ProductIndex;
  /**
   * The index when it is ready. A large catalogue's index is built in the background, without
   * holding up other requests; until it is ready this answers null (and starts the build).
   */
  readyProductIndex(): ProductIndex | null;
  /** Resolves once the index is ready (tests and benchmarks wait for it). */
  whenProductIndexReady(): Promise<void>;
  /**
   * The index for a request: the ready one; a small catalogue's, read now; or null while a
   * large catalogue's is built (the request is then answered from SQL).
   */
  productIndexSoon(): Promise<ProductIndex | null>;
  /** The match lists kept for this index. */
  matchCache(index: ProductIndex): MatchCache;
  /** Ends a background build; the service is closing. */
  stop(): void;
  /** Changes whenever cached catalogue data is dropped. */
  dataVersion(): number;
  /** How long identical product queries may be answered from memory (0: never). */
  feedCacheMs: number;
  /** Bytes that those answers may take together. */
  feedCacheBytes: number;
  /**
   * Drops the cached catalogue and product index; call it after changing stores, retailers or
   * the categories, chains, texts, pictures or dates of products in the database. Prices
   * (with the currency and discount) show in the next answer after any commit and need no call.
   */
  invalidateCatalogue(): void;
  /**
   * Looks whether the catalogue changed in the database since it was read (by another process
   * or instance too: its triggers move `catalogue_version`) and, when it did, drops what was
   * kept of it; a large catalogue's index is then built anew in the background while SQLite
   * answers. Costs two small reads while nothing was committed; called at every API request
   * and before the Hunt-list check.
   */
  refreshCatalogue(): boolean;
}

/** Catalogues up to this many products have their index read at once, on first use. */
const SYNC_INDEX_LIMIT = 20_000;

export function createContext(options: {
  db: Database.Database;
  data: Data;
  now: () => Date;
  scryptCost: number;
  tokenTtlMs: number;
  loginLimits: LoginLimits;
  feedCacheMs: number;
  feedCacheBytes: number;
  /** Bytes of match lists kept for later pages (0: none). */
  matchCacheBytes: number;
}): AppContext {
  let cached: Catalogue | null = null;
  /** The catalogue last read, answered while a dropped one is read again. */
  let lastRead: Catalogue | null = null;
  let reading: Promise<Catalogue> | null = null;
  let index: ProductIndex | null = null;
  let matches: MatchCache | null = null;
  let building: Promise<void> | null = null;
  let stopped = false;
  let workerFailed = false;
  /** Whether the catalogue is small enough to read its index at once (null: not yet known). */
  let small: boolean | null = null;
  let stopBuild: () => void = () => undefined;
  let version = 0;
  // The SQLite file as last looked at, and the catalogue's version then. (On PostgreSQL the
  // instances hear of a moved version through the bus: see server.ts.)
  const watchesFile = options.data.dialect.name === 'sqlite';
  let seenMark: DatabaseMark | null = watchesFile ? databaseMark(options.db) : null;
  let seenCatalogue = watchesFile ? catalogueVersion(options.db) : '';
  const clock = (): number => options.now().getTime();
  // One limit across every instance: on PostgreSQL the attempts are counted in a table they
  // share; the embedded SQLite service counts them in memory.
  const counter = (name: string, limit: number): AttemptCounter =>
    options.data.dialect.name === 'postgres'
      ? new SharedAttempts(options.data, name, limit, options.loginLimits.windowMs, clock)
      : new MemoryAttempts(limit, options.loginLimits.windowMs, clock);
  const ready = (built: ProductIndex): ProductIndex => {
    index = built;
    matches = new MatchCache(options.matchCacheBytes);
    return built;
  };
  const isSmall = async (): Promise<boolean> => {
    small ??= !(await hasMoreProductsThan(options.data, SYNC_INDEX_LIMIT));
    return small;
  };
  /**
   * Builds the index: a large SQLite file's on a worker thread (its own connection), another
   * database's large catalogue read here with its lists worked out on a worker thread, a small
   * one here. Rejects when the build fails (and is tried again when next asked for).
   */
  const startBuild = (): Promise<void> => {
    const forVersion = version;
    const stillWanted = (): boolean => !stopped && version === forVersion && index === null;
    const build = (async () => {
      const large = !(await isSmall());
      if (large && watchesFile && !options.db.memory && !workerFailed) {
        try {
          const parts = await buildIndexOnWorker(options.db, (stop) => {
            stopBuild = stop;
          });
          if (stillWanted()) ready(new ProductIndex(parts));
        } catch (error) {
          // The index is then read on this thread, at the next request that needs it.
          if (!stopped) console.error('[products] index build failed:', error);
          workerFailed = true;
        }
        return;
      }
      // Another database's large catalogue is read here and its lists worked out on a worker
      // thread; a small one (or one whose worker failed) all here.
      const built =
        large && !watchesFile && !workerFailed
          ? await ProductIndex.readApart(options.data, (read) =>
              buildIndexOnWorker(read, (stop) => {
                stopBuild = stop;
              }),
            ).catch((error: unknown) => {
              workerFailed = true;
              throw error;
            })
          : await ProductIndex.read(options.data);
      if (stillWanted()) ready(built);
    })().finally(() => {
      if (building === build) building = null;
    });
    building = build;
    return build;
  };
  return {
    db: options.db,
    data: options.data,
    now: options.now,
    scryptCost: options.scryptCost,
    tokenTtlMs: options.tokenTtlMs,
    feedCacheMs: options.feedCacheMs,
    feedCacheBytes: options.feedCacheBytes,
    accountFailures: counter('account_failures', options.loginLimits.perAccount),
    addressFailures: counter('address_failures', options.loginLimits.perAddress),
    registrations: counter('registrations', options.loginLimits.registrationsPerAddress),
    resetRequests: counter('reset_requests', options.loginLimits.resetsPerAddress),
    deviceCreations: counter('device_creations', options.loginLimits.devicesPerAddress),
    limitWindowMs: options.loginLimits.windowMs,
    hashing: createHashLanes(),
    catalogue() {
      const known = cached ?? lastRead;
      if (known === null) throw new Error('The catalogue has not been read yet.');
      return known;
    },
    prepareCatalogue() {
      if (cached !== null) return Promise.resolve(cached);
      if (reading === null) {
        const forVersion = version;
        const read = loadCatalogue(options.data)
          .then((loaded) => {
            // A catalogue dropped meanwhile is read again by the next caller.
            if (version === forVersion) cached = loaded;
            lastRead = loaded;
            return loaded;
          })
          .finally(() => {
            if (reading === read) reading = null;
          });
        reading = read;
      }
      return reading;
    },
    catalogueDay() {
      return catalogueDay(this.catalogue(), dayNumber(options.now()));
    },
    productIndex() {
      if (index === null) throw new Error('The product index is not ready yet.');
      return index;
    },
    readyProductIndex() {
      if (index !== null) return index;
      if (building === null && !stopped) {
        startBuild().catch((error: unknown) => {
          // Tried again at the next request that asks for it.
          if (!stopped) console.error('[products] index could not be read:', error);
        });
      }
      return null;
    },
    async whenProductIndexReady() {
      while (index === null && !stopped) await (building ?? startBuild());
    },
    async productIndexSoon() {
      if (index !== null) return index;
      // A small catalogue is read at once; only a large one is worth answering from SQL.
      if (!stopped && (await isSmall())) {
        await this.whenProductIndexReady();
        return index;
      }
      return this.readyProductIndex();
    },
    matchCache(forIndex) {
      if (forIndex !== index || matches === null) return new MatchCache(0);
      return matches;
    },
    stop() {
      stopped = true;
      stopBuild();
    },
    dataVersion() {
      return version;
    },
    invalidateCatalogue() {
      cached = null;
      small = null;
      index = null;
      matches = null;
      version += 1;
      if (watchesFile) {
        seenMark = databaseMark(options.db);
        seenCatalogue = catalogueVersion(options.db);
      }
    },
    refreshCatalogue() {
      if (!watchesFile) return false;
      const mark = databaseMark(options.db);
      if (seenMark && mark.others === seenMark.others && mark.own === seenMark.own) return false;
      const current = catalogueVersion(options.db);
      seenMark = mark;
      if (current === seenCatalogue) return false;
      this.invalidateCatalogue();
      this.readyProductIndex();
      return true;
    },
  };
}

import type Database from 'better-sqlite3';

import { createHashLanes, type HashLanes } from './auth/hashLane';
import { FailureCounter } from './auth/throttle';
import { localize, type Language, type Localized } from './i18n';
import { ProductIndex } from './products';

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

export interface StoreRow {
  id: number;
  chain_id: number;
  retailer_id: number;
  beacon_minor: number;
  name: string;
  address: string;
  city: string;
  latitude: number;
  longitude: number;
}

export interface ChainRow {
  id: number;
  retailer_id: number;
  beacon_major: number;
  city: string;
}

export interface NamedRow {
  id: number;
  names: Localized;
  descriptions: Localized;
}

export interface RetailerRow extends NamedRow {
  slug: string;
  store_type_id: number;
  image: string;
  beacon_serial: string;
}

/** The small, read-mostly part of the catalogue, kept in memory. */
export interface Catalogue {
  storeTypes: NamedRow[];
  categories: NamedRow[];
  retailers: RetailerRow[];
  chains: ChainRow[];
  stores: StoreRow[];
  retailerById: Map<number, RetailerRow>;
}

export interface AppContext {
  db: Database.Database;
  now: () => Date;
  scryptCost: number;
  tokenTtlMs: number;
  accountFailures: FailureCounter;
  addressFailures: FailureCounter;
  registrations: FailureCounter;
  resetRequests: FailureCounter;
  deviceCreations: FailureCounter;
  /** Password hashing, on bounded lanes. */
  hashing: HashLanes;
  catalogue(): Catalogue;
  /** The in-memory index of the products' filterable columns. */
  productIndex(): ProductIndex;
  /** Changes whenever cached catalogue data is dropped. */
  dataVersion(): number;
  /** How long identical product queries may be answered from memory (0: never). */
  feedCacheMs: number;
  /**
   * Drops the cached catalogue and product index; call it after changing stores, retailers or
   * the categories, chains, texts or dates of products in the database. Prices are always read
   * fresh and need no call.
   */
  invalidateCatalogue(): void;
}

function loadCatalogue(db: Database.Database): Catalogue {
  const named = (table: string): NamedRow[] =>
    (
      db.prepare(`SELECT id, names, descriptions FROM ${table} ORDER BY position, id`).all() as {
        id: number;
        names: string;
        descriptions: string;
      }[]
    ).map((r) => ({
      id: r.id,
      names: JSON.parse(r.names),
      descriptions: JSON.parse(r.descriptions),
    }));
  const retailers = (
    db
      .prepare(
        'SELECT id, slug, store_type_id, names, descriptions, image, beacon_serial FROM retailers ORDER BY id',
      )
      .all() as (Omit<RetailerRow, 'names' | 'descriptions'> & {
      names: string;
      descriptions: string;
    })[]
  ).map((r) => ({ ...r, names: JSON.parse(r.names), descriptions: JSON.parse(r.descriptions) }));
  return {
    storeTypes: named('store_types'),
    categories: named('categories'),
    retailers,
    chains: db
      .prepare('SELECT id, retailer_id, beacon_major, city FROM chains ORDER BY id')
      .all() as ChainRow[],
    stores: db
      .prepare(
        'SELECT id, chain_id, retailer_id, beacon_minor, name, address, city, latitude, longitude FROM stores ORDER BY id',
      )
      .all() as StoreRow[],
    retailerById: new Map(retailers.map((r) => [r.id, r])),
  };
}

export function createContext(options: {
  db: Database.Database;
  now: () => Date;
  scryptCost: number;
  tokenTtlMs: number;
  loginLimits: LoginLimits;
  feedCacheMs: number;
}): AppContext {
  let cached: Catalogue | null = null;
  let index: ProductIndex | null = null;
  let version = 0;
  const clock = (): number => options.now().getTime();
  return {
    db: options.db,
    now: options.now,
    scryptCost: options.scryptCost,
    tokenTtlMs: options.tokenTtlMs,
    feedCacheMs: options.feedCacheMs,
    accountFailures: new FailureCounter(
      options.loginLimits.perAccount,
      options.loginLimits.windowMs,
      clock,
    ),
    addressFailures: new FailureCounter(
      options.loginLimits.perAddress,
      options.loginLimits.windowMs,
      clock,
    ),
    registrations: new FailureCounter(
      options.loginLimits.registrationsPerAddress,
      options.loginLimits.windowMs,
      clock,
    ),
    resetRequests: new FailureCounter(
      options.loginLimits.resetsPerAddress,
      options.loginLimits.windowMs,
      clock,
    ),
    deviceCreations: new FailureCounter(
      options.loginLimits.devicesPerAddress,
      options.loginLimits.windowMs,
      clock,
    ),
    hashing: createHashLanes(),
    catalogue() {
      cached ??= loadCatalogue(options.db);
      return cached;
    },
    productIndex() {
      index ??= new ProductIndex(options.db);
      return index;
    },
    dataVersion() {
      return version;
    },
    invalidateCatalogue() {
      cached = null;
      index = null;
      version += 1;
    },
  };
}

export const describe = (row: NamedRow, lang: Language) => ({
  id: row.id,
  name: localize(row.names, lang),
  description: localize(row.descriptions, lang),
});

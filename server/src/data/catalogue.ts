import type Database from 'better-sqlite3';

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

/** A row with names and descriptions by language, as stored: JSON texts. */
export interface StoredNamedRow {
  id: number;
  names: string;
  descriptions: string;
}

export interface StoredRetailerRow extends StoredNamedRow {
  slug: string;
  store_type_id: number;
  image: string;
  beacon_serial: string;
}

/** The tables of named things that are read whole, in their order. */
export type NamedTable = 'store_types' | 'categories';

export function namedRows(db: Database.Database, table: NamedTable): StoredNamedRow[] {
  return db
    .prepare(`SELECT id, names, descriptions FROM ${table} ORDER BY position, id`)
    .all() as StoredNamedRow[];
}

export function retailerRows(db: Database.Database): StoredRetailerRow[] {
  return db
    .prepare(
      'SELECT id, slug, store_type_id, names, descriptions, image, beacon_serial FROM retailers ORDER BY id',
    )
    .all() as StoredRetailerRow[];
}

export function chainRows(db: Database.Database): ChainRow[] {
  return db
    .prepare('SELECT id, retailer_id, beacon_major, city FROM chains ORDER BY id')
    .all() as ChainRow[];
}

export function storeRows(db: Database.Database): StoreRow[] {
  return db
    .prepare(
      'SELECT id, chain_id, retailer_id, beacon_minor, name, address, city, latitude, longitude FROM stores ORDER BY id',
    )
    .all() as StoreRow[];
}

/** The day the demo catalogue was laid out around, when the catalogue is the demo's. */
export function demoDay(db: Database.Database): number | null {
  const value = db.prepare("SELECT value FROM meta WHERE key = 'demo_day'").pluck().get() as
    string | undefined;
  const day = Number(value);
  return value === undefined || !Number.isInteger(day) ? null : day;
}

/**
 * What the catalogue's version depends on: the version its triggers move and the demo's day.
 * Equal texts mean an unchanged catalogue.
 */
export function catalogueVersion(db: Database.Database): string {
  let statement = versionStatements.get(db);
  if (!statement) {
    statement = db
      .prepare(
        "SELECT group_concat(key || '=' || value, ' ') FROM (SELECT key, value FROM meta WHERE key IN ('catalogue_version', 'demo_day') ORDER BY key)",
      )
      .pluck();
    versionStatements.set(db, statement);
  }
  return (statement.get() as string | null) ?? '';
}

const versionStatements = new WeakMap<Database.Database, Database.Statement>();

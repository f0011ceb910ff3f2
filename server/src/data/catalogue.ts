import type Database from 'better-sqlite3';

import type { Db } from '../db/driver';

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

const numbers = <T>(row: T, columns: (keyof T)[]): T => {
  const out = { ...row };
  for (const column of columns) out[column] = Number(row[column]) as T[keyof T];
  return out;
};

export async function namedRows(db: Db, table: NamedTable): Promise<StoredNamedRow[]> {
  const rows = await db.all<StoredNamedRow>(
    `SELECT id, names, descriptions FROM ${table} ORDER BY position, id`,
  );
  return rows.map((row) => numbers(row, ['id']));
}

export async function retailerRows(db: Db): Promise<StoredRetailerRow[]> {
  const rows = await db.all<StoredRetailerRow>(
    'SELECT id, slug, store_type_id, names, descriptions, image, beacon_serial FROM retailers ORDER BY id',
  );
  return rows.map((row) => numbers(row, ['id', 'store_type_id']));
}

export async function chainRows(db: Db): Promise<ChainRow[]> {
  const rows = await db.all<ChainRow>(
    'SELECT id, retailer_id, beacon_major, city FROM chains ORDER BY id',
  );
  return rows.map((row) => numbers(row, ['id', 'retailer_id', 'beacon_major']));
}

export async function storeRows(db: Db): Promise<StoreRow[]> {
  const rows = await db.all<StoreRow>(
    'SELECT id, chain_id, retailer_id, beacon_minor, name, address, city, latitude, longitude FROM stores ORDER BY id',
  );
  return rows.map((row) =>
    numbers(row, ['id', 'chain_id', 'retailer_id', 'beacon_minor', 'latitude', 'longitude']),
  );
}

/** The day the demo catalogue was laid out around, when the catalogue is the demo's. */
export async function demoDay(db: Db): Promise<number | null> {
  const value = await db.value<string>("SELECT value FROM meta WHERE key = 'demo_day'");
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

import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';
import type BetterSqlite3 from 'better-sqlite3';

import { createIdempotencyTable } from '../data/idempotency';
import { dayNumber } from '../dates';
import { seedDemo } from './demo';
import { createPushTables } from './pushTables';
import type { Database as Data, Db, Param } from './driver';
import { hostOf, postgresDatabase, startFailure } from './postgres';
import { createCatalogueTriggers, createSchema, SCHEMA_VERSION } from './schema';
import { POSTGRES_MIGRATIONS, TABLES_WITH_IDS } from './schemaPostgres';

export interface OpenOptions {
  /** Products to generate when the database is new (the demo catalogue by default). */
  productCount?: number;
  now: () => Date;
}

function readMeta(db: Database.Database, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

function writeMeta(db: Database.Database, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/**
 * Opens (and on first use creates and seeds) the database. The demo promotions are laid out
 * around the day they were created (`demo_day`); read on a later day they move along by the same
 * number of days (see `catalogueDay`), so a long-lived demo database keeps running, starting
 * and ending promotions without its rows being rewritten.
 */
export function openDatabase(databasePath: string, options: OpenOptions): Database.Database {
  if (databasePath !== ':memory:')
    fs.mkdirSync(path.dirname(path.resolve(databasePath)), { recursive: true });
  const db = new Database(databasePath);
  try {
    if (databasePath !== ':memory:') db.pragma('journal_mode = WAL');
    // Every commit reaches the disk before it is acknowledged, so an answered write survives a
    // power cut too, not only a crash of the process (in WAL mode about 0.2 ms a write more).
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    db.pragma('cache_size = -32000');

    const today = dayNumber(options.now());
    db.transaction(() => {
      createSchema(db);
      createIdempotencyTable(db);
      const version = readMeta(db, 'schema_version');
      if (version === undefined) {
        seedDemo(db, { productCount: options.productCount, today });
        writeMeta(db, 'schema_version', String(SCHEMA_VERSION));
        writeMeta(db, 'demo_day', String(today));
      }
      createCatalogueTriggers(db);
    })();
    // The notification side's tables (in a transaction of their own, as older files need).
    createPushTables(db);
    db.pragma('optimize');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/** The catalogue's tables, in the order their references need. */
const CATALOGUE_TABLES = [
  'store_types',
  'categories',
  'retailers',
  'chains',
  'stores',
  'product_texts',
  'products',
] as const;

/** Values a PostgreSQL statement may carry (its protocol counts them in 16 bits). */
const MAX_VALUES = 60_000;

/** Copies a table's rows from a SQLite connection, in batches of multi-row inserts. */
async function copyTable(from: BetterSqlite3.Database, to: Db, table: string): Promise<void> {
  const columns = (from.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map(
    (column) => column.name,
  );
  const perBatch = Math.max(1, Math.floor(MAX_VALUES / columns.length));
  const rowValues = `(${columns.map(() => '?').join(', ')})`;
  let batch: unknown[][] = [];
  const flush = async (): Promise<void> => {
    if (batch.length === 0) return;
    await to.run(
      `INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => rowValues).join(', ')}`,
      batch.flat() as Param[],
    );
    batch = [];
  };
  for (const row of from.prepare(`SELECT * FROM ${table}`).raw().iterate() as Iterable<unknown[]>) {
    batch.push(row);
    if (batch.length >= perBatch) await flush();
  }
  await flush();
}

/** Fills a new PostgreSQL database with the demo catalogue, made as for a new SQLite file. */
async function seedPostgres(tx: Db, options: { productCount?: number; today: number }) {
  const scratch = new Database(':memory:');
  try {
    createSchema(scratch);
    seedDemo(scratch, options);
    for (const table of CATALOGUE_TABLES) await copyTable(scratch, tx, table);
  } finally {
    scratch.close();
  }
  for (const table of TABLES_WITH_IDS) {
    await tx.run(
      `SELECT setval(pg_get_serial_sequence('${table}', 'id'), coalesce(max(id), 0) + 1, false)
       FROM ${table}`,
    );
  }
}

/** Instances starting together against one database take this lock to change it one at a time. */
const MIGRATION_LOCK = 0x5052_4f4d;

/**
 * Connects to PostgreSQL and brings the database up to date: a new one gets every table and the
 * demo catalogue, an older one the migrations it lacks. A database that cannot be reached fails
 * with a message that names the host and not the password.
 */
export async function openPostgres(
  url: string,
  options: OpenOptions & { poolSize?: number; connectTimeoutMs?: number },
): Promise<Data> {
  const db = postgresDatabase(url, options);
  try {
    try {
      await db.value('SELECT 1');
    } catch (error) {
      throw startFailure(url, error);
    }
    await migratePostgres(db, url, options);
    return db;
  } catch (error) {
    await db.close();
    throw error;
  }
}

async function migratePostgres(db: Db, url: string, options: OpenOptions): Promise<void> {
  const today = dayNumber(options.now());
  await db.transaction(async (tx) => {
    await tx.run('SELECT pg_advisory_xact_lock(?)', [MIGRATION_LOCK]);
    await tx.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)');
    const meta = async (key: string) =>
      tx.value<string>('SELECT value FROM meta WHERE key = ?', [key]);
    const setMeta = (key: string, value: string) =>
      tx.run(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
        [key, value],
      );
    const version = Number((await meta('schema_version')) ?? 0);
    if (version > POSTGRES_MIGRATIONS.length) {
      throw new Error(
        `The database at ${hostOf(url)} was made by a newer version of the service ` +
          `(schema ${version}; this one knows up to ${POSTGRES_MIGRATIONS.length}).`,
      );
    }
    for (let next = version; next < POSTGRES_MIGRATIONS.length; next += 1) {
      await tx.exec(POSTGRES_MIGRATIONS[next]);
    }
    if (version === 0) {
      await seedPostgres(tx, { productCount: options.productCount, today });
      await setMeta('demo_day', String(today));
    }
    await setMeta('schema_version', String(POSTGRES_MIGRATIONS.length));
  });
}

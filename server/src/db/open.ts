import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { dayNumber } from '../dates';
import { seedDemo } from './demo';
import { createCatalogueTriggers, createSchema, SCHEMA_VERSION } from './schema';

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
      const version = readMeta(db, 'schema_version');
      if (version === undefined) {
        seedDemo(db, { productCount: options.productCount, today });
        writeMeta(db, 'schema_version', String(SCHEMA_VERSION));
        writeMeta(db, 'demo_day', String(today));
      }
      createCatalogueTriggers(db);
    })();
    db.pragma('optimize');
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

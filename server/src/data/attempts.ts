import type { Db } from '../db/driver';

/**
 * Attempts counted per client for the service's limits (failed logins, registrations, reset
 * requests, new devices), kept in the database so that one limit holds across every instance
 * that shares it. One row per attempt, within the limit's window; older rows are dropped as the
 * key is counted again and by `dropAttemptsBefore`. PostgreSQL's migrations make the table;
 * this makes it elsewhere (the embedded service counts in memory and has none).
 */
export async function createAttemptsTable(db: Db): Promise<void> {
  const id = db.dialect.name === 'postgres' ? 'BIGSERIAL PRIMARY KEY' : 'INTEGER PRIMARY KEY';
  await db.exec(`
CREATE TABLE IF NOT EXISTS client_attempts (
  id ${id},
  counter TEXT NOT NULL,
  key TEXT NOT NULL,
  at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS client_attempts_by_key ON client_attempts (counter, key, at);
CREATE INDEX IF NOT EXISTS client_attempts_by_age ON client_attempts (at);
`);
}

export interface AttemptKey {
  counter: string;
  key: string;
}

/** Holds the key until the end of the transaction, so that two instances count it in turn. */
async function holdKey(tx: Db, { counter, key }: AttemptKey): Promise<void> {
  // SQLite's write transaction holds the whole file already.
  if (tx.dialect.name === 'postgres') {
    await tx.run('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [`${counter} ${key}`]);
  }
}

/** The key's attempts since `since`, oldest first (their times). */
export async function attemptsSince(db: Db, at: AttemptKey, since: number): Promise<number[]> {
  const rows = await db.all<{ at: number }>(
    'SELECT at FROM client_attempts WHERE counter = ? AND key = ? AND at > ? ORDER BY at, id',
    [at.counter, at.key, since],
  );
  return rows.map((row) => Number(row.at));
}

/**
 * Counts an attempt at `now` unless the key has `limit` attempts since `since` already; whether
 * it was counted. The key's older rows are dropped on the way.
 */
export async function reserveAttempt(
  db: Db,
  at: AttemptKey,
  limit: number,
  since: number,
  now: number,
): Promise<boolean> {
  return db.transaction(async (tx) => {
    await holdKey(tx, at);
    await tx.run('DELETE FROM client_attempts WHERE counter = ? AND key = ? AND at <= ?', [
      at.counter,
      at.key,
      since,
    ]);
    const counted = Number(
      (await tx.value('SELECT count(*) FROM client_attempts WHERE counter = ? AND key = ?', [
        at.counter,
        at.key,
      ])) ?? 0,
    );
    if (counted >= limit) return false;
    await tx.run('INSERT INTO client_attempts (counter, key, at) VALUES (?, ?, ?)', [
      at.counter,
      at.key,
      now,
    ]);
    return true;
  });
}

/** Takes the key's latest attempt back. */
export async function releaseAttempt(db: Db, at: AttemptKey): Promise<void> {
  await db.run(
    `DELETE FROM client_attempts WHERE id = (
       SELECT id FROM client_attempts WHERE counter = ? AND key = ? ORDER BY at DESC, id DESC LIMIT 1)`,
    [at.counter, at.key],
  );
}

/** Forgets every attempt of the key. */
export async function clearAttempts(db: Db, at: AttemptKey): Promise<void> {
  await db.run('DELETE FROM client_attempts WHERE counter = ? AND key = ?', [at.counter, at.key]);
}

/** Drops the attempts of every key made before `before`; how many. */
export async function dropAttemptsBefore(db: Db, before: number): Promise<number> {
  return (await db.run('DELETE FROM client_attempts WHERE at < ?', [before])).changes;
}

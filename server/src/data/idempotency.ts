import type BetterSqlite3 from 'better-sqlite3';

import type { Db } from '../db/driver';

/**
 * The answers to writes that carried an Idempotency-Key, kept for a while per account, so that
 * a write sent again (a phone replaying its queue after the first answer was lost) gets the
 * first answer and changes nothing. A key whose answer is not there yet is being handled.
 */
export function createIdempotencyTable(db: BetterSqlite3.Database): void {
  db.exec(`
CREATE TABLE IF NOT EXISTS idempotency_keys (
  account_id INTEGER NOT NULL,
  idem_key TEXT NOT NULL,
  request TEXT NOT NULL,
  status INTEGER,
  body TEXT,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (account_id, idem_key)
);
CREATE INDEX IF NOT EXISTS idempotency_keys_by_age ON idempotency_keys (created_at);
`);
}

export type KeptAnswer = {
  /** Method and path of the write the key was first used for. */
  request: string;
  /** Null while the first write is still being handled. */
  status: number | null;
  body: string | null;
};

export type IdempotencyKey = { accountId: number; key: string };

/**
 * Takes the key for a write (`request`), unless it is taken: then the kept answer (or the
 * mark of a write still under way) is returned instead. Keys older than `expiredBefore` are
 * forgotten first, and a write without an answer since `abandonedBefore` gives its key up.
 * Of two writes with one key at once, one takes it and the other gets the mark.
 */
export async function claimKey(
  db: Db,
  { accountId, key }: IdempotencyKey,
  request: string,
  now: number,
  expiredBefore: number,
  abandonedBefore: number,
): Promise<KeptAnswer | null> {
  return db.transaction(async (tx) => {
    await tx.run(
      'DELETE FROM idempotency_keys WHERE created_at < ? OR (status IS NULL AND created_at < ?)',
      [expiredBefore, abandonedBefore],
    );
    const taken = await tx.run(
      `INSERT INTO idempotency_keys (account_id, idem_key, request, created_at) VALUES (?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      [accountId, key, request, now],
    );
    if (taken.changes > 0) return null;
    const kept = await tx.get<KeptAnswer>(
      'SELECT request, status, body FROM idempotency_keys WHERE account_id = ? AND idem_key = ?',
      [accountId, key],
    );
    // Gone again meanwhile (an abandoned key cleared by another write): the mark of a write
    // under way, so that the client sends it again.
    return kept ?? { request, status: null, body: null };
  });
}

/** Keeps the answer the write under this key got. */
export async function keepAnswer(
  db: Db,
  { accountId, key }: IdempotencyKey,
  status: number,
  body: string | null,
): Promise<void> {
  await db.run(
    'UPDATE idempotency_keys SET status = ?, body = ? WHERE account_id = ? AND idem_key = ?',
    [status, body, accountId, key],
  );
}

/** Frees the key of a write that got no answer worth repeating (a failure of the server's). */
export async function releaseKey(db: Db, { accountId, key }: IdempotencyKey): Promise<void> {
  await db.run(
    'DELETE FROM idempotency_keys WHERE account_id = ? AND idem_key = ? AND status IS NULL',
    [accountId, key],
  );
}

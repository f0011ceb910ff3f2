import pg from 'pg';

import type { Database, Db } from './driver';

/**
 * PostgreSQL's LISTEN/NOTIFY between the instances of the service: a notification sent inside
 * a transaction reaches every listening connection (the sender's own too) when it commits, and
 * never when it rolls back. A payload is at most 8000 bytes there; a longer one is kept in
 * `channel_messages` and travels as its id, so that nothing is ever cut short.
 */

/** The longest payload sent as it is (NOTIFY refuses 8000 bytes and more). */
export const NOTIFY_LIMIT = 7999;

/** How long a long payload is kept for the instances to read it. */
const KEPT_MS = 10 * 60 * 1000;

/** What a notification carries: the text itself, or the id of the row that holds it. */
const BY_ID = '#';

/**
 * Sends `text` on `channel` as part of the transaction `tx` (delivered when it commits); a
 * text longer than NOTIFY allows is stored and sent as its row's id.
 */
export async function notify(tx: Db, channel: string, text: string, now: number): Promise<void> {
  let payload = text;
  if (Buffer.byteLength(text) > NOTIFY_LIMIT || text.startsWith(BY_ID)) {
    const { rows } = await tx.run<{ id: number }>(
      'INSERT INTO channel_messages (body, created_at) VALUES (?, ?) RETURNING id',
      [text, now],
    );
    payload = `${BY_ID}${rows[0].id}`;
  }
  await tx.run('SELECT pg_notify(?, ?)', [channel, payload]);
}

/** The text a received payload stands for (read from its row when it came as an id). */
export async function payloadText(db: Db, payload: string): Promise<string | null> {
  if (!payload.startsWith(BY_ID)) return payload;
  const id = Number(payload.slice(BY_ID.length));
  const body = await db.value<string>('SELECT body FROM channel_messages WHERE id = ?', [id]);
  return body ?? null;
}

/** Drops the long payloads every instance has had time to read; how many. */
export async function dropOldChannelMessages(db: Db, now: number): Promise<number> {
  return (await db.run('DELETE FROM channel_messages WHERE created_at < ?', [now - KEPT_MS]))
    .changes;
}

export interface Listening {
  close(): Promise<void>;
}

/** The pool of a PostgreSQL database opened by `postgresDatabase`, for its settings. */
function poolOf(db: Database): pg.Pool {
  const pool = (db as Database & { pool?: pg.Pool }).pool;
  if (!pool) throw new Error('Only a PostgreSQL database can listen for notifications.');
  return pool;
}

const RETRY_MS = [100, 500, 1000, 2000, 5000];

/**
 * Listens on `channel` with a connection of its own (a pooled one cannot hold a LISTEN).
 * `heard` gets each payload as sent; `resumed` is called after a lost connection was made
 * again, since what was sent meanwhile never arrives (the listener then looks at the database
 * itself). Resolves once listening.
 */
export async function listen(
  db: Database,
  channel: string,
  heard: (payload: string) => void,
  resumed: () => void,
  log: (line: string) => void,
): Promise<Listening> {
  const options = poolOf(db).options;
  let client: pg.Client | null = null;
  let closed = false;
  let attempt = 0;
  let retry: NodeJS.Timeout | null = null;

  const connect = async (): Promise<void> => {
    const next = new pg.Client({
      connectionString: options.connectionString,
      connectionTimeoutMillis: options.connectionTimeoutMillis,
    });
    next.on('notification', (message) => {
      if (message.channel === channel && message.payload !== undefined) heard(message.payload);
    });
    next.on('error', (error) => {
      if (closed) return;
      log(`[channel] the listening connection failed (${error.message}); connecting again`);
      lost(next);
    });
    next.on('end', () => lost(next));
    await next.connect();
    // The channel's name is the service's own, never outside input.
    await next.query(`LISTEN ${pg.escapeIdentifier(channel)}`);
    client = next;
  };

  const lost = (which: pg.Client): void => {
    if (client !== which || closed) return;
    client = null;
    which.end().catch(() => undefined);
    schedule();
  };

  const schedule = (): void => {
    const wait = RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)];
    attempt += 1;
    retry = setTimeout(() => {
      retry = null;
      connect().then(
        () => {
          attempt = 0;
          resumed();
        },
        (error: unknown) => {
          if (closed) return;
          log(
            `[channel] cannot listen yet (${error instanceof Error ? error.message : String(error)})`,
          );
          schedule();
        },
      );
    }, wait);
    retry.unref();
  };

  await connect();
  return {
    async close() {
      closed = true;
      if (retry) clearTimeout(retry);
      const last = client;
      client = null;
      await last?.end().catch(() => undefined);
    },
  };
}

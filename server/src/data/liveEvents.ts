import type { Db } from '../db/driver';

/**
 * Live list events waiting for their device's stream, where several instances share the
 * database: the instance holding the device's stream takes them (whichever it is), each once.
 * They wait a minute at most. (PostgreSQL only: its migrations make the table.)
 */
/** Keeps events for their devices, as part of the caller's transaction. */
export async function keepLiveEvents(
  tx: Db,
  events: readonly { deviceId: number; payload: string }[],
  createdAt: number,
): Promise<void> {
  // In batches, each statement within PostgreSQL's count of values.
  for (let from = 0; from < events.length; from += 1000) {
    const batch = events.slice(from, from + 1000);
    await tx.run(
      `INSERT INTO push_events (device_id, payload, created_at) VALUES ${batch.map(() => '(?, ?, ?)').join(', ')}`,
      batch.flatMap((event) => [event.deviceId, event.payload, createdAt]),
    );
  }
}

/**
 * Offers the device's events kept since `since` (ms), oldest first, to `handOut` and removes
 * them; rows another instance is taking at the same moment are passed over, older ones are
 * dropped. When `handOut` took none of them (its streams went away), they stay.
 */
export async function takeLiveEvents(
  db: Db,
  deviceId: number,
  since: number,
  handOut: (payload: string) => boolean,
): Promise<void> {
  await db.run('DELETE FROM push_events WHERE device_id = ? AND created_at < ?', [deviceId, since]);
  await db
    .transaction(async (tx) => {
      const rows = await tx.all<{ id: number; payload: string }>(
        `SELECT id, payload FROM push_events WHERE device_id = ? ORDER BY id${tx.dialect.skipLocked}`,
        [deviceId],
      );
      if (rows.length === 0) return;
      let taken = 0;
      for (const row of rows) if (handOut(row.payload)) taken += 1;
      if (taken === 0) throw new NoneTaken();
      const ids = tx.dialect.anyOf(
        'id',
        rows.map((row) => Number(row.id)),
      );
      await tx.run(`DELETE FROM push_events WHERE ${ids.sql}`, [ids.param]);
    })
    .catch((error: unknown) => {
      if (!(error instanceof NoneTaken)) throw error;
    });
}

/** Rolls back the taking of events that nobody took. */
class NoneTaken extends Error {}

/** Drops every device's events kept since before `before` (ms); how many. */
export async function dropLiveEventsBefore(db: Db, before: number): Promise<number> {
  return (await db.run('DELETE FROM push_events WHERE created_at < ?', [before])).changes;
}

import type Database from 'better-sqlite3';

// The notification side runs in stream callbacks and timers as well as in requests, so its
// reads and writes answer at once rather than as promises.

const prepared = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement of `sql`, prepared once per database: the daily check runs them by the million. */
function statement(db: Database.Database, sql: string): Database.Statement {
  let statements = prepared.get(db);
  if (statements === undefined) {
    statements = new Map();
    prepared.set(db, statements);
  }
  let found = statements.get(sql);
  if (found === undefined) {
    found = db.prepare(sql);
    statements.set(sql, found);
  }
  return found;
}

/** Runs `work` in one transaction (within one already open, as part of it). */
export function inOneTransaction(db: Database.Database, work: () => void): void {
  db.transaction(work)();
}

/** The device of a token, if one is registered. */
export function pushDeviceByToken(db: Database.Database, token: string): number | undefined {
  return db.prepare('SELECT id FROM devices WHERE token = ?').pluck().get(token) as
    number | undefined;
}

/**
 * Remembers the language of a device's texts, and that it listens on the service's own
 * channel once it has (a browser stays one).
 */
export function rememberPushDevice(
  db: Database.Database,
  deviceId: number,
  language: string,
  channel: boolean,
): void {
  db.prepare(
    `INSERT INTO push_devices (device_id, language, channel) VALUES (@id, @language, @channel)
     ON CONFLICT (device_id) DO UPDATE SET language = excluded.language,
       channel = max(push_devices.channel, excluded.channel)`,
  ).run({ id: deviceId, language, channel: channel ? 1 : 0 });
}

/** How to reach a device: its push token and whether it listens on the channel. */
export function pushRoute(
  db: Database.Database,
  deviceId: number,
): { token: string; channel: number } | undefined {
  return statement(
    db,
    `SELECT d.token, coalesce(p.channel, 0) AS channel FROM devices d
     LEFT JOIN push_devices p ON p.device_id = d.id WHERE d.id = ?`,
  ).get(deviceId) as { token: string; channel: number } | undefined;
}

/** Keeps a notification (JSON) for a device until it listens. `createdAt` in ms. */
export function addToOutbox(
  db: Database.Database,
  deviceId: number,
  payload: string,
  createdAt: number,
): void {
  statement(db, 'INSERT INTO push_outbox (device_id, payload, created_at) VALUES (?, ?, ?)').run(
    deviceId,
    payload,
    createdAt,
  );
}

/** Drops the notifications kept since before `before` (ms); returns how many. */
export function dropOutboxBefore(db: Database.Database, before: number): number {
  return db.prepare('DELETE FROM push_outbox WHERE created_at < ?').run(before).changes;
}

/** Drops one device's notifications kept since before `before` (ms); returns how many. */
export function dropDeviceOutboxBefore(
  db: Database.Database,
  deviceId: number,
  before: number,
): number {
  return db
    .prepare('DELETE FROM push_outbox WHERE device_id = ? AND created_at < ?')
    .run(deviceId, before).changes;
}

/** A device's waiting notifications, oldest first. */
export function outboxOf(
  db: Database.Database,
  deviceId: number,
): { id: number; payload: string }[] {
  return db
    .prepare('SELECT id, payload FROM push_outbox WHERE device_id = ? ORDER BY id')
    .all(deviceId) as { id: number; payload: string }[];
}

export function removeFromOutbox(db: Database.Database, id: number): void {
  db.prepare('DELETE FROM push_outbox WHERE id = ?').run(id);
}

/**
 * A device as the Hunt-list check reads it: a device used with an account goes by the
 * account's hour, map position and radius.
 */
export interface WatchedDevice {
  id: number;
  account_id: number | null;
  notification_time: string;
  language: string | null;
  latitude: number | null;
  longitude: number | null;
  radius: number | null;
  next_due_at: number;
  claimed_day: string | null;
  last_day: string | null;
  watermark: number;
  /** JSON array of the folded names the watermark holds for, or null. */
  told_names: string | null;
}

/** The devices whose check is due at `now` (ms), the longest waiting first. */
export function dueDevices(db: Database.Database, now: number, limit: number): WatchedDevice[] {
  return db
    .prepare(
      `SELECT d.id, d.account_id,
              coalesce(a.notification_time, d.notification_time) AS notification_time,
              p.language,
              CASE WHEN a.id IS NULL THEN d.latitude ELSE a.latitude END AS latitude,
              CASE WHEN a.id IS NULL THEN d.longitude ELSE a.longitude END AS longitude,
              CASE WHEN a.id IS NULL THEN d.radius ELSE a.radius END AS radius,
              s.next_due_at, s.claimed_day, s.last_day, s.watermark, s.told_names
       FROM push_schedule s
       JOIN devices d ON d.id = s.device_id
       LEFT JOIN accounts a ON a.id = d.account_id
       LEFT JOIN push_devices p ON p.device_id = d.id
       WHERE s.next_due_at <= ?
       ORDER BY s.next_due_at
       LIMIT ?`,
    )
    .all(now, limit) as WatchedDevice[];
}

/**
 * Takes on devices' checks of `day`, each true for exactly one of the instances that try with
 * the same `seen`; until `leaseUntil` (ms) no other instance looks at it, and a check that
 * never finished (its instance stopped) is taken on again after that. Moves the next check of
 * the devices in `later` to their `next` (ms), if no other instance changed it since it was
 * read as `seen`. One transaction for all.
 */
export function claimDevices(
  db: Database.Database,
  claims: { deviceId: number; seen: number; day: string; leaseUntil: number }[],
  later: { deviceId: number; seen: number; next: number }[],
): boolean[] {
  const claim = statement(
    db,
    `UPDATE push_schedule SET claimed_day = @day, next_due_at = @leaseUntil
     WHERE device_id = @deviceId AND next_due_at = @seen AND last_day IS NOT @day`,
  );
  const postpone = statement(
    db,
    'UPDATE push_schedule SET next_due_at = @next WHERE device_id = @deviceId AND next_due_at = @seen',
  );
  return db.transaction(() => {
    for (const one of later) postpone.run(one);
    return claims.map((one) => claim.run(one).changes === 1);
  })();
}

/**
 * Ends a device's check of `day`: due again at `next` (ms); told up to `watermark` for these
 * folded names when given (a send that failed leaves them as they were).
 */
export function finishDevices(
  db: Database.Database,
  done: {
    deviceId: number;
    day: string;
    next: number;
    told: { watermark: number; names: string[] } | null;
  }[],
): void {
  const finish = statement(
    db,
    `UPDATE push_schedule SET last_day = @day, next_due_at = @next,
       watermark = coalesce(@watermark, watermark), told_names = coalesce(@names, told_names)
     WHERE device_id = @deviceId`,
  );
  const legacy = hasToldRows(db)
    ? statement(db, 'DELETE FROM push_told WHERE device_id = ?')
    : null;
  db.transaction(() => {
    for (const one of done) {
      finish.run({
        deviceId: one.deviceId,
        day: one.day,
        next: one.next,
        watermark: one.told?.watermark ?? null,
        names: one.told ? JSON.stringify(one.told.names) : null,
      });
      if (one.told && legacy) legacy.run(one.deviceId);
    }
  })();
}

/** The Hunt-list names of an account, or of a device used without one, in their order. */
export function huntNames(
  db: Database.Database,
  owner: { accountId: number | null; deviceId: number },
): string[] {
  const names =
    owner.accountId === null
      ? statement(db, 'SELECT name FROM favorites WHERE device_id = ? ORDER BY position, id')
      : statement(db, 'SELECT name FROM favorites WHERE account_id = ? ORDER BY position, id');
  return names.pluck().all(owner.accountId ?? owner.deviceId) as string[];
}

/**
 * Numbers the promotions whose dates are new or changed since they were last seen, for the
 * products with ids in (`after`, `upTo`], with `seq`; returns how many.
 */
export function numberPromotions(
  db: Database.Database,
  range: { after: number; upTo: number; seq: number },
): number {
  return db
    .prepare(
      `INSERT INTO push_promotions (product_id, start_day, end_day, seq)
       SELECT p.id, p.start_day, p.end_day, @seq FROM products p
       LEFT JOIN push_promotions q ON q.product_id = p.id
       WHERE p.id > @after AND p.id <= @upTo
         AND (q.product_id IS NULL OR q.start_day <> p.start_day OR q.end_day <> p.end_day)
       ON CONFLICT (product_id) DO UPDATE SET
         start_day = excluded.start_day, end_day = excluded.end_day, seq = excluded.seq`,
    )
    .run(range).changes;
}

/** The highest promotion number given so far (0: none). */
export function lastPromotionSeq(db: Database.Database): number {
  return db.prepare('SELECT coalesce(max(seq), 0) FROM push_promotions').pluck().get() as number;
}

/** The largest product id (0: none). */
export function largestProductId(db: Database.Database): number {
  return db.prepare('SELECT coalesce(max(id), 0) FROM products').pluck().get() as number;
}

/** The products whose promotion number is in (`after`, `upTo`], with it. */
export function promotionsNumbered(
  db: Database.Database,
  after: number,
  upTo: number,
): [number, number][] {
  return db
    .prepare('SELECT product_id, seq FROM push_promotions WHERE seq > ? AND seq <= ?')
    .raw()
    .all(after, upTo) as [number, number][];
}

const toldTables = new WeakMap<Database.Database, boolean>();

/** Whether the database still has "told" rows of the kind older versions kept. */
function hasToldRows(db: Database.Database): boolean {
  let known = toldTables.get(db);
  if (known === undefined) {
    known =
      db
        .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'push_told'")
        .get() !== undefined;
    toldTables.set(db, known);
  }
  return known;
}

/**
 * The promotions (by key "id:start:end") a device was told of before it had a watermark, or
 * null when it has none of those.
 */
export function earlierTold(db: Database.Database, deviceId: number): Set<string> | null {
  if (!hasToldRows(db)) return null;
  const keys = db
    .prepare('SELECT promotion FROM push_told WHERE device_id = ?')
    .pluck()
    .all(deviceId) as string[];
  return keys.length > 0 ? new Set(keys) : null;
}

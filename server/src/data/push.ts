import type Database from 'better-sqlite3';

// The notification side runs in stream callbacks and timers as well as in requests, so its
// reads and writes answer at once rather than as promises.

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
  return db
    .prepare(
      `SELECT d.token, coalesce(p.channel, 0) AS channel FROM devices d
       LEFT JOIN push_devices p ON p.device_id = d.id WHERE d.id = ?`,
    )
    .get(deviceId) as { token: string; channel: number } | undefined;
}

/** Keeps a notification (JSON) for a device until it listens. `createdAt` in ms. */
export function addToOutbox(
  db: Database.Database,
  deviceId: number,
  payload: string,
  createdAt: number,
): void {
  db.prepare('INSERT INTO push_outbox (device_id, payload, created_at) VALUES (?, ?, ?)').run(
    deviceId,
    payload,
    createdAt,
  );
}

/** Drops the notifications kept since before `before` (ms); returns how many. */
export function dropOutboxBefore(db: Database.Database, before: number): number {
  return db.prepare('DELETE FROM push_outbox WHERE created_at < ?').run(before).changes;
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
  last_day: string | null;
  language: string | null;
  latitude: number | null;
  longitude: number | null;
  radius: number | null;
}

export function watchedDevices(db: Database.Database): WatchedDevice[] {
  return db
    .prepare(
      `SELECT d.id, d.account_id,
              coalesce(a.notification_time, d.notification_time) AS notification_time,
              w.last_day, p.language,
              CASE WHEN a.id IS NULL THEN d.latitude ELSE a.latitude END AS latitude,
              CASE WHEN a.id IS NULL THEN d.longitude ELSE a.longitude END AS longitude,
              CASE WHEN a.id IS NULL THEN d.radius ELSE a.radius END AS radius
       FROM devices d
       LEFT JOIN accounts a ON a.id = d.account_id
       LEFT JOIN push_watch w ON w.device_id = d.id
       LEFT JOIN push_devices p ON p.device_id = d.id`,
    )
    .all() as WatchedDevice[];
}

/** Records the day a device's Hunt list was last checked. */
export function markWatched(db: Database.Database, deviceId: number, day: string): void {
  db.prepare(
    `INSERT INTO push_watch (device_id, last_day) VALUES (?, ?)
     ON CONFLICT (device_id) DO UPDATE SET last_day = excluded.last_day`,
  ).run(deviceId, day);
}

/** The Hunt-list names of an account, or of a device used without one, in their order. */
export function huntNames(
  db: Database.Database,
  owner: { accountId: number | null; deviceId: number },
): string[] {
  const statement =
    owner.accountId === null
      ? db.prepare('SELECT name FROM favorites WHERE device_id = ? ORDER BY position, id')
      : db.prepare('SELECT name FROM favorites WHERE account_id = ? ORDER BY position, id');
  return statement.pluck().all(owner.accountId ?? owner.deviceId) as string[];
}

/** The promotions (by key) among these that the device has been told of. */
export function toldOf(db: Database.Database, deviceId: number, promotions: string[]): Set<string> {
  const told = db.prepare('SELECT 1 FROM push_told WHERE device_id = ? AND promotion = ?');
  return new Set(promotions.filter((key) => told.get(deviceId, key) !== undefined));
}

/** Remembers that the device has been told of these promotions. */
export function rememberTold(db: Database.Database, deviceId: number, promotions: string[]): void {
  const remember = db.prepare(
    'INSERT OR IGNORE INTO push_told (device_id, promotion) VALUES (?, ?)',
  );
  db.transaction(() => {
    for (const key of promotions) remember.run(deviceId, key);
  })();
}

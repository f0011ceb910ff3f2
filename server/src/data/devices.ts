import type Database from 'better-sqlite3';

/** Whose device settings and favourites a request touches. */
export type Owner = { kind: 'account'; id: number } | { kind: 'device'; id: number };

export interface DeviceSettings {
  radius: number;
  notification_time: string;
  latitude: number | null;
  longitude: number | null;
}

export type SettingsChange = Partial<DeviceSettings>;

const SETTINGS_COLUMNS = ['radius', 'notification_time', 'latitude', 'longitude'] as const;

// Table names are fixed by the kind of owner, never taken from a request.
const ownerTable = (owner: Owner): string => (owner.kind === 'account' ? 'accounts' : 'devices');

export async function deviceIdByToken(
  db: Database.Database,
  token: string,
): Promise<number | undefined> {
  return db.prepare('SELECT id FROM devices WHERE token = ?').pluck().get(token) as
    number | undefined;
}

/** Marks a device as seen `now`, unless it was seen after `seenAfter` already. */
export async function markDeviceSeen(
  db: Database.Database,
  id: number,
  now: string,
  seenAfter: string,
): Promise<void> {
  db.prepare(
    'UPDATE devices SET last_seen = ? WHERE id = ? AND (last_seen IS NULL OR last_seen < ?)',
  ).run(now, id, seenAfter);
}

export async function createDevice(
  db: Database.Database,
  token: string,
  now: string,
): Promise<number> {
  return Number(
    db
      .prepare('INSERT INTO devices (token, created_at, last_seen) VALUES (?, ?, ?)')
      .run(token, now, now).lastInsertRowid,
  );
}

/** Records which account uses a device (null: none any more). */
export async function linkDeviceToAccount(
  db: Database.Database,
  deviceId: number,
  accountId: number | null,
): Promise<void> {
  db.prepare('UPDATE devices SET account_id = ? WHERE id = ?').run(accountId, deviceId);
}

export async function unlinkDeviceByToken(db: Database.Database, token: string): Promise<void> {
  db.prepare('UPDATE devices SET account_id = NULL WHERE token = ?').run(token);
}

export async function readSettings(
  db: Database.Database,
  owner: Owner,
): Promise<DeviceSettings | undefined> {
  return db
    .prepare(
      `SELECT radius, notification_time, latitude, longitude FROM ${ownerTable(owner)} WHERE id = ?`,
    )
    .get(owner.id) as DeviceSettings | undefined;
}

/** Sets the given settings; the others keep their values. */
export async function writeSettings(
  db: Database.Database,
  owner: Owner,
  change: SettingsChange,
): Promise<void> {
  // Only the known columns are written, by their fixed names; the values are bound.
  const columns = SETTINGS_COLUMNS.filter((column) => change[column] !== undefined);
  if (columns.length === 0) return;
  const assignments = columns.map((column) => `${column} = @${column}`).join(', ');
  const values = Object.fromEntries(columns.map((column) => [column, change[column]]));
  db.prepare(`UPDATE ${ownerTable(owner)} SET ${assignments} WHERE id = @id`).run({
    ...values,
    id: owner.id,
  });
}

/**
 * A phone's push token changed (or a push token replaced the installation id it used before):
 * what the backend kept under the previous token — settings, Hunt list, notifications — moves
 * to the new one, so nothing is lost. When the new token is known already, the previous
 * device's settings go over to it, and its names too unless it has none.
 */
export async function moveDevice(
  db: Database.Database,
  previous: string,
  next: string,
): Promise<void> {
  const idOf = (token: string): number | undefined =>
    db.prepare('SELECT id FROM devices WHERE token = ?').pluck().get(token) as number | undefined;
  const old = idOf(previous);
  if (old === undefined || previous === next) return;
  const target = idOf(next);
  db.transaction(() => {
    if (target === undefined) {
      db.prepare('UPDATE devices SET token = ? WHERE id = ?').run(next, old);
      return;
    }
    db.prepare(
      `UPDATE devices SET
         (radius, notification_time, latitude, longitude, account_id) =
         (SELECT o.radius, o.notification_time, o.latitude, o.longitude,
                 coalesce(o.account_id, devices.account_id)
          FROM devices o WHERE o.id = @old)
       WHERE id = @target`,
    ).run({ old, target });
    const hasNames = db.prepare('SELECT 1 FROM favorites WHERE device_id = ?').get(old);
    if (hasNames) {
      db.prepare('DELETE FROM favorites WHERE device_id = ?').run(target);
      db.prepare('UPDATE favorites SET device_id = ? WHERE device_id = ?').run(target, old);
    }
    db.prepare('UPDATE push_outbox SET device_id = ? WHERE device_id = ?').run(target, old);
    db.prepare('DELETE FROM devices WHERE id = ?').run(old);
  })();
}

/**
 * Removes the devices that hold nothing (no account, no Hunt list) and were last seen before
 * `cutoff`. Returns how many went.
 */
export async function deleteIdleDevices(db: Database.Database, cutoff: string): Promise<number> {
  return db
    .prepare(
      `DELETE FROM devices WHERE account_id IS NULL
         AND coalesce(last_seen, created_at) < ?
         AND NOT EXISTS (SELECT 1 FROM favorites f WHERE f.device_id = devices.id)`,
    )
    .run(cutoff).changes;
}

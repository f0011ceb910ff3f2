import type { Db } from '../db/driver';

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

export async function deviceIdByToken(db: Db, token: string): Promise<number | undefined> {
  const id = await db.value<number>('SELECT id FROM devices WHERE token = ?', [token]);
  return id === undefined ? undefined : Number(id);
}

/** Marks a device as seen `now`, unless it was seen after `seenAfter` already. */
export async function markDeviceSeen(
  db: Db,
  id: number,
  now: string,
  seenAfter: string,
): Promise<void> {
  await db.run(
    'UPDATE devices SET last_seen = ? WHERE id = ? AND (last_seen IS NULL OR last_seen < ?)',
    [now, id, seenAfter],
  );
}

/**
 * The device of a token, made now when it is new. Two first requests of one phone may come at
 * once: both get the one device.
 */
export async function createDevice(db: Db, token: string, now: string): Promise<number> {
  const { rows } = await db.run<{ id: number }>(
    `INSERT INTO devices (token, created_at, last_seen) VALUES (?, ?, ?)
     ON CONFLICT (token) DO NOTHING RETURNING id`,
    [token, now, now],
  );
  if (rows.length > 0) return Number(rows[0].id);
  // The other request made it; a device removed again meanwhile is made afresh.
  return (await deviceIdByToken(db, token)) ?? createDevice(db, token, now);
}

/** Records which account uses a device (null: none any more). */
export async function linkDeviceToAccount(
  db: Db,
  deviceId: number,
  accountId: number | null,
): Promise<void> {
  await db.run('UPDATE devices SET account_id = ? WHERE id = ?', [accountId, deviceId]);
}

export async function unlinkDeviceByToken(db: Db, token: string): Promise<void> {
  await db.run('UPDATE devices SET account_id = NULL WHERE token = ?', [token]);
}

export async function readSettings(db: Db, owner: Owner): Promise<DeviceSettings | undefined> {
  return db.get(
    `SELECT radius, notification_time, latitude, longitude FROM ${ownerTable(owner)} WHERE id = ?`,
    [owner.id],
  );
}

/** Sets the given settings; the others keep their values. */
export async function writeSettings(db: Db, owner: Owner, change: SettingsChange): Promise<void> {
  // Only the known columns are written, by their fixed names; the values are bound.
  const columns = SETTINGS_COLUMNS.filter((column) => change[column] !== undefined);
  if (columns.length === 0) return;
  const assignments = columns.map((column) => `${column} = ?`).join(', ');
  await db.run(`UPDATE ${ownerTable(owner)} SET ${assignments} WHERE id = ?`, [
    ...columns.map((column) => change[column] ?? null),
    owner.id,
  ]);
}

/**
 * A phone's push token changed (or a push token replaced the installation id it used before):
 * what the backend kept under the previous token — settings, Hunt list, notifications — moves
 * to the new one, so nothing is lost. When the new token is known already, the previous
 * device's settings go over to it, and its names too unless it has none.
 */
export async function moveDevice(db: Db, previous: string, next: string): Promise<void> {
  if (previous === next) return;
  await db.transaction(async (tx) => {
    const idOf = async (token: string): Promise<number | undefined> => {
      const id = await tx.value<number>(
        `SELECT id FROM devices WHERE token = ?${tx.dialect.forUpdate}`,
        [token],
      );
      return id === undefined ? undefined : Number(id);
    };
    const old = await idOf(previous);
    if (old === undefined) return;
    const target = await idOf(next);
    if (target === undefined) {
      await tx.run('UPDATE devices SET token = ? WHERE id = ?', [next, old]);
      return;
    }
    await tx.run(
      `UPDATE devices SET
         (radius, notification_time, latitude, longitude, account_id) =
         (SELECT o.radius, o.notification_time, o.latitude, o.longitude,
                 coalesce(o.account_id, devices.account_id)
          FROM devices o WHERE o.id = ?)
       WHERE id = ?`,
      [old, target],
    );
    const hasNames = await tx.get('SELECT 1 FROM favorites WHERE device_id = ?', [old]);
    if (hasNames) {
      await tx.run('DELETE FROM favorites WHERE device_id = ?', [target]);
      await tx.run('UPDATE favorites SET device_id = ? WHERE device_id = ?', [target, old]);
    }
    await tx.run('UPDATE push_outbox SET device_id = ? WHERE device_id = ?', [target, old]);
    await tx.run('DELETE FROM devices WHERE id = ?', [old]);
  });
}

/**
 * Removes the devices that hold nothing (no account, no Hunt list) and were last seen before
 * `cutoff`. Returns how many went.
 */
export async function deleteIdleDevices(db: Db, cutoff: string): Promise<number> {
  const { changes } = await db.run(
    `DELETE FROM devices WHERE account_id IS NULL
       AND coalesce(last_seen, created_at) < ?
       AND NOT EXISTS (SELECT 1 FROM favorites f WHERE f.device_id = devices.id)`,
    [cutoff],
  );
  return changes;
}

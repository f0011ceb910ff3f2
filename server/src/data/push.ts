import type { Db } from '../db/driver';

/** Runs `work` in one transaction (within one already open, as part of it). */
export function inOneTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.transaction(work);
}

const num = (value: unknown): number => Number(value);

/** The device of a token, if one is registered. */
export async function pushDeviceByToken(db: Db, token: string): Promise<number | undefined> {
  const id = await db.value('SELECT id FROM devices WHERE token = ?', [token]);
  return id === undefined ? undefined : num(id);
}

/**
 * Remembers the language of a device's texts, and that it listens on the service's own
 * channel once it has (a browser stays one).
 */
export async function rememberPushDevice(
  db: Db,
  deviceId: number,
  language: string,
  channel: boolean,
): Promise<void> {
  await db.run(
    `INSERT INTO push_devices (device_id, language, channel) VALUES (?, ?, ?)
     ON CONFLICT (device_id) DO UPDATE SET language = excluded.language,
       channel = ${db.dialect.greatest('push_devices.channel', 'excluded.channel')}`,
    [deviceId, language, channel ? 1 : 0],
  );
}

/** How to reach each of these devices (those that exist): its push token and whether it listens on the channel. */
export async function pushRoutes(
  db: Db,
  deviceIds: readonly number[],
): Promise<Map<number, { token: string; channel: number }>> {
  const routes = new Map<number, { token: string; channel: number }>();
  if (deviceIds.length === 0) return routes;
  const ids = db.dialect.anyOf('d.id', [...new Set(deviceIds)]);
  const rows = await db.all<{ id: number; token: string; channel: number }>(
    `SELECT d.id, d.token, coalesce(p.channel, 0) AS channel FROM devices d
     LEFT JOIN push_devices p ON p.device_id = d.id WHERE ${ids.sql}`,
    [ids.param],
  );
  for (const row of rows) routes.set(num(row.id), { token: row.token, channel: num(row.channel) });
  return routes;
}

/** Keeps a notification (JSON) for a device until it listens. `createdAt` in ms. */
export async function addToOutbox(
  db: Db,
  deviceId: number,
  payload: string,
  createdAt: number,
): Promise<void> {
  await db.run('INSERT INTO push_outbox (device_id, payload, created_at) VALUES (?, ?, ?)', [
    deviceId,
    payload,
    createdAt,
  ]);
}

/** Drops the notifications kept since before `before` (ms); returns how many. */
export async function dropOutboxBefore(db: Db, before: number): Promise<number> {
  return (await db.run('DELETE FROM push_outbox WHERE created_at < ?', [before])).changes;
}

/** Drops one device's notifications kept since before `before` (ms); returns how many. */
export async function dropDeviceOutboxBefore(
  db: Db,
  deviceId: number,
  before: number,
): Promise<number> {
  const { changes } = await db.run(
    'DELETE FROM push_outbox WHERE device_id = ? AND created_at < ?',
    [deviceId, before],
  );
  return changes;
}

/**
 * A device's waiting notifications, oldest first. Inside a transaction on PostgreSQL they are
 * held until it ends, and rows another instance holds are passed over, so that two instances
 * with a stream of the device never both hand out one.
 */
export async function outboxOf(
  db: Db,
  deviceId: number,
): Promise<{ id: number; payload: string }[]> {
  const rows = await db.all<{ id: number; payload: string }>(
    `SELECT id, payload FROM push_outbox WHERE device_id = ? ORDER BY id${db.dialect.skipLocked}`,
    [deviceId],
  );
  return rows.map((row) => ({ id: num(row.id), payload: row.payload }));
}

export async function removeFromOutbox(db: Db, id: number): Promise<void> {
  await db.run('DELETE FROM push_outbox WHERE id = ?', [id]);
}

/**
 * Offers a device's waiting notifications, oldest first, to `handOut`, and removes each it
 * took (true); null stops. With `hold` (other instances share the database) this runs in one
 * transaction that holds the rows, so that another instance passes them over meanwhile.
 */
export async function handOutOutbox(
  db: Db,
  deviceId: number,
  handOut: (row: { id: number; payload: string }) => boolean | null,
  hold: boolean,
): Promise<void> {
  const offer = async (tx: Db): Promise<void> => {
    for (const row of await outboxOf(tx, deviceId)) {
      const taken = handOut(row);
      if (taken === null) return;
      if (taken) await removeFromOutbox(tx, row.id);
    }
  };
  if (hold) await db.transaction(offer);
  else await offer(db);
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

const numberOrNull = (value: unknown): number | null => (value === null ? null : Number(value));

/** The devices whose check is due at `now` (ms), the longest waiting first. */
export async function dueDevices(db: Db, now: number, limit: number): Promise<WatchedDevice[]> {
  const rows = await db.all<WatchedDevice>(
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
    [now, limit],
  );
  return rows.map((row) => ({
    ...row,
    id: num(row.id),
    account_id: numberOrNull(row.account_id),
    latitude: numberOrNull(row.latitude),
    longitude: numberOrNull(row.longitude),
    radius: numberOrNull(row.radius),
    next_due_at: num(row.next_due_at),
    watermark: num(row.watermark),
  }));
}

/**
 * Takes on devices' checks of `day`, each true for exactly one of the instances that try with
 * the same `seen`; until `leaseUntil` (ms) no other instance looks at it, and a check that
 * never finished (its instance stopped) is taken on again after that. Moves the next check of
 * the devices in `later` to their `next` (ms), if no other instance changed it since it was
 * read as `seen`. One transaction for all.
 */
export async function claimDevices(
  db: Db,
  claims: { deviceId: number; seen: number; day: string; leaseUntil: number }[],
  later: { deviceId: number; seen: number; next: number }[],
): Promise<boolean[]> {
  return db.transaction(async (tx) => {
    // Only rows this transaction holds are written: a row another instance holds meanwhile is
    // its to take on, and two instances never wait for each other's rows.
    const held = await holdSchedules(tx, [
      ...new Set([...later, ...claims].map((one) => one.deviceId)),
    ]);
    const postponed = later.filter((one) => held.has(one.deviceId));
    const claimed = claims.filter((one) => held.has(one.deviceId));
    for (const part of inParts(postponed)) {
      await tx.run(
        `WITH v (device_id, seen, next) AS (VALUES ${rowsOf(part.length, 3)})
         UPDATE push_schedule SET next_due_at = v.next FROM v
         WHERE push_schedule.device_id = v.device_id AND push_schedule.next_due_at = v.seen`,
        part.flatMap((one) => [one.deviceId, one.seen, one.next]),
      );
    }
    const taken = new Set<number>();
    for (const part of inParts(claimed)) {
      // Each row on its own condition: taken only where no other instance moved it since it
      // was read, and where that day is not finished already (NULL counts as another day).
      const { rows } = await tx.run<{ device_id: number }>(
        `WITH v (device_id, seen, day, lease) AS (VALUES ${rowsOf(part.length, 4, [2])})
         UPDATE push_schedule SET claimed_day = v.day, next_due_at = v.lease FROM v
         WHERE push_schedule.device_id = v.device_id AND push_schedule.next_due_at = v.seen
           AND (push_schedule.last_day IS NULL OR push_schedule.last_day <> v.day)
         RETURNING push_schedule.device_id`,
        part.flatMap((one) => [one.deviceId, one.seen, one.day, one.leaseUntil]),
      );
      for (const row of rows) taken.add(num(row.device_id));
    }
    return claims.map((one) => taken.has(one.deviceId));
  });
}

/** Holds the schedule rows of these devices that no other transaction holds; their ids. */
async function holdSchedules(tx: Db, deviceIds: number[]): Promise<Set<number>> {
  const held = new Set<number>();
  for (const part of inParts(deviceIds)) {
    const listed = tx.dialect.anyOf('device_id', part);
    const rows = await tx.all<{ device_id: number }>(
      `SELECT device_id FROM push_schedule WHERE ${listed.sql} ORDER BY device_id${tx.dialect.skipLocked}`,
      [listed.param],
    );
    for (const row of rows) held.add(num(row.device_id));
  }
  return held;
}

/** Rows written per statement (within what both databases take in values). */
const ROWS_AT_ONCE = 500;

function inParts<T>(items: T[]): T[][] {
  const parts: T[][] = [];
  for (let from = 0; from < items.length; from += ROWS_AT_ONCE)
    parts.push(items.slice(from, from + ROWS_AT_ONCE));
  return parts;
}

/**
 * `count` rows of `width` values for a VALUES list, typed so that both databases compare them
 * with the table's columns: whole numbers, except the columns in `texts`.
 */
function rowsOf(count: number, width: number, texts: number[] = []): string {
  const row = `(${Array.from({ length: width }, (_, k) =>
    texts.includes(k) ? 'CAST(? AS TEXT)' : 'CAST(? AS BIGINT)',
  ).join(', ')})`;
  return Array.from({ length: count }, () => row).join(', ');
}

/**
 * Ends a device's check of `day`: due again at `next` (ms); told up to `watermark` for these
 * folded names when given (a send that failed leaves them as they were). Call it in a
 * transaction: the ends are written together or not at all.
 */
export async function finishDevices(
  tx: Db,
  done: {
    deviceId: number;
    day: string;
    next: number;
    told: { watermark: number; names: string[] } | null;
  }[],
): Promise<void> {
  for (const part of inParts(done)) {
    await tx.run(
      `WITH v (device_id, day, next, watermark, names) AS (VALUES ${rowsOf(part.length, 5, [1, 4])})
       UPDATE push_schedule SET last_day = v.day, next_due_at = v.next,
         watermark = coalesce(v.watermark, push_schedule.watermark),
         told_names = coalesce(v.names, push_schedule.told_names)
       FROM v WHERE push_schedule.device_id = v.device_id`,
      part.flatMap((one) => [
        one.deviceId,
        one.day,
        one.next,
        one.told?.watermark ?? null,
        one.told ? JSON.stringify(one.told.names) : null,
      ]),
    );
  }
  if (await hasToldRows(tx)) {
    for (const one of done) {
      if (one.told) await tx.run('DELETE FROM push_told WHERE device_id = ?', [one.deviceId]);
    }
  }
}

/** Whose Hunt list a device follows: its account's, or its own when used without one. */
export interface HuntOwner {
  accountId: number | null;
  deviceId: number;
}

/** The Hunt-list names of each owner, in their order, read in one go. */
export async function huntNamesOf(
  db: Db,
  owners: readonly HuntOwner[],
): Promise<{ accounts: Map<number, string[]>; devices: Map<number, string[]> }> {
  const accounts = new Map<number, string[]>();
  const devices = new Map<number, string[]>();
  const accountIds = [
    ...new Set(owners.flatMap((o) => (o.accountId === null ? [] : [o.accountId]))),
  ];
  const deviceIds = owners.flatMap((o) => (o.accountId === null ? [o.deviceId] : []));
  const read = async (column: string, ids: number[], into: Map<number, string[]>) => {
    if (ids.length === 0) return;
    const owned = db.dialect.anyOf(column, ids);
    const rows = await db.all<{ owner: number; name: string }>(
      `SELECT ${column} AS owner, name FROM favorites WHERE ${owned.sql}
       ORDER BY ${column}, position, id`,
      [owned.param],
    );
    for (const row of rows) {
      const owner = num(row.owner);
      const names = into.get(owner);
      if (names) names.push(row.name);
      else into.set(owner, [row.name]);
    }
  };
  await read('account_id', accountIds, accounts);
  await read('device_id', deviceIds, devices);
  return { accounts, devices };
}

/**
 * Numbers the promotions whose dates are new or changed since they were last seen, for the
 * products with ids in (`after`, `upTo`], with `seq`; returns how many.
 */
export async function numberPromotions(
  db: Db,
  range: { after: number; upTo: number; seq: number },
): Promise<number> {
  return db.transaction(async (tx) => {
    // Instances whose checks start in the same minute number one span at a time: two such
    // statements over the same products deadlock on PostgreSQL. (SQLite's write transaction
    // holds the file already.) The second then finds the span numbered.
    if (tx.dialect.name === 'postgres') {
      await tx.run('SELECT pg_advisory_xact_lock(?)', [PROMOTION_NUMBERING_LOCK]);
    }
    const { changes } = await tx.run(
      `INSERT INTO push_promotions (product_id, start_day, end_day, seq)
       SELECT p.id, p.start_day, p.end_day, ? FROM products p
       LEFT JOIN push_promotions q ON q.product_id = p.id
       WHERE p.id > ? AND p.id <= ?
         AND (q.product_id IS NULL OR q.start_day <> p.start_day OR q.end_day <> p.end_day)
       ON CONFLICT (product_id) DO UPDATE SET
         start_day = excluded.start_day, end_day = excluded.end_day, seq = excluded.seq`,
      [range.seq, range.after, range.upTo],
    );
    return changes;
  });
}

/** The advisory lock under which promotions are numbered (any constant of the service's own). */
const PROMOTION_NUMBERING_LOCK = 0x5052_4e55;

/** The highest promotion number given so far (0: none). */
export async function lastPromotionSeq(db: Db): Promise<number> {
  return num(await db.value('SELECT coalesce(max(seq), 0) FROM push_promotions'));
}

/** The largest product id (0: none). */
export async function largestProductId(db: Db): Promise<number> {
  return num(await db.value('SELECT coalesce(max(id), 0) FROM products'));
}

/** The products whose promotion number is in (`after`, `upTo`], with it. */
export async function promotionsNumbered(
  db: Db,
  after: number,
  upTo: number,
): Promise<[number, number][]> {
  const rows = await db.all<{ product_id: number; seq: number }>(
    'SELECT product_id, seq FROM push_promotions WHERE seq > ? AND seq <= ?',
    [after, upTo],
  );
  return rows.map((row) => [num(row.product_id), num(row.seq)]);
}

const toldTables = new WeakMap<Db, boolean>();

/** Whether the database still has "told" rows of the kind older versions kept. */
async function hasToldRows(db: Db): Promise<boolean> {
  // Asked once per connection: the service never adds the table, and drops it never.
  let known = toldTables.get(db);
  if (known === undefined) {
    known = (await db.get(db.dialect.tableExists, ['push_told'])) !== undefined;
    toldTables.set(db, known);
  }
  return known;
}

/**
 * The promotions (by key "id:start:end") a device was told of before it had a watermark, or
 * null when it has none of those.
 */
export async function earlierTold(db: Db, deviceId: number): Promise<Set<string> | null> {
  if (!(await hasToldRows(db))) return null;
  const rows = await db.all<{ promotion: string }>(
    'SELECT promotion FROM push_told WHERE device_id = ?',
    [deviceId],
  );
  return rows.length > 0 ? new Set(rows.map((row) => row.promotion)) : null;
}

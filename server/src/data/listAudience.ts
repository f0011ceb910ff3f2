import type Database from 'better-sqlite3';

/**
 * The accounts that can see a list: its owner, and while it is shared (`private` 0) the
 * members of the owner's group. None for a list that does not exist.
 */
export function listAudience(db: Database.Database, listId: number): number[] {
  const rows = db
    .prepare(
      `SELECT l.account_id AS id FROM shopping_lists l WHERE l.id = @listId
       UNION
       SELECT m.member_id AS id FROM shopping_lists l
       JOIN customer_groups g ON g.owner_id = l.account_id
       JOIN group_members m ON m.group_id = g.id
       WHERE l.id = @listId AND l.private = 0`,
    )
    .all({ listId }) as { id: number }[];
  return rows.map((row) => row.id);
}

/** The lists an owner shares with the group. */
export function sharedListIds(db: Database.Database, ownerId: number): number[] {
  return (
    db
      .prepare('SELECT id FROM shopping_lists WHERE account_id = ? AND private = 0 ORDER BY id')
      .all(ownerId) as { id: number }[]
  ).map((row) => row.id);
}

/** A list as a member of the owner's group reads it (the same record as the list answers). */
export function memberListRecord(
  db: Database.Database,
  listId: number,
): Record<string, unknown> | null {
  const row = db
    .prepare(
      `SELECT l.id, l.name, l.created_at, l.private, a.email AS owner_email
       FROM shopping_lists l JOIN accounts a ON a.id = l.account_id WHERE l.id = ?`,
    )
    .get(listId) as Record<string, unknown> | undefined;
  return row ? { ...row, deleted: 0, is_owner: 0 } : null;
}

/** The owner of the group with this id, if there is one. */
export function groupOwner(db: Database.Database, groupId: number): number | null {
  const row = db.prepare('SELECT owner_id FROM customer_groups WHERE id = ?').get(groupId) as
    { owner_id: number } | undefined;
  return row?.owner_id ?? null;
}

export interface ListeningDevice {
  deviceId: number;
  accountId: number;
  language: string;
  /** 1 for a device whose notifications come over the service's own channel (a browser). */
  channel: number;
}

/** The devices of these accounts known to the notification side, with their language. */
export function listeningDevices(
  db: Database.Database,
  accountIds: readonly number[],
): ListeningDevice[] {
  if (accountIds.length === 0) return [];
  return db
    .prepare(
      `SELECT d.id AS deviceId, d.account_id AS accountId, p.language AS language, p.channel AS channel
       FROM devices d JOIN push_devices p ON p.device_id = d.id
       WHERE d.account_id IN (SELECT value FROM json_each(@ids))
       ORDER BY d.id`,
    )
    .all({ ids: JSON.stringify([...new Set(accountIds)]) }) as ListeningDevice[];
}

import type { Db } from '../db/driver';

/**
 * The accounts that can see a list: its owner, and while it is shared (`private` 0) the
 * members of the owner's group. None for a list that does not exist.
 */
export async function listAudience(db: Db, listId: number): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    `SELECT l.account_id AS id FROM shopping_lists l WHERE l.id = ?
     UNION
     SELECT m.member_id AS id FROM shopping_lists l
     JOIN customer_groups g ON g.owner_id = l.account_id
     JOIN group_members m ON m.group_id = g.id
     WHERE l.id = ? AND l.private = 0`,
    [listId, listId],
  );
  return rows.map((row) => Number(row.id));
}

/** The lists an owner shares with the group. */
export async function sharedListIds(db: Db, ownerId: number): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    'SELECT id FROM shopping_lists WHERE account_id = ? AND private = 0 ORDER BY id',
    [ownerId],
  );
  return rows.map((row) => Number(row.id));
}

/** A list as a member of the owner's group reads it (the same record as the list answers). */
export async function memberListRecord(
  db: Db,
  listId: number,
): Promise<Record<string, unknown> | null> {
  const row = await db.get<{
    id: number;
    name: string;
    created_at: string;
    private: number;
    owner_email: string;
  }>(
    `SELECT l.id, l.name, l.created_at, l.private, a.email AS owner_email
     FROM shopping_lists l JOIN accounts a ON a.id = l.account_id WHERE l.id = ?`,
    [listId],
  );
  return row
    ? {
        ...row,
        id: Number(row.id),
        private: Number(row.private),
        deleted: 0,
        is_owner: 0,
      }
    : null;
}

/** The owner of the group with this id, if there is one. */
export async function groupOwner(db: Db, groupId: number): Promise<number | null> {
  const owner = await db.value<number>('SELECT owner_id FROM customer_groups WHERE id = ?', [
    groupId,
  ]);
  return owner === undefined ? null : Number(owner);
}

export interface ListeningDevice {
  deviceId: number;
  accountId: number;
  language: string;
  /** 1 for a device whose notifications come over the service's own channel (a browser). */
  channel: number;
}

/** The devices of these accounts known to the notification side, with their language. */
export async function listeningDevices(
  db: Db,
  accountIds: readonly number[],
): Promise<ListeningDevice[]> {
  if (accountIds.length === 0) return [];
  const accounts = db.dialect.anyOf('d.account_id', [...new Set(accountIds)]);
  const rows = await db.all<ListeningDevice>(
    `SELECT d.id AS "deviceId", d.account_id AS "accountId", p.language AS language,
            p.channel AS channel
     FROM devices d JOIN push_devices p ON p.device_id = d.id
     WHERE ${accounts.sql}
     ORDER BY d.id`,
    [accounts.param],
  );
  return rows.map((row) => ({
    deviceId: Number(row.deviceId),
    accountId: Number(row.accountId),
    language: row.language,
    channel: Number(row.channel),
  }));
}

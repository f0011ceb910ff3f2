import type { Db } from '../db/driver';

export interface GroupMember {
  id: number;
  member_id: number;
  email: string;
}

export interface Membership {
  id: number;
  email: string;
}

/** The group that an account owns, if it has made one. */
export async function groupOf(db: Db, ownerId: number): Promise<number | null> {
  const id = await db.value<number>('SELECT id FROM customer_groups WHERE owner_id = ?', [ownerId]);
  return id === undefined ? null : Number(id);
}

/** A group's members, in the order they joined. */
export async function membersOf(db: Db, groupId: number): Promise<GroupMember[]> {
  return db.all(
    `SELECT m.id, m.member_id, a.email FROM group_members m JOIN accounts a ON a.id = m.member_id
     WHERE m.group_id = ? ORDER BY m.id`,
    [groupId],
  );
}

/** The groups an account belongs to, each named by its owner's address. */
export async function membershipsOf(db: Db, memberId: number): Promise<Membership[]> {
  return db.all(
    `SELECT g.id, a.email FROM group_members m JOIN customer_groups g ON g.id = m.group_id
     JOIN accounts a ON a.id = g.owner_id WHERE m.member_id = ? ORDER BY g.id`,
    [memberId],
  );
}

/**
 * Adds an account to the owner's group, making the group on first use. Answers the new
 * membership's id, or null when the account is a member already (also when two invitations
 * of it come at once).
 */
export async function addMember(
  db: Db,
  ownerId: number,
  memberId: number,
  createdAt: string,
): Promise<number | null> {
  return db.transaction(async (tx) => {
    await tx.run('INSERT INTO customer_groups (owner_id) VALUES (?) ON CONFLICT DO NOTHING', [
      ownerId,
    ]);
    const groupId = await tx.value<number>('SELECT id FROM customer_groups WHERE owner_id = ?', [
      ownerId,
    ]);
    const { rows } = await tx.run<{ id: number }>(
      `INSERT INTO group_members (group_id, member_id, created_at) VALUES (?, ?, ?)
       ON CONFLICT DO NOTHING RETURNING id`,
      [groupId ?? null, memberId, createdAt],
    );
    return rows.length > 0 ? Number(rows[0].id) : null;
  });
}

/** Takes an account out of a group; false when it was no member of it. */
export async function removeMember(db: Db, groupId: number, memberId: number): Promise<boolean> {
  const { changes } = await db.run(
    'DELETE FROM group_members WHERE group_id = ? AND member_id = ?',
    [groupId, memberId],
  );
  return changes > 0;
}

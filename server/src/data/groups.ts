import type Database from 'better-sqlite3';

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
export async function groupOf(db: Database.Database, ownerId: number): Promise<number | null> {
  return (
    (db.prepare('SELECT id FROM customer_groups WHERE owner_id = ?').pluck().get(ownerId) as
      number | undefined) ?? null
  );
}

/** A group's members, in the order they joined. */
export async function membersOf(db: Database.Database, groupId: number): Promise<GroupMember[]> {
  return db
    .prepare(
      `SELECT m.id, m.member_id, a.email FROM group_members m JOIN accounts a ON a.id = m.member_id
       WHERE m.group_id = ? ORDER BY m.id`,
    )
    .all(groupId) as GroupMember[];
}

/** The groups an account belongs to, each named by its owner's address. */
export async function membershipsOf(
  db: Database.Database,
  memberId: number,
): Promise<Membership[]> {
  return db
    .prepare(
      `SELECT g.id, a.email FROM group_members m JOIN customer_groups g ON g.id = m.group_id
       JOIN accounts a ON a.id = g.owner_id WHERE m.member_id = ? ORDER BY g.id`,
    )
    .all(memberId) as Membership[];
}

/**
 * Adds an account to the owner's group, making the group on first use. Answers the new
 * membership's id, or null when the account is a member already.
 */
export async function addMember(
  db: Database.Database,
  ownerId: number,
  memberId: number,
  createdAt: string,
): Promise<number | null> {
  return db.transaction(() => {
    let groupId = db
      .prepare('SELECT id FROM customer_groups WHERE owner_id = ?')
      .pluck()
      .get(ownerId) as number | undefined;
    groupId ??= Number(
      db.prepare('INSERT INTO customer_groups (owner_id) VALUES (?)').run(ownerId).lastInsertRowid,
    );
    if (
      db
        .prepare('SELECT 1 FROM group_members WHERE group_id = ? AND member_id = ?')
        .get(groupId, memberId)
    ) {
      return null;
    }
    return Number(
      db
        .prepare('INSERT INTO group_members (group_id, member_id, created_at) VALUES (?, ?, ?)')
        .run(groupId, memberId, createdAt).lastInsertRowid,
    );
  })();
}

/** Takes an account out of a group; false when it was no member of it. */
export async function removeMember(
  db: Database.Database,
  groupId: number,
  memberId: number,
): Promise<boolean> {
  return (
    db
      .prepare('DELETE FROM group_members WHERE group_id = ? AND member_id = ?')
      .run(groupId, memberId).changes > 0
  );
}

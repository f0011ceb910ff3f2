import type { Db } from '../db/driver';
import type { Owner } from './devices';

// Column names are fixed by the kind of owner, never taken from a request.
const ownerColumn = (owner: Owner): string =>
  owner.kind === 'account' ? 'account_id' : 'device_id';

/** The owner's favourite names (the Hunt list), in their order. */
export async function readFavorites(db: Db, owner: Owner): Promise<string[]> {
  const rows = await db.all<{ name: string }>(
    `SELECT name FROM favorites WHERE ${ownerColumn(owner)} = ? ORDER BY position, id`,
    [owner.id],
  );
  return rows.map((row) => row.name);
}

/** Replaces the owner's favourite names with these, in this order. */
export async function replaceFavorites(db: Db, owner: Owner, names: string[]): Promise<void> {
  const column = ownerColumn(owner);
  await db.transaction(async (tx) => {
    await tx.run(`DELETE FROM favorites WHERE ${column} = ?`, [owner.id]);
    for (const [position, name] of names.entries()) {
      await tx.run(`INSERT INTO favorites (${column}, position, name) VALUES (?, ?, ?)`, [
        owner.id,
        position,
        name,
      ]);
    }
  });
}

import type Database from 'better-sqlite3';

import type { Owner } from './devices';

// Column names are fixed by the kind of owner, never taken from a request.
const ownerColumn = (owner: Owner): string =>
  owner.kind === 'account' ? 'account_id' : 'device_id';

/** The owner's favourite names (the Hunt list), in their order. */
export async function readFavorites(db: Database.Database, owner: Owner): Promise<string[]> {
  return db
    .prepare(`SELECT name FROM favorites WHERE ${ownerColumn(owner)} = ? ORDER BY position, id`)
    .pluck()
    .all(owner.id) as string[];
}

/** Replaces the owner's favourite names with these, in this order. */
export async function replaceFavorites(
  db: Database.Database,
  owner: Owner,
  names: string[],
): Promise<void> {
  const column = ownerColumn(owner);
  db.transaction(() => {
    db.prepare(`DELETE FROM favorites WHERE ${column} = ?`).run(owner.id);
    const insert = db.prepare(`INSERT INTO favorites (${column}, position, name) VALUES (?, ?, ?)`);
    names.forEach((name, position) => insert.run(owner.id, position, name));
  })();
}

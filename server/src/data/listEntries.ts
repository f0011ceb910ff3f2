import type Database from 'better-sqlite3';

import type { Db } from '../db/driver';

/**
 * Room left between the positions of neighbouring entries, so that a move or a new entry
 * writes one row; the list is numbered afresh only when two neighbours have no room between
 * them.
 */
export const POSITION_GAP = 1024;

/**
 * The one order of a list's entries, the order every phone shows: running deals and the
 * user's own entries by position, then the products whose promotion has ended (also by
 * position). Needs `e` (list_entries) and `p` (products, left joined), and takes one value,
 * today's day number.
 */
export const ENDED = '(CASE WHEN e.product_id IS NOT NULL AND p.end_day < ? THEN 1 ELSE 0 END)';
export const ENTRY_ORDER = `${ENDED}, e.position, e.id`;

interface PlacedRow {
  id: number;
  position: number;
  ended: number;
}

async function placedEntries(tx: Db, listId: number, today: number): Promise<PlacedRow[]> {
  // ENDED comes twice: once as a column, once in the order.
  const rows = await tx.all<PlacedRow>(
    `SELECT e.id, e.position, ${ENDED} AS ended FROM list_entries e
     LEFT JOIN products p ON p.id = e.product_id
     WHERE e.list_id = ? ORDER BY ${ENTRY_ORDER}`,
    [today, listId, today],
  );
  return rows.map((row) => ({
    id: Number(row.id),
    position: Number(row.position),
    ended: Number(row.ended),
  }));
}

/** The position after every entry of the list. */
export async function endPosition(tx: Db, listId: number): Promise<number> {
  const next = await tx.value(
    `SELECT coalesce(max(position) + ${POSITION_GAP}, 0) AS next FROM list_entries WHERE list_id = ?`,
    [listId],
  );
  return Number(next);
}

/** A position strictly between two neighbours (either may be missing), or none without room. */
function between(before: number | undefined, after: number | undefined): number | null {
  if (before === undefined && after === undefined) return 0;
  if (before === undefined) {
    const next = after as number;
    if (next >= POSITION_GAP) return next - POSITION_GAP;
    return next > 0 ? Math.floor(next / 2) : null;
  }
  if (after === undefined) return before + POSITION_GAP;
  return after - before >= 2 ? before + Math.floor((after - before) / 2) : null;
}

export class UnknownNeighbour extends Error {}

/**
 * Places an entry right after another one of the same list in the shown order (`afterId`
 * null: first). Running and ended entries keep their groups: an entry placed among the
 * other group goes to the nearest end of its own. Writes the moved entry alone, unless its
 * neighbours have no room left, when the whole list is numbered afresh with gaps.
 */
export async function placeAfter(
  tx: Db,
  listId: number,
  entryId: number,
  afterId: number | null,
  today: number,
): Promise<void> {
  const all = await placedEntries(tx, listId, today);
  const moved = all.find((row) => row.id === entryId);
  if (!moved) return;
  const others = all.filter((row) => row.id !== entryId);
  let at = 0;
  if (afterId !== null) {
    const index = others.findIndex((row) => row.id === afterId);
    if (index === -1) throw new UnknownNeighbour();
    at = index + 1;
  }
  const before = others
    .slice(0, at)
    .filter((row) => row.ended === moved.ended)
    .pop();
  const after = others.slice(at).find((row) => row.ended === moved.ended);
  const position = between(before?.position, after?.position);
  if (position !== null) {
    await tx.run('UPDATE list_entries SET position = ? WHERE id = ?', [position, entryId]);
    return;
  }
  // No room between the neighbours: the list in its new order, numbered with gaps again.
  const order = [...others];
  const insertAt = after ? order.indexOf(after) : before ? order.indexOf(before) + 1 : at;
  order.splice(insertAt, 0, moved);
  for (const [index, row] of order.entries()) {
    await tx.run('UPDATE list_entries SET position = ? WHERE id = ? AND position <> ?', [
      index * POSITION_GAP,
      row.id,
      index * POSITION_GAP,
    ]);
  }
}

/**
 * Places an entry so that it stands at `index` of the shown order, counted from 0; an index
 * outside the list puts it at the nearest end.
 */
export async function placeAt(
  tx: Db,
  listId: number,
  entryId: number,
  index: number,
  today: number,
): Promise<void> {
  const others = (await placedEntries(tx, listId, today)).filter((row) => row.id !== entryId);
  const at = Math.max(0, Math.min(index, others.length));
  await placeAfter(tx, listId, entryId, at === 0 ? null : others[at - 1].id, today);
}

export interface NewEntry {
  productId: number | null;
  description: string | null;
  units: number;
  createdAt: string;
}

/**
 * Adds an entry at the end of the list. A product has one entry per list: when the list
 * holds it already, that entry's id comes back with `created` false and nothing changes.
 * Call it inside a transaction that holds the list (`lockList`), so that two additions at
 * once take different positions.
 */
export async function addEntry(
  tx: Db,
  listId: number,
  entry: NewEntry,
): Promise<{ id: number; created: boolean }> {
  const position = await endPosition(tx, listId);
  if (entry.productId === null) {
    const { rows } = await tx.run<{ id: number }>(
      `INSERT INTO list_entries (list_id, product_id, description, units, purchased, position, created_at)
       VALUES (?, NULL, ?, ?, 0, ?, ?) RETURNING id`,
      [listId, entry.description, entry.units, position, entry.createdAt],
    );
    return { id: Number(rows[0].id), created: true };
  }
  // The unique rule on (list, product) settles two additions of one product at once.
  const { rows } = await tx.run<{ id: number }>(
    `INSERT INTO list_entries (list_id, product_id, description, units, purchased, position, created_at)
     VALUES (?, ?, ?, ?, 0, ?, ?)
     ON CONFLICT (list_id, product_id) WHERE product_id IS NOT NULL DO NOTHING RETURNING id`,
    [listId, entry.productId, entry.description, entry.units, position, entry.createdAt],
  );
  if (rows.length > 0) return { id: Number(rows[0].id), created: true };
  const held = await tx.value('SELECT id FROM list_entries WHERE list_id = ? AND product_id = ?', [
    listId,
    entry.productId,
  ]);
  return { id: Number(held), created: false };
}

/**
 * Moves an entry to the end of another list. When that list holds the same product already,
 * the two become one: the units are added up, and it stays ticked if either was ticked.
 * Returns the id of the entry that now stands in the target list. Call it inside a
 * transaction that holds both lists.
 */
export async function transferEntry(tx: Db, entryId: number, targetId: number): Promise<number> {
  const entry = await tx.get<{
    id: number;
    product_id: number | null;
    units: number;
    purchased: number;
  }>('SELECT id, product_id, units, purchased FROM list_entries WHERE id = ?', [entryId]);
  if (!entry) return entryId;
  const id = Number(entry.id);
  if (entry.product_id !== null) {
    const held = await tx.value(
      'SELECT id FROM list_entries WHERE list_id = ? AND product_id = ? AND id <> ?',
      [targetId, entry.product_id, id],
    );
    if (held !== undefined) {
      await tx.run(
        `UPDATE list_entries SET units = units + ?, purchased = ${tx.dialect.greatest('purchased', '?')} WHERE id = ?`,
        [entry.units, entry.purchased, held as number],
      );
      await tx.run('DELETE FROM list_entries WHERE id = ?', [id]);
      return Number(held);
    }
  }
  await tx.run('UPDATE list_entries SET list_id = ?, position = ? WHERE id = ?', [
    targetId,
    await endPosition(tx, targetId),
    id,
  ]);
  return id;
}

export interface ListSummary {
  /** What the priced entries cost, per currency, in the order the currencies first occur. */
  totals: { currency: string; amount: number }[];
  purchasedCount: number;
  unpurchasedCount: number;
}

/**
 * The whole list's figures, whatever page is asked for: `new_price` times `units` per
 * currency (entries without a price, or with 0, add nothing; ticked ones count too), and
 * how many entries are ticked off and not.
 */
export async function listSummary(db: Db, listId: number, today: number): Promise<ListSummary> {
  const priced = await db.all<{ currency: string | null; new_price: number; units: number }>(
    `SELECT p.currency, p.new_price, e.units FROM list_entries e
     JOIN products p ON p.id = e.product_id
     WHERE e.list_id = ? AND p.new_price IS NOT NULL AND p.new_price <> 0
     ORDER BY ${ENTRY_ORDER}`,
    [listId, today],
  );
  // Summed in cents, so that many entries add up to what their prices say.
  const cents = new Map<string, number>();
  for (const row of priced) {
    const currency = row.currency ?? '';
    cents.set(
      currency,
      (cents.get(currency) ?? 0) + Math.round(Number(row.new_price) * 100) * Number(row.units),
    );
  }
  const counts = await db.get<{ n: number; ticked: number }>(
    `SELECT count(*) AS n, coalesce(sum(CASE WHEN purchased <> 0 THEN 1 ELSE 0 END), 0) AS ticked
     FROM list_entries WHERE list_id = ?`,
    [listId],
  );
  const n = Number(counts?.n ?? 0);
  const ticked = Number(counts?.ticked ?? 0);
  return {
    totals: [...cents].map(([currency, sum]) => ({ currency, amount: sum / 100 })),
    purchasedCount: ticked,
    unpurchasedCount: n - ticked,
  };
}

const ONE_PER_PRODUCT = 'list_entries_one_per_product';

/**
 * One entry per product and list. Lists kept from before the rule may hold a product twice:
 * such entries become one, with the units added up, the earliest position, and ticked off
 * when any of them was.
 */
export function ensureOneEntryPerProduct(db: Database.Database): void {
  const present = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'index' AND name = ?")
    .get(ONE_PER_PRODUCT);
  if (present) return;
  db.transaction(() => {
    const groups = db
      .prepare(
        `SELECT list_id, product_id FROM list_entries WHERE product_id IS NOT NULL
         GROUP BY list_id, product_id HAVING count(*) > 1`,
      )
      .all() as { list_id: number; product_id: number }[];
    const entriesOf = db.prepare(
      `SELECT id, units, purchased FROM list_entries WHERE list_id = ? AND product_id = ?
       ORDER BY position, id`,
    );
    const keep = db.prepare('UPDATE list_entries SET units = ?, purchased = ? WHERE id = ?');
    const drop = db.prepare('DELETE FROM list_entries WHERE id = ?');
    for (const group of groups) {
      const [first, ...rest] = entriesOf.all(group.list_id, group.product_id) as {
        id: number;
        units: number;
        purchased: number;
      }[];
      const units = [first, ...rest].reduce((sum, row) => sum + row.units, 0);
      const purchased = [first, ...rest].some((row) => row.purchased !== 0) ? 1 : 0;
      keep.run(units, purchased, first.id);
      for (const row of rest) drop.run(row.id);
    }
    db.exec(
      `CREATE UNIQUE INDEX ${ONE_PER_PRODUCT} ON list_entries (list_id, product_id) WHERE product_id IS NOT NULL`,
    );
  })();
}

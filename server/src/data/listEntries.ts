import type Database from 'better-sqlite3';

/**
 * Room left between the positions of neighbouring entries, so that a move or a new entry
 * writes one row; the list is numbered afresh only when two neighbours have no room between
 * them.
 */
export const POSITION_GAP = 1024;

/**
 * The one order of a list's entries, the order every phone shows: running deals and the
 * user's own entries by position, then the products whose promotion has ended (also by
 * position). Needs `e` (list_entries) and `p` (products, left joined) and the parameter
 * `@today` (a day number).
 */
export const ENDED =
  '(CASE WHEN e.product_id IS NOT NULL AND p.end_day < @today THEN 1 ELSE 0 END)';
export const ENTRY_ORDER = `${ENDED}, e.position, e.id`;

interface PlacedRow {
  id: number;
  position: number;
  ended: number;
}

function placedEntries(db: Database.Database, listId: number, today: number): PlacedRow[] {
  return db
    .prepare(
      `SELECT e.id, e.position, ${ENDED} AS ended FROM list_entries e
       LEFT JOIN products p ON p.id = e.product_id
       WHERE e.list_id = @listId ORDER BY ${ENTRY_ORDER}`,
    )
    .all({ listId, today }) as PlacedRow[];
}

/** The position after every entry of the list. */
export function endPosition(db: Database.Database, listId: number): number {
  const { next } = db
    .prepare(
      `SELECT coalesce(max(position) + ${POSITION_GAP}, 0) AS next FROM list_entries WHERE list_id = ?`,
    )
    .get(listId) as { next: number };
  return next;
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
export function placeAfter(
  db: Database.Database,
  listId: number,
  entryId: number,
  afterId: number | null,
  today: number,
): void {
  const all = placedEntries(db, listId, today);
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
    db.prepare('UPDATE list_entries SET position = ? WHERE id = ?').run(position, entryId);
    return;
  }
  // No room between the neighbours: the list in its new order, numbered with gaps again.
  const order = [...others];
  const insertAt = after ? order.indexOf(after) : before ? order.indexOf(before) + 1 : at;
  order.splice(insertAt, 0, moved);
  const update = db.prepare('UPDATE list_entries SET position = ? WHERE id = ? AND position <> ?');
  order.forEach((row, index) => update.run(index * POSITION_GAP, row.id, index * POSITION_GAP));
}

/**
 * Places an entry so that it stands at `index` of the shown order, counted from 0; an index
 * outside the list puts it at the nearest end.
 */
export function placeAt(
  db: Database.Database,
  listId: number,
  entryId: number,
  index: number,
  today: number,
): void {
  const others = placedEntries(db, listId, today).filter((row) => row.id !== entryId);
  const at = Math.max(0, Math.min(index, others.length));
  placeAfter(db, listId, entryId, at === 0 ? null : others[at - 1].id, today);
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
 */
export function addEntry(
  db: Database.Database,
  listId: number,
  entry: NewEntry,
): { id: number; created: boolean } {
  return db.transaction(() => {
    if (entry.productId !== null) {
      const held = db
        .prepare('SELECT id FROM list_entries WHERE list_id = ? AND product_id = ?')
        .get(listId, entry.productId) as { id: number } | undefined;
      if (held) return { id: held.id, created: false };
    }
    const id = Number(
      db
        .prepare(
          `INSERT INTO list_entries (list_id, product_id, description, units, purchased, position, created_at)
           VALUES (?, ?, ?, ?, 0, ?, ?)`,
        )
        .run(
          listId,
          entry.productId,
          entry.description,
          entry.units,
          endPosition(db, listId),
          entry.createdAt,
        ).lastInsertRowid,
    );
    return { id, created: true };
  })();
}

/**
 * Moves an entry to the end of another list. When that list holds the same product already,
 * the two become one: the units are added up, and it stays ticked if either was ticked.
 * Returns the id of the entry that now stands in the target list.
 */
export function transferEntry(db: Database.Database, entryId: number, targetId: number): number {
  return db.transaction(() => {
    const entry = db
      .prepare('SELECT id, product_id, units, purchased FROM list_entries WHERE id = ?')
      .get(entryId) as
      { id: number; product_id: number | null; units: number; purchased: number } | undefined;
    if (!entry) return entryId;
    if (entry.product_id !== null) {
      const held = db
        .prepare('SELECT id FROM list_entries WHERE list_id = ? AND product_id = ? AND id <> ?')
        .get(targetId, entry.product_id, entry.id) as { id: number } | undefined;
      if (held) {
        db.prepare(
          'UPDATE list_entries SET units = units + ?, purchased = max(purchased, ?) WHERE id = ?',
        ).run(entry.units, entry.purchased, held.id);
        db.prepare('DELETE FROM list_entries WHERE id = ?').run(entry.id);
        return held.id;
      }
    }
    db.prepare('UPDATE list_entries SET list_id = ?, position = ? WHERE id = ?').run(
      targetId,
      endPosition(db, targetId),
      entry.id,
    );
    return entry.id;
  })();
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
export function listSummary(db: Database.Database, listId: number, today: number): ListSummary {
  const priced = db
    .prepare(
      `SELECT p.currency, p.new_price, e.units FROM list_entries e
       JOIN products p ON p.id = e.product_id
       WHERE e.list_id = @listId AND p.new_price IS NOT NULL AND p.new_price <> 0
       ORDER BY ${ENTRY_ORDER}`,
    )
    .all({ listId, today }) as { currency: string | null; new_price: number; units: number }[];
  // Summed in cents, so that many entries add up to what their prices say.
  const cents = new Map<string, number>();
  for (const row of priced) {
    const currency = row.currency ?? '';
    cents.set(currency, (cents.get(currency) ?? 0) + Math.round(row.new_price * 100) * row.units);
  }
  const counts = db
    .prepare(
      `SELECT count(*) AS n, coalesce(sum(CASE WHEN purchased <> 0 THEN 1 ELSE 0 END), 0) AS ticked
       FROM list_entries WHERE list_id = ?`,
    )
    .get(listId) as { n: number; ticked: number };
  return {
    totals: [...cents].map(([currency, sum]) => ({ currency, amount: sum / 100 })),
    purchasedCount: counts.ticked,
    unpurchasedCount: counts.n - counts.ticked,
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

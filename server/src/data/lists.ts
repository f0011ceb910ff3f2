import type { Db } from '../db/driver';
import type { Language } from '../i18n';
import { ENTRY_ORDER, placeAfter, placeAt } from './listEntries';
import {
  JOINED_PRODUCT_COLUMNS,
  joinedProduct,
  type ProductRow,
  type ProductTexts,
} from './products';

export interface ListRow {
  id: number;
  account_id: number;
  name: string;
  private: number;
  created_at: string;
  owner_email: string;
}

export interface EntryRow {
  id: number;
  list_id: number;
  product_id: number | null;
  description: string | null;
  units: number;
  purchased: number;
  position: number;
}

/** An entry with its product (none for an entry of the user's own), texts in one language. */
export interface EntryWithProduct extends EntryRow {
  product: ProductRow | null;
  /** Null when the product has no texts in the language. */
  texts: ProductTexts | null;
  retailer_image: string;
}

export interface Page {
  limit: number;
  offset: number;
}

/**
 * A list is visible to its owner, and to the members of the owner's group while it is shared
 * (`private` 0). Takes the reader's account id twice, in this order.
 */
const VISIBLE = `(l.account_id = ? OR (l.private = 0 AND EXISTS (
  SELECT 1 FROM customer_groups g JOIN group_members m ON m.group_id = g.id
  WHERE g.owner_id = l.account_id AND m.member_id = ?)))`;

const LIST_WITH_OWNER = `SELECT l.id, l.account_id, l.name, l.private, l.created_at,
  a.email AS owner_email FROM shopping_lists l JOIN accounts a ON a.id = l.account_id`;

const listRow = (row: ListRow): ListRow => ({
  ...row,
  id: Number(row.id),
  account_id: Number(row.account_id),
  private: Number(row.private),
});

const entryRow = (row: EntryRow): EntryRow => ({
  id: Number(row.id),
  list_id: Number(row.list_id),
  product_id: row.product_id === null ? null : Number(row.product_id),
  description: row.description,
  units: Number(row.units),
  purchased: Number(row.purchased),
  position: Number(row.position),
});

/** A list that `me` may see, if there is one. */
export async function visibleList(
  db: Db,
  me: number,
  listId: number,
): Promise<ListRow | undefined> {
  const row = await db.get<ListRow>(`${LIST_WITH_OWNER} WHERE l.id = ? AND ${VISIBLE}`, [
    listId,
    me,
    me,
  ]);
  return row && listRow(row);
}

/**
 * Runs `work` in one transaction: a list write, with what it reads and the events it builds.
 */
export function inListTransaction<T>(db: Db, work: (tx: Db) => Promise<T>): Promise<T> {
  return db.transaction(work);
}

/**
 * Holds a list for the rest of the transaction, so that writes to one list (and the events
 * built with them) follow one another; false when there is no such list.
 */
export async function lockList(tx: Db, listId: number): Promise<boolean> {
  const row = await tx.get(`SELECT id FROM shopping_lists WHERE id = ?${tx.dialect.forUpdate}`, [
    listId,
  ]);
  return row !== undefined;
}

/** The lists the account owns (not those it sees through its group). */
export async function countOwnLists(db: Db, accountId: number): Promise<number> {
  return Number(
    await db.value('SELECT count(*) FROM shopping_lists WHERE account_id = ?', [accountId]),
  );
}

export async function countVisibleLists(db: Db, me: number): Promise<number> {
  return Number(await db.value(`SELECT count(*) FROM shopping_lists l WHERE ${VISIBLE}`, [me, me]));
}

/** The lists that `me` may see, oldest first. */
export async function visibleLists(db: Db, me: number, page: Page): Promise<ListRow[]> {
  const rows = await db.all<ListRow>(
    `${LIST_WITH_OWNER} WHERE ${VISIBLE} ORDER BY l.id LIMIT ? OFFSET ?`,
    [me, me, page.limit, page.offset],
  );
  return rows.map(listRow);
}

export async function createList(
  db: Db,
  list: { accountId: number; name: string; private: number; createdAt: string },
): Promise<number> {
  const { rows } = await db.run<{ id: number }>(
    'INSERT INTO shopping_lists (account_id, name, private, created_at) VALUES (?, ?, ?, ?) RETURNING id',
    [list.accountId, list.name, list.private, list.createdAt],
  );
  return Number(rows[0].id);
}

export async function updateList(
  db: Db,
  listId: number,
  change: { name: string; private: number },
): Promise<void> {
  await db.run('UPDATE shopping_lists SET name = ?, private = ? WHERE id = ?', [
    change.name,
    change.private,
    listId,
  ]);
}

/** Removes a list with its entries. */
export async function deleteList(db: Db, listId: number): Promise<void> {
  await db.run('DELETE FROM shopping_lists WHERE id = ?', [listId]);
}

/** Where the products are on the lists that `me` may see, by list, then the lists' order. */
export async function entriesOfProducts(
  db: Db,
  me: number,
  productIds: number[],
): Promise<{ product_id: number; list_id: number; id: number }[]> {
  const products = db.dialect.anyOf('e.product_id', productIds);
  const rows = await db.all<{ product_id: number; list_id: number; id: number }>(
    `SELECT e.product_id, e.list_id, e.id FROM list_entries e JOIN shopping_lists l ON l.id = e.list_id
     WHERE ${products.sql} AND ${VISIBLE}
     ORDER BY e.list_id, e.position, e.id`,
    [products.param, me, me],
  );
  return rows.map((row) => ({
    product_id: Number(row.product_id),
    list_id: Number(row.list_id),
    id: Number(row.id),
  }));
}

export async function entryOfList(
  db: Db,
  listId: number,
  entryId: number,
): Promise<EntryRow | undefined> {
  const row = await db.get<EntryRow>(
    'SELECT id, list_id, product_id, description, units, purchased, position FROM list_entries WHERE id = ? AND list_id = ?',
    [entryId, listId],
  );
  return row && entryRow(row);
}

export async function countEntries(db: Db, listId: number): Promise<number> {
  return Number(await db.value('SELECT count(*) FROM list_entries WHERE list_id = ?', [listId]));
}

/** Takes the language (`lang`) as its first value. */
const ENTRY_WITH_PRODUCT = `SELECT e.id, e.list_id, e.product_id, e.description, e.units,
    e.purchased, e.position, ${JOINED_PRODUCT_COLUMNS}, t.name AS t_name,
    t.description AS t_description, t.price_description AS t_price_description,
    t.image_description AS t_image_description, r.image AS r_image
  FROM list_entries e
  LEFT JOIN products p ON p.id = e.product_id
  LEFT JOIN product_texts t ON t.text_id = p.text_id AND t.lang = ?
  LEFT JOIN retailers r ON r.id = p.retailer_id`;

function entryWithProduct(row: Record<string, unknown>): EntryWithProduct {
  return {
    ...entryRow(row as unknown as EntryRow),
    product: joinedProduct(row),
    texts:
      row.t_name === null
        ? null
        : {
            name: row.t_name as string,
            description: row.t_description as string,
            price_description: row.t_price_description as string,
            image_description: row.t_image_description as string,
          },
    retailer_image: (row.r_image as string | null) ?? '',
  };
}

/** A page of a list's entries in the shown order (`ENTRY_ORDER`), with their products. */
export async function entriesOfList(
  db: Db,
  listId: number,
  lang: Language,
  today: number,
  page: Page,
): Promise<EntryWithProduct[]> {
  const rows = await db.all(
    `${ENTRY_WITH_PRODUCT} WHERE e.list_id = ? ORDER BY ${ENTRY_ORDER} LIMIT ? OFFSET ?`,
    [lang, listId, today, page.limit, page.offset],
  );
  return rows.map(entryWithProduct);
}

export async function entryWithProductById(
  db: Db,
  entryId: number,
  lang: Language,
): Promise<EntryWithProduct | undefined> {
  const row = await db.get(`${ENTRY_WITH_PRODUCT} WHERE e.id = ?`, [lang, entryId]);
  return row && entryWithProduct(row);
}

/** The ids of a list's entries in the shown order. */
export async function shownEntryIds(db: Db, listId: number, today: number): Promise<number[]> {
  const rows = await db.all<{ id: number }>(
    `SELECT e.id FROM list_entries e LEFT JOIN products p ON p.id = e.product_id
     WHERE e.list_id = ? ORDER BY ${ENTRY_ORDER}`,
    [listId, today],
  );
  return rows.map((row) => Number(row.id));
}

/** The entry of a product on a list, if the list holds it. */
export async function entryOfProduct(
  db: Db,
  listId: number,
  productId: number | null,
): Promise<number | undefined> {
  const id = await db.value('SELECT id FROM list_entries WHERE list_id = ? AND product_id = ?', [
    listId,
    productId,
  ]);
  return id === undefined ? undefined : Number(id);
}

/** Where an entry goes in the shown order: after another entry (null: first), or at an index. */
export type EntryPlace = { afterId: number | null } | { index: number };

/**
 * Sets an entry's units and purchased mark (when given) and places it (when a place is
 * given), in one step. Throws `UnknownNeighbour` when the entry to follow is not on the list;
 * nothing changes then.
 */
export async function changeEntry(
  db: Db,
  entry: { id: number; listId: number },
  change: { units?: number; purchased?: number; place?: EntryPlace },
  today: number,
): Promise<void> {
  await db.transaction(async (tx) => {
    if (change.units !== undefined || change.purchased !== undefined) {
      await tx.run(
        'UPDATE list_entries SET units = coalesce(?, units), purchased = coalesce(?, purchased) WHERE id = ?',
        [change.units ?? null, change.purchased ?? null, entry.id],
      );
    }
    const place = change.place;
    if (place === undefined) return;
    if ('afterId' in place) await placeAfter(tx, entry.listId, entry.id, place.afterId, today);
    else await placeAt(tx, entry.listId, entry.id, place.index, today);
  });
}

/** Removes an entry; the others keep their positions, the gap costs nothing. */
export async function deleteEntry(db: Db, entryId: number): Promise<void> {
  await db.run('DELETE FROM list_entries WHERE id = ?', [entryId]);
}

/** A list with its owner's address, whoever asks. */
export async function listWithOwner(db: Db, listId: number): Promise<ListRow | undefined> {
  const row = await db.get<ListRow>(`${LIST_WITH_OWNER} WHERE l.id = ?`, [listId]);
  return row && listRow(row);
}

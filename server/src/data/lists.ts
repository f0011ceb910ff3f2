import type Database from 'better-sqlite3';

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
 * (`private` 0).
 */
const VISIBLE = `(l.account_id = @me OR (l.private = 0 AND EXISTS (
  SELECT 1 FROM customer_groups g JOIN group_members m ON m.group_id = g.id
  WHERE g.owner_id = l.account_id AND m.member_id = @me)))`;

const LIST_WITH_OWNER = `SELECT l.id, l.account_id, l.name, l.private, l.created_at,
  a.email AS owner_email FROM shopping_lists l JOIN accounts a ON a.id = l.account_id`;

/** A list that `me` may see, if there is one. */
export function visibleList(
  db: Database.Database,
  me: number,
  listId: number,
): ListRow | undefined {
  return db
    .prepare(`${LIST_WITH_OWNER} WHERE l.id = @listId AND ${VISIBLE}`)
    .get({ me, listId }) as ListRow | undefined;
}

/** The lists the account owns (not those it sees through its group). */
export function countOwnLists(db: Database.Database, accountId: number): number {
  return db
    .prepare('SELECT count(*) FROM shopping_lists WHERE account_id = ?')
    .pluck()
    .get(accountId) as number;
}

export function countVisibleLists(db: Database.Database, me: number): number {
  return db
    .prepare(`SELECT count(*) FROM shopping_lists l WHERE ${VISIBLE}`)
    .pluck()
    .get({ me }) as number;
}

/** The lists that `me` may see, oldest first. */
export function visibleLists(db: Database.Database, me: number, page: Page): ListRow[] {
  return db
    .prepare(`${LIST_WITH_OWNER} WHERE ${VISIBLE} ORDER BY l.id LIMIT @limit OFFSET @offset`)
    .all({ me, ...page }) as ListRow[];
}

export function createList(
  db: Database.Database,
  list: { accountId: number; name: string; private: number; createdAt: string },
): number {
  return Number(
    db
      .prepare(
        'INSERT INTO shopping_lists (account_id, name, private, created_at) VALUES (?, ?, ?, ?)',
      )
      .run(list.accountId, list.name, list.private, list.createdAt).lastInsertRowid,
  );
}

export function updateList(
  db: Database.Database,
  listId: number,
  change: { name: string; private: number },
): void {
  db.prepare('UPDATE shopping_lists SET name = ?, private = ? WHERE id = ?').run(
    change.name,
    change.private,
    listId,
  );
}

/** Removes a list with its entries. */
export function deleteList(db: Database.Database, listId: number): void {
  db.prepare('DELETE FROM shopping_lists WHERE id = ?').run(listId);
}

/** Where the products are on the lists that `me` may see, by list, then the lists' order. */
export function entriesOfProducts(
  db: Database.Database,
  me: number,
  productIds: number[],
): { product_id: number; list_id: number; id: number }[] {
  return db
    .prepare(
      `SELECT e.product_id, e.list_id, e.id FROM list_entries e JOIN shopping_lists l ON l.id = e.list_id
       WHERE e.product_id IN (SELECT value FROM json_each(@ids)) AND ${VISIBLE}
       ORDER BY e.list_id, e.position, e.id`,
    )
    .all({ me, ids: JSON.stringify(productIds) }) as {
    product_id: number;
    list_id: number;
    id: number;
  }[];
}

export function entryOfList(
  db: Database.Database,
  listId: number,
  entryId: number,
): EntryRow | undefined {
  return db
    .prepare(
      'SELECT id, list_id, product_id, description, units, purchased, position FROM list_entries WHERE id = ? AND list_id = ?',
    )
    .get(entryId, listId) as EntryRow | undefined;
}

export function countEntries(db: Database.Database, listId: number): number {
  return db
    .prepare('SELECT count(*) FROM list_entries WHERE list_id = ?')
    .pluck()
    .get(listId) as number;
}

const ENTRY_WITH_PRODUCT = `SELECT e.id, e.list_id, e.product_id, e.description, e.units,
    e.purchased, e.position, ${JOINED_PRODUCT_COLUMNS}, t.name AS t_name,
    t.description AS t_description, t.price_description AS t_price_description,
    t.image_description AS t_image_description, r.image AS r_image
  FROM list_entries e
  LEFT JOIN products p ON p.id = e.product_id
  LEFT JOIN product_texts t ON t.text_id = p.text_id AND t.lang = @lang
  LEFT JOIN retailers r ON r.id = p.retailer_id`;

function entryWithProduct(row: Record<string, unknown>): EntryWithProduct {
  return {
    id: row.id as number,
    list_id: row.list_id as number,
    product_id: row.product_id as number | null,
    description: row.description as string | null,
    units: row.units as number,
    purchased: row.purchased as number,
    position: row.position as number,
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
export function entriesOfList(
  db: Database.Database,
  listId: number,
  lang: Language,
  today: number,
  page: Page,
): EntryWithProduct[] {
  const rows = db
    .prepare(
      `${ENTRY_WITH_PRODUCT} WHERE e.list_id = @listId ORDER BY ${ENTRY_ORDER} LIMIT @limit OFFSET @offset`,
    )
    .all({ listId, lang, today, ...page }) as Record<string, unknown>[];
  return rows.map(entryWithProduct);
}

export function entryWithProductById(
  db: Database.Database,
  entryId: number,
  lang: Language,
): EntryWithProduct | undefined {
  const row = db.prepare(`${ENTRY_WITH_PRODUCT} WHERE e.id = @entryId`).get({ entryId, lang }) as
    Record<string, unknown> | undefined;
  return row && entryWithProduct(row);
}

/** The ids of a list's entries in the shown order. */
export function shownEntryIds(db: Database.Database, listId: number, today: number): number[] {
  return db
    .prepare(
      `SELECT e.id FROM list_entries e LEFT JOIN products p ON p.id = e.product_id
       WHERE e.list_id = @listId ORDER BY ${ENTRY_ORDER}`,
    )
    .pluck()
    .all({ listId, today }) as number[];
}

/** The entry of a product on a list, if the list holds it. */
export function entryOfProduct(
  db: Database.Database,
  listId: number,
  productId: number | null,
): number | undefined {
  return db
    .prepare('SELECT id FROM list_entries WHERE list_id = ? AND product_id = ?')
    .pluck()
    .get(listId, productId) as number | undefined;
}

/** Where an entry goes in the shown order: after another entry (null: first), or at an index. */
export type EntryPlace = { afterId: number | null } | { index: number };

/**
 * Sets an entry's units and purchased mark (when given) and places it (when a place is
 * given), in one step. Throws `UnknownNeighbour` when the entry to follow is not on the list;
 * nothing changes then.
 */
export function changeEntry(
  db: Database.Database,
  entry: { id: number; listId: number },
  change: { units?: number; purchased?: number; place?: EntryPlace },
  today: number,
): void {
  db.transaction(() => {
    if (change.units !== undefined || change.purchased !== undefined) {
      db.prepare(
        'UPDATE list_entries SET units = coalesce(?, units), purchased = coalesce(?, purchased) WHERE id = ?',
      ).run(change.units ?? null, change.purchased ?? null, entry.id);
    }
    const place = change.place;
    if (place === undefined) return;
    if ('afterId' in place) placeAfter(db, entry.listId, entry.id, place.afterId, today);
    else placeAt(db, entry.listId, entry.id, place.index, today);
  })();
}

/** Removes an entry; the others keep their positions, the gap costs nothing. */
export function deleteEntry(db: Database.Database, entryId: number): void {
  db.prepare('DELETE FROM list_entries WHERE id = ?').run(entryId);
}

/** A list with its owner's address, whoever asks. */
export function listWithOwner(db: Database.Database, listId: number): ListRow | undefined {
  return db.prepare(`${LIST_WITH_OWNER} WHERE l.id = ?`).get(listId) as ListRow | undefined;
}

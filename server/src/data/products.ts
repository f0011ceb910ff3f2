import type Database from 'better-sqlite3';

import type { Db } from '../db/driver';

import type { Language } from '../i18n';

/** A product's columns that change only with the catalogue. */
export interface ProductCatalogueRow {
  id: number;
  text_id: number;
  category_id: number;
  retailer_id: number;
  store_type_id: number;
  image: string;
  image_width: number | null;
  image_height: number | null;
  image_offset_x: number | null;
  image_offset_y: number | null;
  start_day: number;
  end_day: number;
}

/** A product's price columns, which may change at any commit. */
export interface ProductPriceRow {
  id: number;
  original_price: number | null;
  new_price: number;
  currency: string;
  discount_only: number;
  discount: number;
}

export type ProductRow = ProductCatalogueRow & ProductPriceRow;

/** A product's texts in one language. */
export interface ProductTexts {
  name: string;
  description: string;
  price_description: string;
  image_description: string;
}

const CATALOGUE_COLUMNS = `id, text_id, category_id, retailer_id, store_type_id, image, image_width,
  image_height, image_offset_x, image_offset_y, start_day, end_day`;
const PRICE_COLUMNS = 'id, original_price, new_price, currency, discount_only, discount';
const ROW_COLUMNS = `${CATALOGUE_COLUMNS}, original_price, new_price, currency, discount_only, discount`;

/**
 * The product columns of a query that joins products as `p`, named as in `ProductRow` with a
 * `p_` before each, so that they never clash with the other table's.
 */
export const JOINED_PRODUCT_COLUMNS = ROW_COLUMNS.split(',')
  .map((c) => c.trim())
  .map((c) => `p.${c} AS p_${c}`)
  .join(', ');

/** A product read through `JOINED_PRODUCT_COLUMNS`, or null when the join found none. */
export function joinedProduct(row: Record<string, unknown>): ProductRow | null {
  if (row.p_id === null || row.p_id === undefined) return null;
  return {
    id: row.p_id as number,
    text_id: row.p_text_id as number,
    category_id: row.p_category_id as number,
    retailer_id: row.p_retailer_id as number,
    store_type_id: row.p_store_type_id as number,
    image: row.p_image as string,
    image_width: row.p_image_width as number | null,
    image_height: row.p_image_height as number | null,
    image_offset_x: row.p_image_offset_x as number | null,
    image_offset_y: row.p_image_offset_y as number | null,
    start_day: row.p_start_day as number,
    end_day: row.p_end_day as number,
    original_price: row.p_original_price as number | null,
    new_price: row.p_new_price as number,
    currency: row.p_currency as string,
    discount_only: row.p_discount_only as number,
    discount: row.p_discount as number,
  };
}

/** Pages of up to this many ids are read with a statement of their own length. */
const LISTED_IDS = 100;

interface Statements {
  /** By the number of ids asked. */
  rowsListed: Map<number, Database.Statement>;
  rowsAnyLength: Database.Statement;
  pricesListed: Map<number, Database.Statement>;
  pricesAnyLength: Database.Statement;
  texts: Database.Statement;
  beyond: Database.Statement;
  others: Database.Statement;
  own: Database.Statement;
}

const prepared = new WeakMap<Database.Database, Statements>();

function statementsOf(db: Database.Database): Statements {
  let statements = prepared.get(db);
  if (!statements) {
    const byIds = (columns: string): Database.Statement =>
      db.prepare(`SELECT ${columns} FROM products WHERE id IN (SELECT value FROM json_each(?))`);
    statements = {
      rowsListed: new Map(),
      rowsAnyLength: byIds(ROW_COLUMNS),
      pricesListed: new Map(),
      pricesAnyLength: byIds(PRICE_COLUMNS),
      texts: db.prepare(
        'SELECT name, description, price_description, image_description FROM product_texts WHERE text_id = ? AND lang = ?',
      ),
      beyond: db.prepare('SELECT 1 FROM products LIMIT 1 OFFSET ?').pluck(),
      others: db.prepare('PRAGMA data_version').pluck(),
      own: db.prepare('SELECT total_changes()').pluck(),
    };
    prepared.set(db, statements);
  }
  return statements;
}

/** Rows of the given columns for the ids, in no particular order. */
function byIds<T>(
  db: Database.Database,
  listed: Map<number, Database.Statement>,
  anyLength: Database.Statement,
  columns: string,
  ids: number[],
): T[] {
  if (ids.length > LISTED_IDS) return anyLength.all(JSON.stringify(ids)) as T[];
  let statement = listed.get(ids.length);
  if (!statement) {
    const marks = ids.map(() => '?').join(', ');
    statement = db.prepare(`SELECT ${columns} FROM products WHERE id IN (${marks})`);
    listed.set(ids.length, statement);
  }
  return statement.all(...ids) as T[];
}

/** The products of the ids that exist, in no particular order. */
export function productRows(db: Database.Database, ids: number[]): ProductRow[] {
  const s = statementsOf(db);
  return byIds(db, s.rowsListed, s.rowsAnyLength, ROW_COLUMNS, ids);
}

/** The prices of the products of the ids that exist, in no particular order. */
export function productPrices(db: Database.Database, ids: number[]): ProductPriceRow[] {
  const s = statementsOf(db);
  return byIds(db, s.pricesListed, s.pricesAnyLength, PRICE_COLUMNS, ids);
}

/** The texts of a product text in a language, if it has them. */
export function productTexts(
  db: Database.Database,
  textId: number,
  lang: Language,
): ProductTexts | undefined {
  return statementsOf(db).texts.get(textId, lang) as ProductTexts | undefined;
}

/** The product names of these texts in a language, for those that have one. */
export async function productNames(
  db: Db,
  textIds: readonly number[],
  lang: Language,
): Promise<Map<number, string>> {
  const texts = db.dialect.anyOf('text_id', textIds);
  const rows = await db.all<{ text_id: number; name: string }>(
    `SELECT text_id, name FROM product_texts WHERE ${texts.sql} AND lang = ?`,
    [texts.param, lang],
  );
  return new Map(rows.map((row) => [Number(row.text_id), row.name]));
}

export async function productExists(db: Db, id: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM products WHERE id = ?', [id])) !== undefined;
}

/** Whether there are more than `count` products, without counting them all. */
export function hasMoreProductsThan(db: Database.Database, count: number): boolean {
  return statementsOf(db).beyond.get(count) !== undefined;
}

/**
 * Where the database stands: `PRAGMA data_version` moves with every commit of another
 * connection (or process), `total_changes()` with every row this connection has written.
 * Read before the rows it vouches for, so that a commit in between is seen at the next request.
 */
export interface DatabaseMark {
  others: number;
  own: number;
}

export function databaseMark(db: Database.Database): DatabaseMark {
  const s = statementsOf(db);
  return { others: s.others.get() as number, own: s.own.get() as number };
}

/** The columns the search index holds, in this order. */
export const INDEX_COLUMN_COUNT = 8;

/**
 * Every product's id, text, category, retailer, store type, chain, start and end day (in that
 * order), in feed order (end date, then id). Read as plain arrays: there may be a million.
 */
export function productIndexRows(db: Database.Database): number[][] {
  return db
    .prepare(
      'SELECT id, text_id, category_id, retailer_id, store_type_id, chain_id, start_day, end_day FROM products ORDER BY end_day, id',
    )
    .raw()
    .all() as number[][];
}

/** Every product text's language, id, lower-cased name and folded name, as plain arrays. */
export function productSearchTexts(db: Database.Database): [string, number, string, string][] {
  return db
    .prepare('SELECT lang, text_id, name_lc, name_folded FROM product_texts')
    .raw()
    .all() as [string, number, string, string][];
}

/**
 * Changes a product's prices: `original_price` left out keeps the one it has, null removes it.
 * Returns whether there is such a product.
 */
export function writeProductPrices(
  db: Database.Database,
  id: number,
  prices: { new_price: number; original_price?: number | null; currency?: string },
): boolean {
  const result = db
    .prepare(
      `UPDATE products SET new_price = @new_price,
         original_price = CASE WHEN @keepOriginal THEN original_price ELSE @original_price END,
         currency = coalesce(@currency, currency)
       WHERE id = @id`,
    )
    .run({
      id,
      new_price: prices.new_price,
      keepOriginal: prices.original_price === undefined ? 1 : 0,
      original_price: prices.original_price ?? null,
      currency: prices.currency ?? null,
    });
  return result.changes > 0;
}

/** Moves a product's promotion to the given days. */
export function writeProductDays(
  db: Database.Database,
  id: number,
  startDay: number,
  endDay: number,
): void {
  db.prepare('UPDATE products SET start_day = ?, end_day = ? WHERE id = ?').run(
    startDay,
    endDay,
    id,
  );
}

/** Reads a product row, so that a database that does not answer throws. */
export function probeProducts(db: Database.Database): void {
  db.prepare('SELECT 1 FROM products LIMIT 1').get();
}

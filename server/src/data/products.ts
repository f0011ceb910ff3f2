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
  const columns = Object.fromEntries(
    ROW_COLUMNS.split(',').map((c) => [c.trim(), row[`p_${c.trim()}`]]),
  );
  return productRow(columns as unknown as ProductRow);
}

const priceRow = (row: ProductPriceRow): ProductPriceRow => ({
  id: Number(row.id),
  original_price: row.original_price === null ? null : Number(row.original_price),
  new_price: Number(row.new_price),
  currency: row.currency,
  discount_only: Number(row.discount_only),
  discount: Number(row.discount),
});

const nullableNumber = (value: unknown): number | null => (value === null ? null : Number(value));

const productRow = (row: ProductRow): ProductRow => ({
  ...priceRow(row),
  text_id: Number(row.text_id),
  category_id: Number(row.category_id),
  retailer_id: Number(row.retailer_id),
  store_type_id: Number(row.store_type_id),
  image: row.image,
  image_width: nullableNumber(row.image_width),
  image_height: nullableNumber(row.image_height),
  image_offset_x: nullableNumber(row.image_offset_x),
  image_offset_y: nullableNumber(row.image_offset_y),
  start_day: Number(row.start_day),
  end_day: Number(row.end_day),
});

/** The products of the ids that exist, in no particular order. */
export async function productRows(db: Db, ids: readonly number[]): Promise<ProductRow[]> {
  if (ids.length === 0) return [];
  const listed = db.dialect.anyOf('id', ids);
  const rows = await db.all<ProductRow>(`SELECT ${ROW_COLUMNS} FROM products WHERE ${listed.sql}`, [
    listed.param,
  ]);
  return rows.map(productRow);
}

/** The prices of the products of the ids that exist, in no particular order. */
export async function productPrices(db: Db, ids: readonly number[]): Promise<ProductPriceRow[]> {
  if (ids.length === 0) return [];
  const listed = db.dialect.anyOf('id', ids);
  const rows = await db.all<ProductPriceRow>(
    `SELECT ${PRICE_COLUMNS} FROM products WHERE ${listed.sql}`,
    [listed.param],
  );
  return rows.map(priceRow);
}

/** The texts of a product text in a language, if it has them. */
export async function productTexts(
  db: Db,
  textId: number,
  lang: Language,
): Promise<ProductTexts | undefined> {
  return db.get<ProductTexts>(
    'SELECT name, description, price_description, image_description FROM product_texts WHERE text_id = ? AND lang = ?',
    [textId, lang],
  );
}

/** The texts of these product texts in a language, for those that have them. */
export async function productTextsOf(
  db: Db,
  textIds: readonly number[],
  lang: Language,
): Promise<Map<number, ProductTexts>> {
  if (textIds.length === 0) return new Map();
  const texts = db.dialect.anyOf('text_id', textIds);
  const rows = await db.all<ProductTexts & { text_id: number }>(
    `SELECT text_id, name, description, price_description, image_description FROM product_texts
     WHERE ${texts.sql} AND lang = ?`,
    [texts.param, lang],
  );
  return new Map(
    rows.map(({ text_id, ...texts }) => [Number(text_id), texts as ProductTexts] as const),
  );
}

/** The product names of these texts in a language, for those that have one. */
export async function productNames(
  db: Db,
  textIds: readonly number[],
  lang: Language,
): Promise<Map<number, string>> {
  const texts = await productTextsOf(db, textIds, lang);
  return new Map([...texts].map(([textId, { name }]) => [textId, name]));
}

export async function productExists(db: Db, id: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM products WHERE id = ?', [id])) !== undefined;
}

/** Whether there are more than `count` products, without counting them all. */
export async function hasMoreProductsThan(db: Db, count: number): Promise<boolean> {
  return (await db.get('SELECT 1 FROM products LIMIT 1 OFFSET ?', [count])) !== undefined;
}

/**
 * Where a SQLite database stands: `PRAGMA data_version` moves with every commit of another
 * connection (or process), `total_changes()` with every row this connection has written.
 * Read before the rows it vouches for, so that a commit in between is seen at the next request.
 */
export interface DatabaseMark {
  others: number;
  own: number;
}

const markStatements = new WeakMap<
  Database.Database,
  { others: Database.Statement; own: Database.Statement }
>();

export function databaseMark(db: Database.Database): DatabaseMark {
  let s = markStatements.get(db);
  if (!s) {
    s = {
      others: db.prepare('PRAGMA data_version').pluck(),
      own: db.prepare('SELECT total_changes()').pluck(),
    };
    markStatements.set(db, s);
  }
  return { others: s.others.get() as number, own: s.own.get() as number };
}

/** The columns the search index holds, in this order. */
export const INDEX_COLUMN_COUNT = 8;

/** Index rows read per statement. */
const INDEX_ROWS_AT_ONCE = 100_000;

/**
 * Every product's id, text, category, retailer, store type, chain, start and end day (in that
 * order), in feed order (end date, then id), as plain arrays (there may be a million), read in
 * chunks of rows one after the other.
 */
export async function productIndexRows(db: Db): Promise<number[][][]> {
  const chunks: number[][][] = [];
  let after: [number, number] | null = null;
  for (;;) {
    const from: string = after === null ? '' : 'WHERE end_day > ? OR (end_day = ? AND id > ?)';
    const rows: Record<string, unknown>[] = await db.all(
      `SELECT id, text_id, category_id, retailer_id, store_type_id, chain_id, start_day, end_day
       FROM products ${from} ORDER BY end_day, id LIMIT ?`,
      after === null ? [INDEX_ROWS_AT_ONCE] : [after[0], after[0], after[1], INDEX_ROWS_AT_ONCE],
    );
    const chunk = rows.map((row) => [
      Number(row.id),
      Number(row.text_id),
      Number(row.category_id),
      Number(row.retailer_id),
      Number(row.store_type_id),
      Number(row.chain_id),
      Number(row.start_day),
      Number(row.end_day),
    ]);
    chunks.push(chunk);
    if (chunk.length < INDEX_ROWS_AT_ONCE) return chunks;
    const last = chunk[chunk.length - 1];
    after = [last[7], last[0]];
  }
}

/** Every product text's language, id, lower-cased name and folded name, as plain arrays. */
export async function productSearchTexts(db: Db): Promise<[string, number, string, string][]> {
  const rows = await db.all<{
    lang: string;
    text_id: number;
    name_lc: string;
    name_folded: string;
  }>('SELECT lang, text_id, name_lc, name_folded FROM product_texts');
  return rows.map((row) => [row.lang, Number(row.text_id), row.name_lc, row.name_folded]);
}

/**
 * Changes a product's prices: `original_price` left out keeps the one it has, null removes it.
 * Returns whether there is such a product.
 */
export async function writeProductPrices(
  db: Db,
  id: number,
  prices: { new_price: number; original_price?: number | null; currency?: string },
): Promise<boolean> {
  const keep = prices.original_price === undefined;
  const { changes } = await db.run(
    `UPDATE products SET new_price = ?,
       original_price = ${keep ? 'original_price' : '?'},
       currency = coalesce(?, currency)
     WHERE id = ?`,
    [
      prices.new_price,
      ...(keep ? [] : [prices.original_price ?? null]),
      prices.currency ?? null,
      id,
    ],
  );
  return changes > 0;
}

/** Moves a product's promotion to the given days. */
export async function writeProductDays(
  db: Db,
  id: number,
  startDay: number,
  endDay: number,
): Promise<void> {
  await db.run('UPDATE products SET start_day = ?, end_day = ? WHERE id = ?', [
    startDay,
    endDay,
    id,
  ]);
}

/** Reads a product row, so that a database that does not answer throws. */
export async function probeProducts(db: Db): Promise<void> {
  await db.get('SELECT 1 FROM products LIMIT 1');
}

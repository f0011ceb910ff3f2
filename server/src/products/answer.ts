import type Database from 'better-sqlite3';

import type { AppContext } from '../context';
import { dayNumber, dayToDate } from '../dates';
import { type Paged, pageMeta, type Paging } from '../http/paging';
import type { Language } from '../i18n';
import { matchKey } from './matchCache';
import { matchProducts } from './match';
import type { ProductQuery } from './query';
import { matchProductsInSql, matchProductsInSqlInSteps } from './sql';

interface ProductRow {
  id: number;
  category_id: number;
  retailer_id: number;
  store_type_id: number;
  image: string;
  image_width: number | null;
  image_height: number | null;
  image_offset_x: number | null;
  image_offset_y: number | null;
  original_price: number | null;
  new_price: number;
  currency: string;
  discount_only: number;
  discount: number;
  start_day: number;
  end_day: number;
  name: string;
  description: string;
  price_description: string;
  image_description: string;
  retailer_image: string;
}

export const PRODUCT_COLUMNS = `p.id, p.category_id, p.retailer_id, p.store_type_id, p.image, p.image_width,
  p.image_height, p.image_offset_x, p.image_offset_y, p.original_price, p.new_price, p.currency,
  p.discount_only, p.discount, p.start_day, p.end_day, t.name, t.description, t.price_description,
  t.image_description, r.image AS retailer_image`;

export type ProductRecord = ReturnType<typeof productRecord>;

/** A product as the app reads it; `promotion_active` is true until the promotion has ended. */
export function productRecord(row: ProductRow, today: number) {
  return {
    id: row.id,
    name: row.name,
    description: row.description,
    price_description: row.price_description,
    image_description: row.image_description,
    image: row.image,
    image_width: row.image_width,
    image_height: row.image_height,
    image_offset_x: row.image_offset_x,
    image_offset_y: row.image_offset_y,
    retailer_image: row.retailer_image,
    ...(row.original_price === null ? {} : { original_price: row.original_price }),
    new_price: row.new_price,
    currency: row.currency,
    discount_only: row.discount_only === 1,
    discount: row.discount,
    promotion_active: row.end_day >= today,
    // The last day counts in full, so the end is given as its last second (local time).
    promotion_start_date: `${dayToDate(row.start_day)}T00:00:00`,
    promotion_end_date: `${dayToDate(row.end_day)}T23:59:59`,
    category_id: row.category_id,
    retailer_id: row.retailer_id,
    store_type_id: row.store_type_id,
  };
}

const ROW_COLUMNS = `id, text_id, category_id, retailer_id, store_type_id, image, image_width,
  image_height, image_offset_x, image_offset_y, original_price, new_price, currency, discount_only,
  discount, start_day, end_day`;

interface Texts {
  name: string;
  description: string;
  price_description: string;
  image_description: string;
}

/** A product's texts in one language, with their part of the answer's JSON written once. */
interface TextEntry {
  texts: Texts;
  json: string;
}

const NO_TEXTS: Texts = { name: '', description: '', price_description: '', image_description: '' };

/**
 * The columns read afresh after anything was written to the database; the rest of a product
 * changes with the catalogue.
 */
const PRICE_COLUMNS = 'id, original_price, new_price, currency, discount_only, discount';

/** Pages of up to this many ids are read with a statement of their own length. */
const LISTED_IDS = 100;

interface PageStatements {
  /** By the number of ids asked. */
  listed: Map<number, Database.Statement>;
  anyLength: Database.Statement;
  texts: Database.Statement;
  pricesListed: Map<number, Database.Statement>;
  pricesAnyLength: Database.Statement;
}

const pageStatements = new WeakMap<Database.Database, PageStatements>();
// Texts are shared by many products and change only with the catalogue.
const textCaches = new WeakMap<
  Database.Database,
  { version: number; texts: Map<string, TextEntry> }
>();

const textsJson = (t: Texts): string =>
  `"name":${JSON.stringify(t.name)},"description":${JSON.stringify(t.description)},` +
  `"price_description":${JSON.stringify(t.price_description)},` +
  `"image_description":${JSON.stringify(t.image_description)}`;

/** A page's rows as read (columns of ROW_COLUMNS), each with its texts in the answer language. */
interface PageRow {
  raw: unknown[];
  text: TextEntry;
  retailerImage: string;
}

function textEntry(
  ctx: AppContext,
  statements: PageStatements,
  textId: number,
  lang: Language,
): TextEntry {
  let cached = textCaches.get(ctx.db);
  if (!cached || cached.version !== ctx.dataVersion()) {
    cached = { version: ctx.dataVersion(), texts: new Map() };
    textCaches.set(ctx.db, cached);
  }
  const key = `${textId}:${lang}`;
  let text = cached.texts.get(key);
  if (!text) {
    const found = (statements.texts.get(textId, lang) as Texts | undefined) ?? NO_TEXTS;
    text = { texts: found, json: textsJson(found) };
    if (cached.texts.size > 50_000) cached.texts.clear();
    cached.texts.set(key, text);
  }
  return text;
}

function statementsOf(db: Database.Database): PageStatements {
  let statements = pageStatements.get(db);
  if (!statements) {
    statements = {
      listed: new Map(),
      anyLength: db
        .prepare(`SELECT ${ROW_COLUMNS} FROM products WHERE id IN (SELECT value FROM json_each(?))`)
        .raw(),
      texts: db.prepare(
        'SELECT name, description, price_description, image_description FROM product_texts WHERE text_id = ? AND lang = ?',
      ),
      pricesListed: new Map(),
      pricesAnyLength: db
        .prepare(
          `SELECT ${PRICE_COLUMNS} FROM products WHERE id IN (SELECT value FROM json_each(?))`,
        )
        .raw(),
    };
    pageStatements.set(db, statements);
  }
  return statements;
}

/** Rows of the given columns for the ids, in no particular order. */
function readRows(
  db: Database.Database,
  listed: Map<number, Database.Statement>,
  anyLength: Database.Statement,
  columns: string,
  ids: number[],
): unknown[][] {
  if (ids.length > LISTED_IDS) return anyLength.all(JSON.stringify(ids)) as unknown[][];
  let statement = listed.get(ids.length);
  if (!statement) {
    const marks = ids.map(() => '?').join(', ');
    statement = db.prepare(`SELECT ${columns} FROM products WHERE id IN (${marks})`).raw();
    listed.set(ids.length, statement);
  }
  return statement.all(...ids) as unknown[][];
}

/** The page's products in the given order, with texts in the answer language. */
function fetchPage(ctx: AppContext, ids: number[], lang: Language): PageRow[] {
  const statements = statementsOf(ctx.db);
  const raw = readRows(ctx.db, statements.listed, statements.anyLength, ROW_COLUMNS, ids);
  const retailers = ctx.catalogue().retailerById;
  const byId = new Map<number, PageRow>();
  for (const r of raw) {
    byId.set(r[0] as number, {
      raw: r,
      text: textEntry(ctx, statements, r[1] as number, lang),
      retailerImage: retailers.get(r[3] as number)?.image ?? '',
    });
  }
  return ids.map((id) => byId.get(id)).filter((r): r is PageRow => r !== undefined);
}

function rowOf({ raw: r, text, retailerImage }: PageRow): ProductRow {
  return {
    id: r[0] as number,
    category_id: r[2] as number,
    retailer_id: r[3] as number,
    store_type_id: r[4] as number,
    image: r[5] as string,
    image_width: r[6] as number | null,
    image_height: r[7] as number | null,
    image_offset_x: r[8] as number | null,
    image_offset_y: r[9] as number | null,
    original_price: r[10] as number | null,
    new_price: r[11] as number,
    currency: r[12] as string,
    discount_only: r[13] as number,
    discount: r[14] as number,
    start_day: r[15] as number,
    end_day: r[16] as number,
    ...text.texts,
    retailer_image: retailerImage,
  };
}

/** A value as JSON.stringify writes it; numbers, the usual case, without the call. */
const json = (value: unknown): string =>
  typeof value === 'number' && Number.isFinite(value)
    ? String(value)
    : (JSON.stringify(value) ?? 'null');

/** The parts of a product's answer JSON that change only with the catalogue. */
interface StaticJson {
  /** From `{"id"` to the texts. */
  head: string;
  /** From the picture to the retailer's logo, with its trailing comma. */
  media: string;
  end: number;
  /** From the start date to the end. */
  tail: string;
}

function staticJson({ raw: r, text, retailerImage }: PageRow): StaticJson {
  return {
    head: `{"id":${json(r[0])},${text.json}`,
    media:
      `"image":${json(r[5])},"image_width":${json(r[6])},` +
      `"image_height":${json(r[7])},"image_offset_x":${json(r[8])},` +
      `"image_offset_y":${json(r[9])},"retailer_image":${json(retailerImage)},`,
    end: r[16] as number,
    tail:
      `"promotion_start_date":"${dayToDate(r[15] as number)}T00:00:00",` +
      `"promotion_end_date":"${dayToDate(r[16] as number)}T23:59:59",` +
      `"category_id":${json(r[2])},"retailer_id":${json(r[3])},"store_type_id":${json(r[4])}}`,
  };
}

/**
 * The JSON of `productRecord(row, today)`, key for key: the parts kept for the catalogue, with
 * the prices (`PRICE_COLUMNS`, as read) between them.
 */
function productJson(parts: StaticJson, prices: unknown[], today: number): string {
  const original = prices[1];
  return (
    `${parts.head},${parts.media}` +
    (original === null ? '' : `"original_price":${json(original)},`) +
    `"new_price":${json(prices[2])},"currency":${json(prices[3])},` +
    `"discount_only":${prices[4] === 1},"discount":${json(prices[5])},` +
    `"promotion_active":${parts.end >= today},${parts.tail}`
  );
}

// The kept parts of products' answers, by language and product id, for one data version.
const staticCaches = new WeakMap<
  Database.Database,
  { version: number; rows: Map<string, StaticJson> }
>();
const STATIC_ROWS = 100_000;

/**
 * Where the database stands: `PRAGMA data_version` moves with every commit of another
 * connection (or process), `total_changes()` with every row this connection has written.
 * Read before the rows it vouches for, so that a commit in between is seen at the next request.
 */
interface DatabaseMark {
  others: number;
  own: number;
}

const markStatements = new WeakMap<
  Database.Database,
  { others: Database.Statement; own: Database.Statement }
>();

function databaseMark(db: Database.Database): DatabaseMark {
  let statements = markStatements.get(db);
  if (!statements) {
    statements = {
      others: db.prepare('PRAGMA data_version').pluck(),
      own: db.prepare('SELECT total_changes()').pluck(),
    };
    markStatements.set(db, statements);
  }
  return { others: statements.others.get() as number, own: statements.own.get() as number };
}

/**
 * Whole products' answer JSON, prices included, as UTF-8, by language and product id: valid
 * while nothing was written to the database and for one day (`promotion_active` moves with it).
 */
interface ProductBytes {
  version: number;
  mark: DatabaseMark;
  today: number;
  /** By language, then product id. */
  rows: Map<Language, Map<number, Buffer>>;
  bytes: number;
}

/** The kept bytes of products together stay below this (about 50,000 products' worth). */
const PRODUCT_BYTES = 32 * 1024 * 1024;
/** Room made for each product to be added, before its length is known. */
const PRODUCT_BYTES_GUESS = 1024;

const productBytes = new WeakMap<Database.Database, ProductBytes>();

function productBytesOf(ctx: AppContext, today: number): ProductBytes {
  const mark = databaseMark(ctx.db);
  const kept = productBytes.get(ctx.db);
  if (
    kept &&
    kept.version === ctx.dataVersion() &&
    kept.today === today &&
    kept.mark.others === mark.others &&
    kept.mark.own === mark.own
  ) {
    return kept;
  }
  const fresh = { version: ctx.dataVersion(), mark, today, rows: new Map(), bytes: 0 };
  productBytes.set(ctx.db, fresh);
  return fresh;
}

/** The kept parts of the given products' answers, read for those not yet known. */
function staticParts(ctx: AppContext, ids: number[], lang: Language): Map<string, StaticJson> {
  let cached = staticCaches.get(ctx.db);
  if (!cached || cached.version !== ctx.dataVersion()) {
    cached = { version: ctx.dataVersion(), rows: new Map() };
    staticCaches.set(ctx.db, cached);
  }
  const known = cached.rows;
  let missing = ids.filter((id) => !known.has(`${lang}:${id}`));
  if (missing.length) {
    if (known.size + missing.length > STATIC_ROWS) {
      known.clear();
      missing = ids;
    }
    for (const row of fetchPage(ctx, missing, lang)) {
      known.set(`${lang}:${row.raw[0] as number}`, staticJson(row));
    }
  }
  return known;
}

/**
 * The answer JSON of the page's products, in the given order, as UTF-8. Prices are as fresh as
 * the database: the kept bytes are dropped whenever anything is written to it.
 */
function pageItemsBytes(ctx: AppContext, ids: number[], lang: Language, today: number): Buffer[] {
  const kept = productBytesOf(ctx, today);
  let inLanguage = kept.rows.get(lang);
  if (!inLanguage) {
    inLanguage = new Map();
    kept.rows.set(lang, inLanguage);
  }
  const known = inLanguage;
  let missing = ids.filter((id) => !known.has(id));
  if (missing.length) {
    if (kept.bytes + missing.length * PRODUCT_BYTES_GUESS > PRODUCT_BYTES) {
      for (const rows of kept.rows.values()) rows.clear();
      kept.bytes = 0;
      missing = ids;
    }
    const parts = staticParts(ctx, missing, lang);
    const statements = statementsOf(ctx.db);
    const fresh = readRows(
      ctx.db,
      statements.pricesListed,
      statements.pricesAnyLength,
      PRICE_COLUMNS,
      missing,
    );
    for (const prices of fresh) {
      const id = prices[0] as number;
      const part = parts.get(`${lang}:${id}`);
      if (part && !known.has(id)) {
        const bytes = Buffer.from(productJson(part, prices, today));
        known.set(id, bytes);
        kept.bytes += bytes.length;
      }
    }
  }
  const out: Buffer[] = [];
  for (const id of ids) {
    // A product removed meanwhile is left out, as the records leave it out.
    const bytes = known.get(id);
    if (bytes) out.push(bytes);
  }
  return out;
}

/**
 * The ids of one page of a query's products, ordered by end date and then id so that
 * consecutive pages neither repeat nor skip a product, and how many match in all. The query is
 * matched on the in-memory index, and its whole match list kept for the next pages; while the
 * index is still being built after a start, SQLite answers the page by the same rules.
 */
function findPage(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
  today: number,
): { ids: number[]; total: number } {
  const offset = (paging.page - 1) * paging.perPage;
  const index = ctx.readyProductIndex();
  if (index === null) {
    return matchProductsInSql(ctx.db, ctx.catalogue(), query, lang, today, {
      offset,
      limit: paging.perPage,
    });
  }
  const matches = ctx
    .matchCache(index)
    .matches(matchKey(query, lang), today, () =>
      matchProducts(index, ctx.catalogue(), query, lang, today),
    );
  return {
    ids: Array.from(matches.page(offset, paging.perPage), (p) => index.id[p]),
    total: matches.total,
  };
}

/** Finds one page of the products of a query (see `findPage`). */
export function findProducts(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
): Paged<ProductRecord> {
  const today = dayNumber(ctx.now());
  const { ids, total } = findPage(ctx, query, lang, paging, today);
  const rows = ids.length ? fetchPage(ctx, ids, lang) : [];
  return {
    items: rows.map((row) => productRecord(rowOf(row), today)),
    _meta: pageMeta(total, paging),
  };
}

const ITEMS_START = Buffer.from('{"items":[');
const COMMA = Buffer.from(',');

/** The answer as UTF-8, put together from the products' kept bytes without copying them twice. */
function pageBytes(
  ctx: AppContext,
  found: { ids: number[]; total: number },
  lang: Language,
  paging: Paging,
  today: number,
): Buffer {
  const items = found.ids.length ? pageItemsBytes(ctx, found.ids, lang, today) : [];
  const parts: Buffer[] = [ITEMS_START];
  items.forEach((item, k) => {
    if (k > 0) parts.push(COMMA);
    parts.push(item);
  });
  parts.push(Buffer.from(`],"_meta":${JSON.stringify(pageMeta(found.total, paging))}}`));
  let length = 0;
  for (const part of parts) length += part.length;
  return Buffer.concat(parts, length);
}

/**
 * The same page as `findProducts`, as the UTF-8 JSON of the answer: each product is written
 * straight from its row and its texts' JSON is written once, without building the records.
 */
export function findProductsBytes(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
): Buffer {
  const today = dayNumber(ctx.now());
  return pageBytes(ctx, findPage(ctx, query, lang, paging, today), lang, paging, today);
}

/** `findProductsBytes` as text. */
export function findProductsJson(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
): string {
  return findProductsBytes(ctx, query, lang, paging).toString('utf8');
}

/**
 * `findProductsBytes` for a request: while the index is still being built after a start,
 * SQLite works the page out in steps, so that other requests are answered in between.
 */
export async function answerProducts(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
): Promise<Buffer> {
  if (ctx.readyProductIndex() !== null) return findProductsBytes(ctx, query, lang, paging);
  const today = dayNumber(ctx.now());
  const found = await matchProductsInSqlInSteps(ctx.db, ctx.catalogue(), query, lang, today, {
    offset: (paging.page - 1) * paging.perPage,
    limit: paging.perPage,
  });
  return pageBytes(ctx, found, lang, paging, today);
}

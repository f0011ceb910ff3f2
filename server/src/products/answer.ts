import type { CatalogueDay } from '../catalogue';
import type { AppContext } from '../context';
import type { Db } from '../db/driver';
import {
  type DatabaseMark,
  databaseMark,
  type ProductCatalogueRow,
  type ProductPriceRow,
  type ProductRow,
  productPrices,
  productRows,
  type ProductTexts,
  productTextsOf,
} from '../data/products';
import { dayToDate } from '../dates';
import { type Paged, pageMeta, type Paging } from '../http/paging';
import type { Language } from '../i18n';
import { matchProducts } from './match';
import { matchKey } from './matchCache';
import type { ProductQuery } from './query';
import { matchProductsInSql, matchProductsInSqlInSteps } from './sql';

/**
 * A product as the app reads it; `promotion_active` is true until the promotion has ended.
 * Written only by `productJson`.
 */
export interface ProductRecord {
  id: number;
  name: string;
  description: string;
  price_description: string;
  image_description: string;
  image: string;
  image_width: number | null;
  image_height: number | null;
  image_offset_x: number | null;
  image_offset_y: number | null;
  retailer_image: string;
  original_price?: number;
  new_price: number;
  currency: string;
  discount_only: boolean;
  discount: number;
  promotion_active: boolean;
  promotion_start_date: string;
  promotion_end_date: string;
  category_id: number;
  retailer_id: number;
  store_type_id: number;
}

/** A product's texts in one language, with their part of the answer's JSON written once. */
interface TextEntry {
  texts: ProductTexts;
  json: string;
}

const NO_TEXTS: ProductTexts = {
  name: '',
  description: '',
  price_description: '',
  image_description: '',
};

// Texts are shared by many products and change only with the catalogue.
const textCaches = new WeakMap<Db, { version: number; texts: Map<string, TextEntry> }>();

const textsJson = (t: ProductTexts): string =>
  `"name":${JSON.stringify(t.name)},"description":${JSON.stringify(t.description)},` +
  `"price_description":${JSON.stringify(t.price_description)},` +
  `"image_description":${JSON.stringify(t.image_description)}`;

const textEntryOf = (texts: ProductTexts): TextEntry => ({ texts, json: textsJson(texts) });

/** A page's product, with its texts in the answer language and its retailer's logo. */
interface PageRow {
  row: ProductRow;
  text: TextEntry;
  retailerImage: string;
}

/** The texts of these text ids in the language, read for those not yet known. */
async function textEntries(
  ctx: AppContext,
  textIds: number[],
  lang: Language,
): Promise<Map<number, TextEntry>> {
  let cached = textCaches.get(ctx.data);
  if (!cached || cached.version !== ctx.dataVersion()) {
    cached = { version: ctx.dataVersion(), texts: new Map() };
    textCaches.set(ctx.data, cached);
  }
  const known = cached.texts;
  const entries = new Map<number, TextEntry>();
  const missing: number[] = [];
  for (const textId of new Set(textIds)) {
    const text = known.get(`${textId}:${lang}`);
    if (text) entries.set(textId, text);
    else missing.push(textId);
  }
  if (missing.length > 0) {
    const read = await productTextsOf(ctx.data, missing, lang);
    if (known.size + missing.length > 50_000) known.clear();
    for (const textId of missing) {
      const text = textEntryOf(read.get(textId) ?? NO_TEXTS);
      known.set(`${textId}:${lang}`, text);
      entries.set(textId, text);
    }
  }
  return entries;
}

/** The page's products in the given order, with texts in the answer language. */
async function fetchPage(ctx: AppContext, ids: number[], lang: Language): Promise<PageRow[]> {
  const retailers = ctx.catalogue().retailerById;
  const rows = await productRows(ctx.data, ids);
  const texts = await textEntries(
    ctx,
    rows.map((row) => row.text_id),
    lang,
  );
  const byId = new Map<number, PageRow>();
  for (const row of rows) {
    byId.set(row.id, {
      row,
      text: texts.get(row.text_id)!,
      retailerImage: retailers.get(row.retailer_id)?.image ?? '',
    });
  }
  return ids.map((id) => byId.get(id)).filter((r): r is PageRow => r !== undefined);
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

/** `shift`: the days added to the stored dates (see `catalogueDay`). */
function staticJson(
  r: ProductCatalogueRow,
  text: TextEntry,
  retailerImage: string,
  shift: number,
): StaticJson {
  return {
    head: `{"id":${json(r.id)},${text.json}`,
    media:
      `"image":${json(r.image)},"image_width":${json(r.image_width)},` +
      `"image_height":${json(r.image_height)},"image_offset_x":${json(r.image_offset_x)},` +
      `"image_offset_y":${json(r.image_offset_y)},"retailer_image":${json(retailerImage)},`,
    end: r.end_day,
    tail:
      `"promotion_start_date":"${dayToDate(r.start_day + shift)}T00:00:00",` +
      `"promotion_end_date":"${dayToDate(r.end_day + shift)}T23:59:59",` +
      `"category_id":${json(r.category_id)},"retailer_id":${json(r.retailer_id)},` +
      `"store_type_id":${json(r.store_type_id)}}`,
  };
}

/**
 * A product's answer JSON, the one place that writes it: the parts kept for the catalogue,
 * with the prices between them. The last day counts in full, so the end is given as its last
 * second (local time).
 */
function productJson(parts: StaticJson, prices: ProductPriceRow, at: CatalogueDay): string {
  return (
    `${parts.head},${parts.media}` +
    (prices.original_price === null ? '' : `"original_price":${json(prices.original_price)},`) +
    `"new_price":${json(prices.new_price)},"currency":${json(prices.currency)},` +
    `"discount_only":${prices.discount_only === 1},"discount":${json(prices.discount)},` +
    `"promotion_active":${parts.end >= at.day},${parts.tail}`
  );
}

/** A product as the app reads it, from its row (texts missing in the language read empty). */
export function productRecord(
  row: ProductRow,
  texts: ProductTexts | null,
  retailerImage: string,
  at: CatalogueDay,
): ProductRecord {
  const parts = staticJson(row, textEntryOf(texts ?? NO_TEXTS), retailerImage, at.shift);
  return JSON.parse(productJson(parts, row, at)) as ProductRecord;
}

// The kept parts of products' answers, by language and product id, for one data version and
// one shift of the dates.
const staticCaches = new WeakMap<
  Db,
  { version: number; shift: number; rows: Map<string, StaticJson> }
>();
const STATIC_ROWS = 100_000;

/**
 * Whole products' answer JSON, prices included, as UTF-8, by language and product id: valid
 * while nothing was written to the database and for one day (`promotion_active` moves with it).
 */
interface ProductBytes {
  version: number;
  /** Null where the database gives no such mark (PostgreSQL): then kept for one answer. */
  mark: DatabaseMark | null;
  day: number;
  shift: number;
  /** By language, then product id. */
  rows: Map<Language, Map<number, Buffer>>;
  bytes: number;
}

/** The kept bytes of products together stay below this (about 50,000 products' worth). */
const PRODUCT_BYTES = 32 * 1024 * 1024;
/** Room made for each product to be added, before its length is known. */
const PRODUCT_BYTES_GUESS = 1024;

const productBytes = new WeakMap<Db, ProductBytes>();

function productBytesOf(ctx: AppContext, at: CatalogueDay): ProductBytes {
  // Prices may change at any commit: only SQLite tells of a commit this cheaply.
  const mark = ctx.data.dialect.name === 'sqlite' ? databaseMark(ctx.db) : null;
  const fresh = { version: ctx.dataVersion(), mark, ...at, rows: new Map(), bytes: 0 };
  if (mark === null) return fresh;
  const kept = productBytes.get(ctx.data);
  if (
    kept &&
    kept.mark !== null &&
    kept.version === ctx.dataVersion() &&
    kept.day === at.day &&
    kept.shift === at.shift &&
    kept.mark.others === mark.others &&
    kept.mark.own === mark.own
  ) {
    return kept;
  }
  productBytes.set(ctx.data, fresh);
  return fresh;
}

/** The kept parts of the given products' answers, read for those not yet known. */
async function staticParts(
  ctx: AppContext,
  ids: number[],
  lang: Language,
  shift: number,
): Promise<Map<string, StaticJson>> {
  let cached = staticCaches.get(ctx.data);
  if (!cached || cached.version !== ctx.dataVersion() || cached.shift !== shift) {
    cached = { version: ctx.dataVersion(), shift, rows: new Map() };
    staticCaches.set(ctx.data, cached);
  }
  const known = cached.rows;
  let missing = ids.filter((id) => !known.has(`${lang}:${id}`));
  if (missing.length) {
    if (known.size + missing.length > STATIC_ROWS) {
      known.clear();
      missing = ids;
    }
    for (const { row, text, retailerImage } of await fetchPage(ctx, missing, lang)) {
      known.set(`${lang}:${row.id}`, staticJson(row, text, retailerImage, shift));
    }
  }
  return known;
}

/**
 * The answer JSON of the page's products, in the given order, as UTF-8. Prices are as fresh as
 * the database: the kept bytes are dropped whenever anything is written to it.
 */
async function pageItemsBytes(
  ctx: AppContext,
  ids: number[],
  lang: Language,
  at: CatalogueDay,
): Promise<Buffer[]> {
  const kept = productBytesOf(ctx, at);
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
    const parts = await staticParts(ctx, missing, lang, at.shift);
    for (const prices of await productPrices(ctx.data, missing)) {
      const id = prices.id;
      const part = parts.get(`${lang}:${id}`);
      if (part && !known.has(id)) {
        const bytes = Buffer.from(productJson(part, prices, at));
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
async function findPage(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
  at: CatalogueDay,
): Promise<{ ids: number[]; total: number }> {
  const offset = (paging.page - 1) * paging.perPage;
  const index = await ctx.productIndexSoon();
  if (index === null) {
    return matchProductsInSql(ctx.data, ctx.catalogue(), query, lang, at, {
      offset,
      limit: paging.perPage,
    });
  }
  const matches = ctx
    .matchCache(index)
    .matches(matchKey(query, lang), at, () =>
      matchProducts(index, ctx.catalogue(), query, lang, at),
    );
  return {
    ids: Array.from(matches.page(offset, paging.perPage), (p) => index.id[p]),
    total: matches.total,
  };
}

/** Finds one page of the products of a query (see `findPage`). */
export async function findProducts(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
): Promise<Paged<ProductRecord>> {
  await ctx.prepareCatalogue();
  const at = ctx.catalogueDay();
  const { ids, total } = await findPage(ctx, query, lang, paging, at);
  const rows = ids.length ? await fetchPage(ctx, ids, lang) : [];
  return {
    items: rows.map(({ row, text, retailerImage }) =>
      productRecord(row, text.texts, retailerImage, at),
    ),
    _meta: pageMeta(total, paging),
  };
}

const ITEMS_START = Buffer.from('{"items":[');
const COMMA = Buffer.from(',');

/** The answer as UTF-8, put together from the products' kept bytes without copying them twice. */
async function pageBytes(
  ctx: AppContext,
  found: { ids: number[]; total: number },
  lang: Language,
  paging: Paging,
  at: CatalogueDay,
): Promise<Buffer> {
  const items = found.ids.length ? await pageItemsBytes(ctx, found.ids, lang, at) : [];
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
export async function findProductsBytes(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
): Promise<Buffer> {
  await ctx.prepareCatalogue();
  const at = ctx.catalogueDay();
  return pageBytes(ctx, await findPage(ctx, query, lang, paging, at), lang, paging, at);
}

/** `findProductsBytes` as text. */
export async function findProductsJson(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
): Promise<string> {
  return (await findProductsBytes(ctx, query, lang, paging)).toString('utf8');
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
  await ctx.prepareCatalogue();
  if ((await ctx.productIndexSoon()) !== null) return findProductsBytes(ctx, query, lang, paging);
  const at = ctx.catalogueDay();
  const found = await matchProductsInSqlInSteps(ctx.data, ctx.catalogue(), query, lang, at, {
    offset: (paging.page - 1) * paging.perPage,
    limit: paging.perPage,
  });
  return pageBytes(ctx, found, lang, paging, at);
}

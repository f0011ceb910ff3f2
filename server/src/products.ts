import type Database from 'better-sqlite3';

import type { AppContext } from './context';
import { dayForWeekday, dayNumber, dayToDate } from './dates';
import { type Area, storesInArea } from './http/area';
import { type Paged, pageMeta, type Paging } from './http/paging';
import type { Language } from './i18n';
import { textIdsMatchingNames } from './nameMatch';

export interface ProductQuery {
  promotion_active?: boolean;
  category?: number[];
  retailer?: number[];
  store_type?: number[];
  store?: number[];
  days?: ('today' | number)[];
  days_after?: number;
  search_text?: string;
  area?: Area | null;
  favorite?: string[];
  product_id?: number[];
}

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

const lower = (text: string): string => text.toLowerCase();

/**
 * The filterable columns of every product, in feed order (end date, then id), held in typed
 * arrays. The feed's filters are checked here in memory, which keeps a query on 100,000
 * products well under a millisecond; the page's records then come from SQLite by id.
 */
export class ProductIndex {
  readonly size: number;
  readonly id: Int32Array;
  readonly textId: Int32Array;
  readonly category: Int32Array;
  readonly retailer: Int32Array;
  readonly storeType: Int32Array;
  readonly chain: Int32Array;
  readonly start: Int32Array;
  readonly end: Int32Array;
  /** Positions (ascending) of the products of each category. */
  readonly byCategory = new Map<number, Int32Array>();
  /** Positions (ascending) of the products of each chain. */
  readonly byChain = new Map<number, Int32Array>();
  /** Positions (ascending) of the products of each category in each chain. */
  readonly byCategoryChain = new Map<number, Int32Array>();
  readonly positionOfId = new Map<number, number>();
  /** The largest category, retailer and store-type ids that any product has. */
  readonly largest: { category: number; retailer: number; storeType: number };

  constructor(db: Database.Database) {
    const rows = db
      .prepare(
        `SELECT id, text_id, category_id, retailer_id, store_type_id, chain_id, start_day, end_day
         FROM products ORDER BY end_day, id`,
      )
      .raw()
      .all() as number[][];
    const n = rows.length;
    this.size = n;
    const column = (i: number): Int32Array => Int32Array.from(rows, (r) => r[i]);
    this.id = column(0);
    this.textId = column(1);
    this.category = column(2);
    this.retailer = column(3);
    this.storeType = column(4);
    this.chain = column(5);
    this.start = column(6);
    this.end = column(7);
    const group = (values: Int32Array, into: Map<number, Int32Array>): void => {
      const lists = new Map<number, number[]>();
      for (let p = 0; p < n; p += 1) {
        const list = lists.get(values[p]);
        if (list) list.push(p);
        else lists.set(values[p], [p]);
      }
      for (const [key, list] of lists) into.set(key, Int32Array.from(list));
    };
    for (let p = 0; p < n; p += 1) this.positionOfId.set(this.id[p], p);
    const largest = (values: Int32Array): number => values.reduce((a, b) => (b > a ? b : a), 0);
    this.largest = {
      category: largest(this.category),
      retailer: largest(this.retailer),
      storeType: largest(this.storeType),
    };
    group(this.category, this.byCategory);
    group(this.chain, this.byChain);
    group(
      Int32Array.from(this.category, (c, p) => categoryChainKey(c, this.chain[p])),
      this.byCategoryChain,
    );
  }
}

const categoryChainKey = (category: number, chain: number): number => category * 1_000_003 + chain;

/**
 * A membership mask over small positive ids. Ids above `largest` belong to no product, so they
 * are left out rather than making the mask as long as the largest id a caller sent.
 */
function mask(ids: Iterable<number>, largest = Number.MAX_SAFE_INTEGER): Uint8Array {
  const values = [...ids].filter((v) => v <= largest);
  const out = new Uint8Array(Math.max(0, ...values) + 2);
  for (const v of values) if (v >= 0) out[v] = 1;
  return out;
}

interface ScanFilter {
  today: number;
  activeOnly: boolean;
  endedOnly: boolean;
  categoryMask: Uint8Array | null;
  retailerMask: Uint8Array | null;
  typeMask: Uint8Array | null;
  chainMask: Uint8Array | null;
  textMask: Uint8Array | null;
  days: Int32Array;
  windowEnd: number;
  withWindow: boolean;
}

/**
 * Appends to `out` (from `count` on) the positions of `list` (or of all products) that pass
 * the filter; returns the new count. Kept free of closures so that it stays fast.
 */
function scan(
  index: ProductIndex,
  f: ScanFilter,
  list: Int32Array | null,
  out: Int32Array,
  count: number,
): number {
  const { category, retailer, storeType, chain, start, end, textId } = index;
  const {
    today,
    activeOnly,
    endedOnly,
    categoryMask,
    retailerMask,
    typeMask,
    chainMask,
    textMask,
    days,
  } = f;
  const dayCount = days.length;
  const windowEnd = f.windowEnd;
  const withWindow = f.withWindow;
  const length = list === null ? index.size : list.length;
  let n = count;
  for (let k = 0; k < length; k += 1) {
    const p = list === null ? k : list[k];
    const e = end[p];
    if (activeOnly && e < today) continue;
    if (endedOnly && e >= today) continue;
    if (categoryMask !== null && categoryMask[category[p]] !== 1) continue;
    if (retailerMask !== null && retailerMask[retailer[p]] !== 1) continue;
    if (typeMask !== null && typeMask[storeType[p]] !== 1) continue;
    if (chainMask !== null && chainMask[chain[p]] !== 1) continue;
    if (textMask !== null && textMask[textId[p]] !== 1) continue;
    const s = start[p];
    if (withWindow && (s > windowEnd || e < today)) continue;
    if (dayCount > 0) {
      let valid = false;
      for (let d = 0; d < dayCount; d += 1) {
        if (s <= days[d] && e >= days[d]) {
          valid = true;
          break;
        }
      }
      if (!valid) continue;
    }
    out[n] = p;
    n += 1;
  }
  return n;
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

const pageStatements = new WeakMap<
  Database.Database,
  { rows: Database.Statement; texts: Database.Statement }
>();
const textCaches = new WeakMap<ProductIndex, Map<string, Texts>>();

/** The page's products in the given order, with texts in the answer language. */
function fetchRows(ctx: AppContext, ids: number[], lang: Language): ProductRow[] {
  const db = ctx.db;
  let statements = pageStatements.get(db);
  if (!statements) {
    statements = {
      rows: db
        .prepare(`SELECT ${ROW_COLUMNS} FROM products WHERE id IN (SELECT value FROM json_each(?))`)
        .raw(),
      texts: db.prepare(
        'SELECT name, description, price_description, image_description FROM product_texts WHERE text_id = ? AND lang = ?',
      ),
    };
    pageStatements.set(db, statements);
  }
  // Texts are shared by many products and change only with the catalogue.
  const index = ctx.productIndex();
  let texts = textCaches.get(index);
  if (!texts) {
    texts = new Map();
    textCaches.set(index, texts);
  }
  const retailers = ctx.catalogue().retailerById;
  const raw = statements.rows.all(JSON.stringify(ids)) as unknown[][];
  const byId = new Map<number, ProductRow>();
  for (const r of raw) {
    const textId = r[1] as number;
    const key = `${textId}:${lang}`;
    let text = texts.get(key);
    if (!text) {
      text = (statements.texts.get(textId, lang) as Texts | undefined) ?? {
        name: '',
        description: '',
        price_description: '',
        image_description: '',
      };
      if (texts.size > 50_000) texts.clear();
      texts.set(key, text);
    }
    byId.set(r[0] as number, {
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
      ...text,
      retailer_image: retailers.get(r[3] as number)?.image ?? '',
    });
  }
  return ids.map((id) => byId.get(id)).filter((r): r is ProductRow => r !== undefined);
}

/** Text ids whose texts match: the search text in the answer language, or any favourite name. */
function matchingTexts(
  db: Database.Database,
  sql: string,
  params: Record<string, unknown>,
): Uint8Array {
  const rows = db.prepare(sql).raw().all(params) as number[][];
  return mask(rows.map((r) => r[0]));
}

/**
 * Finds the products of a query, one page at a time, ordered by end date and then id so that
 * consecutive pages neither repeat nor skip a product. Text matching runs in SQLite with bound
 * parameters; everything else is checked on the in-memory index.
 */
export function findProducts(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
): Paged<ProductRecord> {
  const today = dayNumber(ctx.now());
  const index = ctx.productIndex();
  const empty = (): Paged<ProductRecord> => ({ items: [], _meta: pageMeta(0, paging) });
  const catalogue = ctx.catalogue();

  const { largest } = index;
  const categoryMask = query.category?.length ? mask(query.category, largest.category) : null;
  const retailerMask = query.retailer?.length ? mask(query.retailer, largest.retailer) : null;
  const typeMask = query.store_type?.length ? mask(query.store_type, largest.storeType) : null;

  // A product is offered in every store of its chain.
  let chainMask: Uint8Array | null = null;
  const narrowChains = (chains: number[]): void => {
    const next = mask(chains);
    chainMask = chainMask ? mask(chains.filter((c) => chainMask![c])) : next;
  };
  if (query.store?.length) {
    const wanted = new Set(query.store);
    narrowChains(catalogue.stores.filter((s) => wanted.has(s.id)).map((s) => s.chain_id));
  }
  if (query.area) {
    narrowChains(storesInArea(catalogue, query.area).map((s) => s.store.chain_id));
  }
  if (chainMask !== null && !(chainMask as Uint8Array).includes(1)) return empty();

  const dates = query.days?.length
    ? [...new Set(query.days.map((d) => (d === 'today' ? today : dayForWeekday(today, d))))]
    : null;
  const lastDay = query.days_after !== undefined ? today + query.days_after : null;

  let textMask: Uint8Array | null = null;
  if (query.search_text) {
    textMask = matchingTexts(
      ctx.db,
      'SELECT text_id FROM product_texts WHERE lang = @lang AND instr(search_lc, @search) > 0',
      { lang, search: lower(query.search_text) },
    );
  }
  if (query.favorite) {
    if (query.favorite.length === 0) return empty();
    // A favourite finds its products whatever the language it was saved in.
    const favorites = mask(textIdsMatchingNames(ctx, query.favorite));
    textMask = textMask ? textMask.map((v, i) => v & (favorites[i] ?? 0)) : favorites;
  }

  // Walk the smallest set of position lists that must hold every match: the given ids, the
  // chosen categories, or the chains of the chosen stores and area; all products otherwise.
  let lists: Int32Array[] | null = null;
  let listTotal = Infinity;
  const consider = (candidate: Int32Array[]): void => {
    const total = candidate.reduce((n, l) => n + l.length, 0);
    if (total < listTotal) {
      lists = candidate;
      listTotal = total;
    }
  };
  if (query.product_id) {
    const positions = [...new Set(query.product_id)]
      .map((pid) => index.positionOfId.get(pid))
      .filter((p): p is number => p !== undefined)
      .sort((a, b) => a - b);
    consider([Int32Array.from(positions)]);
  }
  if (query.category?.length) {
    consider(
      [...new Set(query.category)]
        .map((c) => index.byCategory.get(c))
        .filter((l) => l !== undefined),
    );
  }
  if (chainMask !== null) {
    const allowed = chainMask as Uint8Array;
    const chainIds = [...index.byChain.keys()].filter((c) => allowed[c] === 1);
    consider(chainIds.map((c) => index.byChain.get(c)!));
    if (query.category?.length) {
      const pairs = [...new Set(query.category)].flatMap((category) =>
        chainIds.map((c) => index.byCategoryChain.get(categoryChainKey(category, c))),
      );
      consider(pairs.filter((l) => l !== undefined));
    }
  }
  const walk: Int32Array[] = lists ?? [];
  const everything = lists === null;

  const filter: ScanFilter = {
    today,
    activeOnly: query.promotion_active === true,
    endedOnly: query.promotion_active === false,
    categoryMask,
    retailerMask,
    typeMask,
    chainMask,
    textMask,
    days: Int32Array.from(dates ?? []),
    windowEnd: lastDay ?? 0,
    withWindow: lastDay !== null,
  };
  const matches = new Int32Array(everything ? index.size : listTotal);
  let total = 0;
  if (everything) total = scan(index, filter, null, matches, 0);
  else for (const list of walk) total = scan(index, filter, list, matches, total);
  const found = matches.subarray(0, total);
  // Positions are in feed order; several lists need one sort to restore it.
  if (walk.length > 1) found.sort();
  const offset = (paging.page - 1) * paging.perPage;
  const pageIds = Array.from(found.subarray(offset, offset + paging.perPage), (p) => index.id[p]);
  const rows = pageIds.length ? fetchRows(ctx, pageIds, lang) : [];
  return { items: rows.map((row) => productRecord(row, today)), _meta: pageMeta(total, paging) };
}

import type Database from 'better-sqlite3';

import type { AppContext } from './context';
import { dayNumber, dayToDate } from './dates';
import type { Area } from './http/area';
import { type Paged, pageMeta, type Paging } from './http/paging';
import type { Language } from './i18n';
import { matchKey, matchProducts } from './productMatch';
import { matchProductsInSql } from './productSql';

export { ProductIndex } from './productIndex';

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
// Texts are shared by many products and change only with the catalogue.
const textCaches = new WeakMap<Database.Database, { version: number; texts: Map<string, Texts> }>();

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
  let cached = textCaches.get(db);
  if (!cached || cached.version !== ctx.dataVersion()) {
    cached = { version: ctx.dataVersion(), texts: new Map() };
    textCaches.set(db, cached);
  }
  const texts = cached.texts;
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

/**
 * Finds the products of a query, one page at a time, ordered by end date and then id so that
 * consecutive pages neither repeat nor skip a product. The query is matched on the in-memory
 * index, and its whole match list kept for the next pages; while the index is still being
 * built after a start, SQLite answers the page by the same rules.
 */
export function findProducts(
  ctx: AppContext,
  query: ProductQuery,
  lang: Language,
  paging: Paging,
): Paged<ProductRecord> {
  const today = dayNumber(ctx.now());
  const offset = (paging.page - 1) * paging.perPage;
  const index = ctx.readyProductIndex();
  let pageIds: number[];
  let total: number;
  if (index === null) {
    const found = matchProductsInSql(ctx.db, ctx.catalogue(), query, lang, today, {
      offset,
      limit: paging.perPage,
    });
    pageIds = found.ids;
    total = found.total;
  } else {
    const matches = ctx
      .matchCache(index)
      .matches(matchKey(query, lang), today, () =>
        matchProducts(index, ctx.catalogue(), query, lang, today),
      );
    total = matches.total;
    pageIds = Array.from(matches.page(offset, paging.perPage), (p) => index.id[p]);
  }
  const rows = pageIds.length ? fetchRows(ctx, pageIds, lang) : [];
  return { items: rows.map((row) => productRecord(row, today)), _meta: pageMeta(total, paging) };
}

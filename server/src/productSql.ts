import type Database from 'better-sqlite3';

import type { Catalogue } from './context';
import type { Language } from './i18n';
import { foldName } from './nameMatch';
import { chainsOf, datesOf } from './productMatch';
import type { ProductQuery } from './products';

/** One page of a query's product ids in feed order, and how many products match in all. */
export interface SqlMatches {
  ids: number[];
  total: number;
}

// One pass over an index that holds every filterable column in feed order: the page stops
// early, the count never visits the table.
const FROM = 'products INDEXED BY products_in_feed_order';

const statements = new WeakMap<Database.Database, Map<string, Database.Statement>>();

function statement(db: Database.Database, sql: string): Database.Statement {
  let known = statements.get(db);
  if (!known) {
    known = new Map();
    statements.set(db, known);
  }
  let prepared = known.get(sql);
  if (!prepared) {
    prepared = db.prepare(sql);
    // The shapes of the queries are few (one per combination of filters), their values bound.
    if (known.size > 500) known.clear();
    known.set(sql, prepared);
  }
  return prepared;
}

/**
 * Finds a page of a query's products with SQLite alone, by the same rules as the in-memory
 * index. Serves product queries while the index is still being built after a start, so the
 * first answers never wait for it.
 */
export function matchProductsInSql(
  db: Database.Database,
  catalogue: Catalogue,
  query: ProductQuery,
  lang: Language,
  today: number,
  page: { offset: number; limit: number },
): SqlMatches {
  const none: SqlMatches = { ids: [], total: 0 };
  const where: string[] = [];
  const params: Record<string, unknown> = { today, lang };
  const inList = (column: string, name: string, values: readonly unknown[]): void => {
    params[name] = JSON.stringify(values);
    where.push(`${column} IN (SELECT value FROM json_each(@${name}))`);
  };

  if (query.promotion_active === true) where.push('end_day >= @today');
  if (query.promotion_active === false) where.push('end_day < @today');
  if (query.category?.length) inList('category_id', 'category', query.category);
  if (query.retailer?.length) inList('retailer_id', 'retailer', query.retailer);
  if (query.store_type?.length) inList('store_type_id', 'store_type', query.store_type);
  const chains = chainsOf(catalogue, query);
  if (chains !== null) {
    if (chains.length === 0) return none;
    inList('chain_id', 'chains', chains);
  }
  if (query.product_id) inList('id', 'product_id', query.product_id);
  if (query.search_text) {
    params.search = query.search_text.toLowerCase();
    where.push(
      'text_id IN (SELECT text_id FROM product_texts WHERE lang = @lang AND instr(search_lc, @search) > 0)',
    );
  }
  if (query.favorite) {
    if (query.favorite.length === 0) return none;
    // A favourite finds its products whatever the language it was saved in.
    const names = [...new Set(query.favorite.map(foldName))].filter((name) => name !== '');
    if (names.length === 0) return none;
    params.names = JSON.stringify(names);
    registerFoldName(db);
    where.push(
      'text_id IN (SELECT t.text_id FROM product_texts t, json_each(@names) f WHERE instr(fold_name(t.name_lc), f.value) > 0)',
    );
  }
  if (query.days_after !== undefined) {
    params.window_end = today + query.days_after;
    where.push('start_day <= @window_end AND end_day >= @today');
  }
  const dates = datesOf(query, today);
  if (dates) {
    const valid = dates.map((date, k) => {
      params[`day${k}`] = date;
      return `(start_day <= @day${k} AND end_day >= @day${k})`;
    });
    where.push(`(${valid.join(' OR ')})`);
  }

  const condition = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = (
    statement(db, `SELECT count(*) AS total FROM ${FROM} ${condition}`).get(params) as {
      total: number;
    }
  ).total;
  if (total <= page.offset) return { ids: [], total };
  const ids = (
    statement(
      db,
      `SELECT id FROM ${FROM} ${condition} ORDER BY end_day, id LIMIT @limit OFFSET @offset`,
    )
      .raw()
      .all({ ...params, limit: page.limit, offset: page.offset }) as number[][]
  ).map((row) => row[0]);
  return { ids, total };
}

const withFoldName = new WeakSet<Database.Database>();

// SQLite cannot fold diacritics or the Serbian script itself; the same fold as the index's is
// given to it as a function.
function registerFoldName(db: Database.Database): void {
  if (withFoldName.has(db)) return;
  db.function('fold_name', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldName(text) : '',
  );
  withFoldName.add(db);
}

import type Database from 'better-sqlite3';

import type { Catalogue, CatalogueDay } from '../catalogue';
import type { Language } from '../i18n';
import { foldName } from '../nameMatch';
import { chainsOf, datesOf, type ProductQuery } from './query';
import { BEST_RANK, nameRank, rarestWord, searchWords, WORST_RANK } from './textMatch';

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

/** A query's filters as SQL over the feed-order index, or null when nothing can match. */
interface Condition {
  /** Joined with AND; empty when every product matches. */
  where: string[];
  params: Record<string, unknown>;
  /** Whether only products that end today or later can match. */
  fromToday: boolean;
}

function conditionOf(
  db: Database.Database,
  catalogue: Catalogue,
  query: ProductQuery,
  at: CatalogueDay,
  searchTexts: number[] | null,
): Condition | null {
  const none = null;
  const today = at.day;
  const where: string[] = [];
  const params: Record<string, unknown> = { today };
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
  // Found once, so that a query worked out in steps does not search the texts at each step.
  if (searchTexts !== null) inList('text_id', 'search_texts', searchTexts);
  if (query.favorite) {
    if (query.favorite.length === 0) return none;
    // A favourite finds its products whatever the language it was saved in.
    const names = [...new Set(query.favorite.map(foldName))].filter((name) => name !== '');
    if (names.length === 0) return none;
    registerFoldName(db);
    const texts = statement(
      db,
      'SELECT DISTINCT t.text_id FROM product_texts t, json_each(@names) f WHERE instr(fold_name(t.name_lc), f.value) > 0',
    )
      .pluck()
      .all({ names: JSON.stringify(names) });
    inList('text_id', 'favorite_texts', texts);
  }
  if (query.days_after !== undefined) {
    params.window_end = today + query.days_after;
    where.push('start_day <= @window_end AND end_day >= @today');
  }
  const dates = datesOf(query, at);
  if (dates) {
    const valid = dates.map((date, k) => {
      params[`day${k}`] = date;
      return `(start_day <= @day${k} AND end_day >= @day${k})`;
    });
    where.push(`(${valid.join(' OR ')})`);
  }

  const fromToday = query.promotion_active === true || query.days_after !== undefined;
  return { where, params, fromToday };
}

/**
 * The text ids of a search's names, rank after rank (`nameRank`, best first), by the same rules
 * as the in-memory index: the names in the asked language, or, when none of those matches, the
 * other languages' names. Names are looked up by their stored folded form, then ranked here.
 * Null without a search; no lists when the search can match nothing.
 */
function searchTiers(
  db: Database.Database,
  query: ProductQuery,
  lang: Language,
): number[][] | null {
  const words = query.search_text === undefined ? null : searchWords(query.search_text);
  if (words === null) return null;
  if (words.length === 0) return [];
  const ranks = new Map<number, number>();
  const rankIn = (sql: string): void => {
    const rows = statement(db, sql)
      .raw()
      .all({ lang, word: rarestWord(words) }) as [number, string][];
    for (const [textId, name] of rows) {
      const rank = nameRank(name, words);
      if (rank === 0) continue;
      const known = ranks.get(textId);
      if (known === undefined || rank < known) ranks.set(textId, rank);
    }
  };
  rankIn(
    'SELECT text_id, name_folded FROM product_texts WHERE lang = @lang AND instr(name_folded, @word) > 0',
  );
  if (ranks.size === 0) {
    rankIn(
      'SELECT text_id, name_folded FROM product_texts WHERE lang <> @lang AND instr(name_folded, @word) > 0',
    );
  }
  const tiers: number[][] = [];
  for (let rank = BEST_RANK; rank <= WORST_RANK; rank += 1) {
    const tier = [...ranks].filter(([, r]) => r === rank).map(([textId]) => textId);
    if (tier.length > 0) tiers.push(tier);
  }
  return tiers;
}

/** A query's conditions, one per rank of its search (one in all without a search). */
function conditionsOf(
  db: Database.Database,
  catalogue: Catalogue,
  query: ProductQuery,
  lang: Language,
  at: CatalogueDay,
): Condition[] {
  const tiers = searchTiers(db, query, lang);
  const found = (tiers ?? [null]).map((texts) => conditionOf(db, catalogue, query, at, texts));
  return found.filter((condition): condition is Condition => condition !== null);
}

/**
 * Finds a page of a query's products with SQLite alone, by the same rules as the in-memory
 * index.
 */
export function matchProductsInSql(
  db: Database.Database,
  catalogue: Catalogue,
  query: ProductQuery,
  lang: Language,
  at: CatalogueDay,
  page: { offset: number; limit: number },
): SqlMatches {
  // Rank after rank: a page takes from the first rank that reaches its offset on.
  const ids: number[] = [];
  let total = 0;
  for (const found of conditionsOf(db, catalogue, query, lang, at)) {
    const part = pageInSql(db, found, {
      offset: Math.max(0, page.offset - total),
      limit: page.limit - ids.length,
    });
    ids.push(...part.ids);
    total += part.total;
  }
  return { ids, total };
}

function pageInSql(
  db: Database.Database,
  found: Condition,
  page: { offset: number; limit: number },
): SqlMatches {
  const { where, params } = found;
  const condition = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = (
    statement(db, `SELECT count(*) AS total FROM ${FROM} ${condition}`).get(params) as {
      total: number;
    }
  ).total;
  if (total <= page.offset || page.limit <= 0) return { ids: [], total };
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

/** Index entries that one step of `matchProductsInSqlInSteps` visits at most. */
const CHUNK_ROWS = 100000;

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

/**
 * The same page as `matchProductsInSql`, worked out in steps of at most `chunkRows` entries of
 * the feed-order index, letting other requests in between: serves product queries while the
 * index is still being built after a start, so that the first answers never wait for it and a
 * large catalogue never holds up the service for the whole count.
 */
export async function matchProductsInSqlInSteps(
  db: Database.Database,
  catalogue: Catalogue,
  query: ProductQuery,
  lang: Language,
  at: CatalogueDay,
  page: { offset: number; limit: number },
  chunkRows = CHUNK_ROWS,
): Promise<SqlMatches> {
  const ids: number[] = [];
  let total = 0;
  for (const found of conditionsOf(db, catalogue, query, lang, at)) {
    const part = await pageInSqlApart(db, found, at.day, chunkRows, {
      offset: Math.max(0, page.offset - total),
      limit: page.limit - ids.length,
    });
    ids.push(...part.ids);
    total += part.total;
  }
  return { ids, total };
}

async function pageInSqlApart(
  db: Database.Database,
  found: Condition,
  today: number,
  chunkRows: number,
  page: { offset: number; limit: number },
): Promise<SqlMatches> {
  const { where, params } = found;
  // A chunk is a span of `chunkRows` ids within one end day, which the index finds as a range
  // and which cannot hold more entries than that; the next chunk (or end day) that holds any
  // is one step down the index.
  const nextDay = statement(
    db,
    `SELECT min(end_day) FROM ${FROM} WHERE end_day ${found.fromToday ? '>=' : '>'} @day`,
  ).pluck();
  const nextId = statement(
    db,
    `SELECT min(id) FROM ${FROM} WHERE end_day = @day AND id >= @from`,
  ).pluck();
  const within = [...where, 'end_day = @day', 'id >= @from', 'id < @to'].join(' AND ');
  const count = statement(db, `SELECT count(*) FROM ${FROM} WHERE ${within}`).pluck();
  const idsIn = statement(
    db,
    `SELECT id FROM ${FROM} WHERE ${within} ORDER BY end_day, id LIMIT @limit OFFSET @offset`,
  ).pluck();
  const ids: number[] = [];
  let total = 0;
  let day = nextDay.get({ day: found.fromToday ? today : Number.MIN_SAFE_INTEGER }) as
    number | null;
  let from = day === null ? null : (nextId.get({ day, from: Number.MIN_SAFE_INTEGER }) as number);
  while (day !== null && from !== null) {
    const bounds = { ...params, day, from, to: from + chunkRows };
    const inChunk = count.get(bounds) as number;
    if (inChunk > 0 && total + inChunk > page.offset && ids.length < page.limit) {
      const skip = Math.max(0, page.offset - total);
      const take = Math.min(page.limit - ids.length, inChunk - skip);
      ids.push(...(idsIn.all({ ...bounds, limit: take, offset: skip }) as number[]));
    }
    total += inChunk;
    from = nextId.get({ day, from: from + chunkRows }) as number | null;
    if (from === null) {
      day = nextDay.get({ day: day + (found.fromToday ? 1 : 0) }) as number | null;
      if (day !== null) from = nextId.get({ day, from: Number.MIN_SAFE_INTEGER }) as number;
    }
    await nextTurn();
  }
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

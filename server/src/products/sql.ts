import type Database from 'better-sqlite3';

import type { Catalogue, CatalogueDay } from '../catalogue';
import type { Db, Param } from '../db/driver';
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
// early, the count never visits the table. PostgreSQL's planner picks the index itself.
const fromOf = (db: Db): string =>
  db.dialect.name === 'sqlite' ? 'products INDEXED BY products_in_feed_order' : 'products';

/** Whether `needle` stands in `haystack` (SQLite's instr, PostgreSQL's strpos). */
const contains = (db: Db, haystack: string): string =>
  db.dialect.name === 'sqlite' ? `instr(${haystack}, ?) > 0` : `strpos(${haystack}, ?) > 0`;

/** A query's filters as SQL over the feed-order index, or null when nothing can match. */
interface Condition {
  /** Joined with AND; empty when every product matches. */
  where: string[];
  /** The values of `where`'s marks, in their order. */
  params: Param[];
  /** Whether only products that end today or later can match. */
  fromToday: boolean;
}

async function conditionOf(
  db: Db,
  catalogue: Catalogue,
  query: ProductQuery,
  at: CatalogueDay,
  searchTexts: number[] | null,
): Promise<Condition | null> {
  const none = null;
  const today = at.day;
  const where: string[] = [];
  const params: Param[] = [];
  const add = (sql: string, ...values: Param[]): void => {
    where.push(sql);
    params.push(...values);
  };
  const inList = (column: string, values: readonly (string | number)[]): void => {
    const listed = db.dialect.anyOf(column, values);
    add(listed.sql, listed.param);
  };

  if (query.promotion_active === true) add('end_day >= ?', today);
  if (query.promotion_active === false) add('end_day < ?', today);
  if (query.category?.length) inList('category_id', query.category);
  if (query.retailer?.length) inList('retailer_id', query.retailer);
  if (query.store_type?.length) inList('store_type_id', query.store_type);
  const chains = chainsOf(catalogue, query);
  if (chains !== null) {
    if (chains.length === 0) return none;
    inList('chain_id', chains);
  }
  if (query.product_id) inList('id', query.product_id);
  // Found once, so that a query worked out in steps does not search the texts at each step.
  if (searchTexts !== null) inList('text_id', searchTexts);
  if (query.favorite) {
    if (query.favorite.length === 0) return none;
    // A favourite finds its products whatever the language it was saved in.
    const names = [...new Set(query.favorite.map(foldName))].filter((name) => name !== '');
    if (names.length === 0) return none;
    inList('text_id', await favouriteTexts(db, names));
  }
  if (query.days_after !== undefined) {
    add('start_day <= ? AND end_day >= ?', today + query.days_after, today);
  }
  const dates = datesOf(query, at);
  if (dates) {
    const valid = dates.map(() => '(start_day <= ? AND end_day >= ?)');
    add(`(${valid.join(' OR ')})`, ...dates.flatMap((date) => [date, date]));
  }

  const fromToday = query.promotion_active === true || query.days_after !== undefined;
  return { where, params, fromToday };
}

/** The texts whose folded names hold one of the folded favourite names. */
async function favouriteTexts(db: Db, names: string[]): Promise<number[]> {
  if (db.dialect.name === 'sqlite') {
    registerFoldName(db);
    const rows = await db.all<{ text_id: number }>(
      'SELECT DISTINCT t.text_id FROM product_texts t, json_each(?) f WHERE instr(fold_name(t.name_lc), f.value) > 0',
      [JSON.stringify(names)],
    );
    return rows.map((row) => Number(row.text_id));
  }
  // PostgreSQL has no fold of its own: the product names are read and folded here.
  const rows = await db.all<{ text_id: number; name_lc: string }>(
    'SELECT text_id, name_lc FROM product_texts',
  );
  const found = new Set<number>();
  for (const row of rows) {
    const folded = foldName(row.name_lc);
    if (names.some((name) => folded.includes(name))) found.add(Number(row.text_id));
  }
  return [...found];
}

/**
 * The text ids of a search's names, rank after rank (`nameRank`, best first), by the same rules
 * as the in-memory index: the names in the asked language, or, when none of those matches, the
 * other languages' names. Names are looked up by their stored folded form, then ranked here.
 * Null without a search; no lists when the search can match nothing.
 */
async function searchTiers(
  db: Db,
  query: ProductQuery,
  lang: Language,
): Promise<number[][] | null> {
  const words = query.search_text === undefined ? null : searchWords(query.search_text);
  if (words === null) return null;
  if (words.length === 0) return [];
  const ranks = new Map<number, number>();
  const rankIn = async (languages: string): Promise<void> => {
    const rows = await db.all<{ text_id: number; name_folded: string }>(
      `SELECT text_id, name_folded FROM product_texts WHERE ${languages} AND ${contains(db, 'name_folded')}`,
      [lang, rarestWord(words)],
    );
    for (const row of rows) {
      const rank = nameRank(row.name_folded, words);
      if (rank === 0) continue;
      const textId = Number(row.text_id);
      const known = ranks.get(textId);
      if (known === undefined || rank < known) ranks.set(textId, rank);
    }
  };
  await rankIn('lang = ?');
  if (ranks.size === 0) await rankIn('lang <> ?');
  const tiers: number[][] = [];
  for (let rank = BEST_RANK; rank <= WORST_RANK; rank += 1) {
    const tier = [...ranks].filter(([, r]) => r === rank).map(([textId]) => textId);
    if (tier.length > 0) tiers.push(tier);
  }
  return tiers;
}

/** A query's conditions, one per rank of its search (one in all without a search). */
async function conditionsOf(
  db: Db,
  catalogue: Catalogue,
  query: ProductQuery,
  lang: Language,
  at: CatalogueDay,
): Promise<Condition[]> {
  const tiers = await searchTiers(db, query, lang);
  const found: Condition[] = [];
  for (const texts of tiers ?? [null]) {
    const condition = await conditionOf(db, catalogue, query, at, texts);
    if (condition !== null) found.push(condition);
  }
  return found;
}

/**
 * Finds a page of a query's products with SQL alone, by the same rules as the in-memory
 * index.
 */
export async function matchProductsInSql(
  db: Db,
  catalogue: Catalogue,
  query: ProductQuery,
  lang: Language,
  at: CatalogueDay,
  page: { offset: number; limit: number },
): Promise<SqlMatches> {
  // Rank after rank: a page takes from the first rank that reaches its offset on.
  const ids: number[] = [];
  let total = 0;
  for (const found of await conditionsOf(db, catalogue, query, lang, at)) {
    const part = await pageInSql(db, found, {
      offset: Math.max(0, page.offset - total),
      limit: page.limit - ids.length,
    });
    ids.push(...part.ids);
    total += part.total;
  }
  return { ids, total };
}

async function pageInSql(
  db: Db,
  found: Condition,
  page: { offset: number; limit: number },
): Promise<SqlMatches> {
  const { where, params } = found;
  const from = fromOf(db);
  const condition = where.length ? `WHERE ${where.join(' AND ')}` : '';
  const total = Number(
    await db.value(`SELECT count(*) AS total FROM ${from} ${condition}`, params),
  );
  if (total <= page.offset || page.limit <= 0) return { ids: [], total };
  const rows = await db.all<{ id: number }>(
    `SELECT id FROM ${from} ${condition} ORDER BY end_day, id LIMIT ? OFFSET ?`,
    [...params, page.limit, page.offset],
  );
  return { ids: rows.map((row) => Number(row.id)), total };
}

/** Below every day and id (within what both databases' integer columns hold). */
const BEFORE_ALL = -2_147_483_648;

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
  db: Db,
  catalogue: Catalogue,
  query: ProductQuery,
  lang: Language,
  at: CatalogueDay,
  page: { offset: number; limit: number },
  chunkRows = CHUNK_ROWS,
): Promise<SqlMatches> {
  const ids: number[] = [];
  let total = 0;
  for (const found of await conditionsOf(db, catalogue, query, lang, at)) {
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
  db: Db,
  found: Condition,
  today: number,
  chunkRows: number,
  page: { offset: number; limit: number },
): Promise<SqlMatches> {
  const { where, params } = found;
  const from = fromOf(db);
  const orNull = (value: unknown): number | null =>
    value === null || value === undefined ? null : Number(value);
  // A chunk is a span of `chunkRows` ids within one end day, which the index finds as a range
  // and which cannot hold more entries than that; the next chunk (or end day) that holds any
  // is one step down the index.
  const nextDay = async (after: number): Promise<number | null> =>
    orNull(
      await db.value(
        `SELECT min(end_day) FROM ${from} WHERE end_day ${found.fromToday ? '>=' : '>'} ?`,
        [after],
      ),
    );
  const nextId = async (day: number, fromId: number): Promise<number | null> =>
    orNull(
      await db.value(`SELECT min(id) FROM ${from} WHERE end_day = ? AND id >= ?`, [day, fromId]),
    );
  const within = [...where, 'end_day = ?', 'id >= ?', 'id < ?'].join(' AND ');
  const ids: number[] = [];
  let total = 0;
  let day = await nextDay(found.fromToday ? today : BEFORE_ALL);
  let start = day === null ? null : await nextId(day, BEFORE_ALL);
  while (day !== null && start !== null) {
    const bounds = [...params, day, start, start + chunkRows];
    const inChunk = Number(await db.value(`SELECT count(*) FROM ${from} WHERE ${within}`, bounds));
    if (inChunk > 0 && total + inChunk > page.offset && ids.length < page.limit) {
      const skip = Math.max(0, page.offset - total);
      const take = Math.min(page.limit - ids.length, inChunk - skip);
      const rows = await db.all<{ id: number }>(
        `SELECT id FROM ${from} WHERE ${within} ORDER BY end_day, id LIMIT ? OFFSET ?`,
        [...bounds, take, skip],
      );
      ids.push(...rows.map((row) => Number(row.id)));
    }
    total += inChunk;
    start = await nextId(day, start + chunkRows);
    if (start === null) {
      day = await nextDay(day + (found.fromToday ? 1 : 0));
      if (day !== null) start = await nextId(day, BEFORE_ALL);
    }
    await nextTurn();
  }
  return { ids, total };
}

const withFoldName = new WeakSet<object>();

// SQLite cannot fold diacritics or the Serbian script itself; the same fold as the index's is
// given to it as a function, on the connection under the data-access layer.
function registerFoldName(db: Db): void {
  const connection = (db as { connection?: Database.Database }).connection;
  if (connection === undefined || withFoldName.has(connection)) return;
  connection.function('fold_name', { deterministic: true }, (text: unknown) =>
    typeof text === 'string' ? foldName(text) : '',
  );
  withFoldName.add(connection);
}

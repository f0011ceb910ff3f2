import { SizedCache } from './cache/sizedCache';
import type { Catalogue } from './context';
import { dayForWeekday } from './dates';
import { storesInArea } from './http/area';
import type { Language } from './i18n';
import { foldName } from './nameMatch';
import type { ProductIndex } from './productIndex';
import type { ProductQuery } from './products';

const lower = (text: string): string => text.toLowerCase();

/** The products of a query in feed order, as positions in the index. */
export interface Matches {
  positions: Int32Array;
}

/**
 * A membership mask over small positive ids. Ids above `largest` belong to no product, so they
 * are left out rather than making the mask as long as the largest id a caller sent.
 */
export function mask(ids: Iterable<number>, largest = Number.MAX_SAFE_INTEGER): Uint8Array {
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
  from = 0,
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
  for (let k = from; k < length; k += 1) {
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

/**
 * Where a pass over all products may start: products are in order of their end date, so those
 * that ended before today all come first and a query for running promotions skips them.
 */
function firstActive(index: ProductIndex, f: ScanFilter): number {
  if (!f.activeOnly && !f.withWindow) return 0;
  let low = 0;
  let high = index.size;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (index.end[middle] < f.today) low = middle + 1;
    else high = middle;
  }
  return low;
}

// Scratch space shared by all queries (the service answers one at a time): a query's matches
// are gathered here and only their own length is copied out.
let scratch = new Int32Array(0);
let bits = new Int32Array(0);

function scratchOf(length: number): Int32Array {
  if (scratch.length < length) scratch = new Int32Array(Math.max(length, scratch.length * 2));
  return scratch;
}

/**
 * Puts positions gathered from several disjoint ascending lists back into feed order: marks
 * them in a bit set over all positions and reads the set in order, which costs a pass over
 * the set's words rather than a sort.
 */
function inFeedOrder(positions: Int32Array, size: number): Int32Array {
  const words = (size >>> 5) + 1;
  if (bits.length < words) bits = new Int32Array(words);
  for (let k = 0; k < positions.length; k += 1) {
    const p = positions[k];
    bits[p >>> 5] |= 1 << (p & 31);
  }
  const out = new Int32Array(positions.length);
  let n = 0;
  for (let w = 0; w < words; w += 1) {
    let word = bits[w];
    if (word === 0) continue;
    bits[w] = 0;
    while (word !== 0) {
      const low = word & -word;
      out[n] = (w << 5) + (31 - Math.clz32(low));
      n += 1;
      word ^= low;
    }
  }
  return out;
}

/** Text ids of the texts that contain `search` (already lower-cased) in the given language. */
function searchMask(index: ProductIndex, lang: Language, search: string): Uint8Array {
  const out = new Uint8Array(index.largest.text + 2);
  const texts = index.texts.get(lang);
  if (!texts) return out;
  const { textIds, search: lines } = texts;
  for (let k = 0; k < lines.length; k += 1) if (lines[k].includes(search)) out[textIds[k]] = 1;
  return out;
}

/** Text ids whose folded name, in any language, contains one of the names (already folded). */
function favoriteMask(index: ProductIndex, names: string[]): Uint8Array {
  const out = new Uint8Array(index.largest.text + 2);
  for (const texts of index.texts.values()) {
    const { textIds, names: lines } = texts;
    for (let k = 0; k < lines.length; k += 1) {
      if (out[textIds[k]] === 1) continue;
      for (const name of names) {
        if (lines[k].includes(name)) {
          out[textIds[k]] = 1;
          break;
        }
      }
    }
  }
  return out;
}

/** The chains whose stores may offer the query's products, or null when any chain may. */
export function chainsOf(catalogue: Catalogue, query: ProductQuery): number[] | null {
  // A product is offered in every store of its chain.
  let chains: number[] | null = null;
  const narrow = (found: number[]): void => {
    const unique = [...new Set(found)];
    chains = chains === null ? unique : unique.filter((c) => chains!.includes(c));
  };
  if (query.store?.length) {
    const wanted = new Set(query.store);
    narrow(catalogue.stores.filter((s) => wanted.has(s.id)).map((s) => s.chain_id));
  }
  if (query.area) narrow(storesInArea(catalogue, query.area).map((s) => s.store.chain_id));
  return chains;
}

/** The dates a query's `days` stand for, or null when it names none. */
export function datesOf(query: ProductQuery, today: number): number[] | null {
  return query.days?.length
    ? [...new Set(query.days.map((d) => (d === 'today' ? today : dayForWeekday(today, d))))]
    : null;
}

/** Finds every product of a query on the index, in feed order (end date, then id). */
export function matchProducts(
  index: ProductIndex,
  catalogue: Catalogue,
  query: ProductQuery,
  lang: Language,
  today: number,
): Matches {
  const none: Matches = { positions: new Int32Array(0) };
  const { largest } = index;
  const categoryMask = query.category?.length ? mask(query.category, largest.category) : null;
  const retailerMask = query.retailer?.length ? mask(query.retailer, largest.retailer) : null;
  const typeMask = query.store_type?.length ? mask(query.store_type, largest.storeType) : null;
  const chains = chainsOf(catalogue, query);
  if (chains !== null && chains.length === 0) return none;
  const chainMask = chains === null ? null : mask(chains);

  const dates = datesOf(query, today);
  const lastDay = query.days_after !== undefined ? today + query.days_after : null;

  let textMask: Uint8Array | null = null;
  if (query.search_text) textMask = searchMask(index, lang, lower(query.search_text));
  if (query.favorite) {
    if (query.favorite.length === 0) return none;
    // A favourite finds its products whatever the language it was saved in.
    const names = [...new Set(query.favorite.map(foldName))].filter((name) => name !== '');
    if (names.length === 0) return none;
    const favorites = favoriteMask(index, names);
    textMask = textMask ? textMask.map((v, i) => v & (favorites[i] ?? 0)) : favorites;
  }

  // Walk the smallest set of position lists that must hold every match: the given ids, the
  // matching texts, the chosen categories, or the chains of the chosen stores and area; all
  // products otherwise.
  let lists: Int32Array[] | null = null;
  let listTotal = Infinity;
  const consider = (candidate: (Int32Array | undefined)[]): void => {
    const present = candidate.filter((l): l is Int32Array => l !== undefined);
    const total = present.reduce((n, l) => n + l.length, 0);
    if (total < listTotal) {
      lists = present;
      listTotal = total;
    }
  };
  if (query.product_id) {
    const positions = [...new Set(query.product_id)]
      .map((pid) => index.positionOf(pid))
      .filter((p): p is number => p !== undefined)
      .sort((a, b) => a - b);
    consider([Int32Array.from(positions)]);
  }
  if (textMask !== null) {
    const texts: Int32Array[] = [];
    for (let t = 0; t < textMask.length; t += 1) {
      if (textMask[t] === 1) {
        const list = index.byText.get(t);
        if (list) texts.push(list);
      }
    }
    consider(texts);
  }
  const categories = query.category?.length ? [...new Set(query.category)] : null;
  if (categories) consider(categories.map((c) => index.byCategory.get(c)));
  if (chains !== null) {
    consider(chains.map((c) => index.byChain.get(c)));
    if (categories) {
      consider(
        categories.flatMap((category) =>
          chains.map((c) => index.byCategoryChain.get(index.categoryChainKey(category, c))),
        ),
      );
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
  const out = scratchOf(everything ? index.size : listTotal);
  let total = 0;
  if (everything) total = scan(index, filter, null, out, 0, firstActive(index, filter));
  else for (const list of walk) total = scan(index, filter, list, out, total);
  const found = out.subarray(0, total);
  // Positions are in feed order within each list; several lists need putting back in order.
  return { positions: walk.length > 1 ? inFeedOrder(found, index.size) : found.slice() };
}

/**
 * The match lists of recent queries, without their pages, so that paging through a query
 * costs each page its own size. Bounded by the bytes the lists hold; a new index (a changed
 * catalogue) starts a new cache.
 */
export class MatchCache {
  private readonly cache: SizedCache<Matches>;
  private day = Number.NaN;

  constructor(budgetBytes: number) {
    this.cache = new SizedCache(budgetBytes, (m) => m.positions.byteLength + 64);
  }

  get enabled(): boolean {
    return this.cache.budget > 0;
  }

  /** The matches of a query on a day, worked out once while they stay in the cache. */
  matches(key: string, today: number, find: () => Matches): Matches {
    if (!this.enabled) return find();
    if (today !== this.day) {
      this.cache.clear();
      this.day = today;
    }
    const known = this.cache.get(key);
    if (known) return known;
    const found = find();
    this.cache.set(key, found);
    return found;
  }
}

/** The part of a query that decides its matches (the page does not), as a cache key. */
export function matchKey(query: ProductQuery, lang: Language): string {
  return JSON.stringify([
    // Only the free-text search depends on the answer language.
    query.search_text ? lang : '',
    query.promotion_active ?? null,
    query.category ?? null,
    query.retailer ?? null,
    query.store_type ?? null,
    query.store ?? null,
    query.days ?? null,
    query.days_after ?? null,
    query.search_text ?? null,
    query.area ?? null,
    query.favorite ?? null,
    query.product_id ?? null,
  ]);
}

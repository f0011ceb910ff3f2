import type { Catalogue, CatalogueDay } from '../catalogue';
import type { Language } from '../i18n';
import { foldName } from '../nameMatch';
import { type Groups, type LanguageTexts, linesContaining, type ProductIndex } from './searchIndex';
import { chainsOf, datesOf, type ProductQuery } from './query';
import { BEST_RANK, nameRank, rarestWord, searchWords, WORST_RANK } from './textMatch';

/**
 * The products of a query, as positions in the index. They are gathered from several lists,
 * each in feed order; they are put in feed order as a whole only when a page needs it, and
 * the first page is merged from the heads of the lists instead.
 */
export class Matches {
  private ordered: boolean;

  /**
   * @param found positions, in feed order within each run
   * @param runs where each run starts in `found` (none or one run: in order already)
   * @param size the size of the index
   */
  constructor(
    private readonly found: Int32Array,
    private readonly runs: Int32Array,
    private readonly size: number,
  ) {
    this.ordered = runs.length <= 1;
  }

  static readonly none = new Matches(new Int32Array(0), new Int32Array(0), 0);

  get total(): number {
    return this.found.length;
  }

  get byteLength(): number {
    return this.found.byteLength + this.runs.byteLength;
  }

  /** Every match, in feed order. */
  get positions(): Int32Array {
    if (!this.ordered) {
      inFeedOrder(this.found, this.size);
      this.ordered = true;
    }
    return this.found;
  }

  /** The matches from `offset` on, at most `limit` of them, in feed order. */
  page(offset: number, limit: number): Int32Array {
    const end = Math.min(this.found.length, offset + limit);
    if (end <= offset) return new Int32Array(0);
    // Merging the heads of k runs costs about k steps a match; ordering all of them, one pass
    // over the matches and over a bit set of the index.
    if (this.ordered || end * this.runs.length > this.found.length + (this.size >>> 5)) {
      return this.positions.subarray(offset, end);
    }
    const k = this.runs.length;
    const next = Int32Array.from(this.runs);
    const stop = new Int32Array(k);
    for (let r = 0; r < k; r += 1) stop[r] = r + 1 < k ? this.runs[r + 1] : this.found.length;
    const out = new Int32Array(end - offset);
    for (let n = 0; n < end; n += 1) {
      let best = -1;
      let bestValue = 0;
      for (let r = 0; r < k; r += 1) {
        if (next[r] < stop[r] && (best < 0 || this.found[next[r]] < bestValue)) {
          best = r;
          bestValue = this.found[next[r]];
        }
      }
      next[best] += 1;
      if (n >= offset) out[n - offset] = bestValue;
    }
    return out;
  }
}

/**
 * The matches of a search, rank after rank (`nameRank`): each rank's own matches in feed order,
 * the best rank first.
 */
export class RankedMatches extends Matches {
  constructor(private readonly tiers: Matches[]) {
    super(new Int32Array(0), new Int32Array(0), 0);
  }

  override get total(): number {
    return this.tiers.reduce((sum, tier) => sum + tier.total, 0);
  }

  override get byteLength(): number {
    return this.tiers.reduce((sum, tier) => sum + tier.byteLength, 0);
  }

  override get positions(): Int32Array {
    const out = new Int32Array(this.total);
    let at = 0;
    for (const tier of this.tiers) {
      out.set(tier.positions, at);
      at += tier.total;
    }
    return out;
  }

  override page(offset: number, limit: number): Int32Array {
    const parts: Int32Array[] = [];
    let skip = offset;
    let wanted = limit;
    for (const tier of this.tiers) {
      if (wanted <= 0) break;
      if (skip >= tier.total) {
        skip -= tier.total;
        continue;
      }
      const part = tier.page(skip, wanted);
      parts.push(part);
      wanted -= part.length;
      skip = 0;
    }
    if (parts.length === 1) return parts[0];
    const out = new Int32Array(limit - wanted);
    let at = 0;
    for (const part of parts) {
      out.set(part, at);
      at += part.length;
    }
    return out;
  }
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

/** Entries `from` up to `to` of positions (all products when null) with their days beside. */
interface Segment {
  placed: Int32Array | null;
  starts: Int32Array;
  ends: Int32Array;
  from: number;
  to: number;
}

/** The first entry of a segment, from `from` on, that ends on or after `day` (ends ascend). */
function firstEndingFrom(ends: Int32Array, from: number, to: number, day: number): number {
  let low = from;
  let high = to;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (ends[middle] < day) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * Appends to `out` (from `count` on) the positions of a segment that pass the filter; returns
 * the new count. Days are read from the segment's own copies, in order; the other columns
 * only for the masks that the segment does not already imply. Kept free of closures so that
 * it stays fast.
 */
function scan(
  index: ProductIndex,
  f: ScanFilter,
  segment: Segment,
  out: Int32Array,
  count: number,
): number {
  const { category, retailer, storeType, chain, textId } = index;
  const { today, categoryMask, retailerMask, typeMask, chainMask, textMask, days } = f;
  const { placed, starts, ends } = segment;
  const dayCount = days.length;
  const windowEnd = f.windowEnd;
  const withWindow = f.withWindow;
  // Products are in order of their end date, so the running ones (or the ended ones) are one
  // stretch of the segment.
  let from = segment.from;
  let to = segment.to;
  if (f.activeOnly || withWindow) from = firstEndingFrom(ends, from, to, today);
  if (f.endedOnly) to = firstEndingFrom(ends, from, to, today);
  const masked =
    categoryMask !== null ||
    retailerMask !== null ||
    typeMask !== null ||
    chainMask !== null ||
    textMask !== null;
  if (!masked && !withWindow && dayCount === 0) {
    if (placed === null) for (let k = from; k < to; k += 1) out[count + k - from] = k;
    else out.set(placed.subarray(from, to), count);
    return count + Math.max(0, to - from);
  }
  let n = count;
  for (let k = from; k < to; k += 1) {
    const s = starts[k];
    if (withWindow && s > windowEnd) continue;
    if (dayCount > 0) {
      const e = ends[k];
      let valid = false;
      for (let d = 0; d < dayCount; d += 1) {
        if (s <= days[d] && e >= days[d]) {
          valid = true;
          break;
        }
      }
      if (!valid) continue;
    }
    const p = placed === null ? k : placed[k];
    if (masked) {
      if (categoryMask !== null && categoryMask[category[p]] !== 1) continue;
      if (retailerMask !== null && retailerMask[retailer[p]] !== 1) continue;
      if (typeMask !== null && typeMask[storeType[p]] !== 1) continue;
      if (chainMask !== null && chainMask[chain[p]] !== 1) continue;
      if (textMask !== null && textMask[textId[p]] !== 1) continue;
    }
    out[n] = p;
    n += 1;
  }
  return n;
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
function inFeedOrder(positions: Int32Array, size: number): void {
  const words = (size >>> 5) + 1;
  if (bits.length < words) bits = new Int32Array(words);
  for (let k = 0; k < positions.length; k += 1) {
    const p = positions[k];
    bits[p >>> 5] |= 1 << (p & 31);
  }
  // Every position is marked, so the array is overwritten in place.
  const out = positions;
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
}

/**
 * The rank (`nameRank`) of every text id for the words of a search, 0 where the name does not
 * match: by the names in the asked language, or, when none of those matches, by the best of the
 * other languages' names (a German phone typing "milk" finds the milk).
 */
function searchRanks(index: ProductIndex, lang: Language, words: string[]): Uint8Array {
  const out = new Uint8Array(index.largest.text + 2);
  const rankIn = (texts: LanguageTexts): boolean => {
    const { textIds } = texts;
    const { text, starts } = texts.words;
    let any = false;
    linesContaining(texts.words, rarestWord(words), (k) => {
      const rank = nameRank(text.slice(starts[k], starts[k + 1] - 1), words);
      if (rank === 0) return;
      const t = textIds[k];
      if (out[t] === 0 || rank < out[t]) out[t] = rank;
      any = true;
    });
    return any;
  };
  const own = index.texts.get(lang);
  if (own && rankIn(own)) return out;
  for (const [other, texts] of index.texts) if (other !== lang) rankIn(texts);
  return out;
}

/** Text ids whose folded name, in any language, contains one of the names (already folded). */
function favoriteMask(index: ProductIndex, names: string[]): Uint8Array {
  const out = new Uint8Array(index.largest.text + 2);
  for (const texts of index.texts.values()) {
    const { textIds } = texts;
    for (const name of names) {
      linesContaining(texts.names, name, (k) => {
        out[textIds[k]] = 1;
      });
    }
  }
  return out;
}

/**
 * Finds every product of a query on the index, in feed order (end date, then id); with a
 * search text, the best-matching names first (`nameRank`), each rank in feed order.
 */
export function matchProducts(
  index: ProductIndex,
  catalogue: Catalogue,
  query: ProductQuery,
  lang: Language,
  at: CatalogueDay,
): Matches {
  const words = query.search_text === undefined ? null : searchWords(query.search_text);
  if (words === null) return matchWithin(index, catalogue, query, at, null);
  if (words.length === 0) return Matches.none;
  const ranks = searchRanks(index, lang, words);
  // One mask of texts per rank that any name has, best first.
  const masks: (Uint8Array | null)[] = [];
  for (let t = 0; t < ranks.length; t += 1) {
    const rank = ranks[t];
    if (rank === 0) continue;
    masks[rank] ??= new Uint8Array(ranks.length);
    masks[rank]![t] = 1;
  }
  const tiers: Matches[] = [];
  for (let rank = BEST_RANK; rank <= WORST_RANK; rank += 1) {
    const tier = masks[rank];
    if (tier) tiers.push(matchWithin(index, catalogue, query, at, tier));
  }
  if (tiers.length === 0) return Matches.none;
  return tiers.length === 1 ? tiers[0] : new RankedMatches(tiers);
}

/** The products of a query among the texts of `searchMask` (all texts when null), in feed order. */
function matchWithin(
  index: ProductIndex,
  catalogue: Catalogue,
  query: ProductQuery,
  at: CatalogueDay,
  searchMask: Uint8Array | null,
): Matches {
  const none = Matches.none;
  const { largest } = index;
  const categoryMask = query.category?.length ? mask(query.category, largest.category) : null;
  const retailerMask = query.retailer?.length ? mask(query.retailer, largest.retailer) : null;
  const typeMask = query.store_type?.length ? mask(query.store_type, largest.storeType) : null;
  const chains = chainsOf(catalogue, query);
  if (chains !== null && chains.length === 0) return none;
  const chainMask = chains === null ? null : mask(chains);

  const today = at.day;
  const dates = datesOf(query, at);
  const lastDay = query.days_after !== undefined ? today + query.days_after : null;

  let textMask: Uint8Array | null = searchMask;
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
  // products otherwise. A list implies its own filter, which then needs no check.
  type Implied = 'category' | 'chain' | 'text';
  let walk: Segment[] | null = null;
  let implied: Implied[] = [];
  let walkTotal = Infinity;
  const consider = (groups: Groups, keys: number[], implies: Implied[]): void => {
    const segments: Segment[] = [];
    let total = 0;
    for (const key of keys) {
      const range = groups.range(key);
      if (range === null) continue;
      segments.push({ placed: groups.placed, starts: groups.starts, ends: groups.ends, ...range });
      total += range.to - range.from;
    }
    if (total < walkTotal) {
      walk = segments;
      implied = implies;
      walkTotal = total;
    }
  };
  if (query.product_id) {
    const positions = Int32Array.from(
      [...new Set(query.product_id)]
        .map((pid) => index.positionOf(pid))
        .filter((p): p is number => p !== undefined)
        .sort((a, b) => a - b),
    );
    const ends = positions.map((p) => index.end[p]);
    const starts = positions.map((p) => index.start[p]);
    walk = [{ placed: positions, starts, ends, from: 0, to: positions.length }];
    walkTotal = positions.length;
  }
  if (textMask !== null) {
    const texts: number[] = [];
    for (let t = 0; t < textMask.length; t += 1) if (textMask[t] === 1) texts.push(t);
    consider(index.byText, texts, ['text']);
  }
  const categories = query.category?.length ? [...new Set(query.category)] : null;
  if (categories) consider(index.byCategory, categories, ['category']);
  if (chains !== null) {
    consider(index.byChain, chains, ['chain']);
    if (categories) {
      consider(
        index.byCategoryChain,
        categories.flatMap((category) => chains.map((c) => index.categoryChainKey(category, c))),
        ['category', 'chain'],
      );
    }
  }
  const segments: Segment[] = walk ?? [
    { placed: null, starts: index.start, ends: index.end, from: 0, to: index.size },
  ];

  const filter: ScanFilter = {
    today,
    activeOnly: query.promotion_active === true,
    endedOnly: query.promotion_active === false,
    categoryMask: implied.includes('category') ? null : categoryMask,
    retailerMask,
    typeMask,
    chainMask: implied.includes('chain') ? null : chainMask,
    textMask: implied.includes('text') ? null : textMask,
    days: Int32Array.from(dates ?? []),
    windowEnd: lastDay ?? 0,
    withWindow: lastDay !== null,
  };
  const out = scratchOf(walk === null ? index.size : walkTotal);
  let total = 0;
  const runs: number[] = [];
  for (const segment of segments) {
    const before = total;
    total = scan(index, filter, segment, out, total);
    if (total > before) runs.push(before);
  }
  // Positions are in feed order within each list; several lists need putting back in order.
  return new Matches(out.slice(0, total), Int32Array.from(runs), index.size);
}

import type { Db } from '../db/driver';
import { INDEX_COLUMN_COUNT, productIndexRows, productSearchTexts } from '../data/products';
import { LANGUAGES, type Language } from '../i18n';
import { foldName } from '../nameMatch';

const COLUMN_COUNT = INDEX_COLUMN_COUNT;

/** Keys up to this size are grouped through a counting array instead of a map. */
const DENSE_KEY_LIMIT = 8_000_000;

/**
 * Lines of text joined into one string, each found by where it starts: one string searches
 * faster than many, and moves to another thread as one piece.
 */
export interface Lines {
  text: string;
  /** Line k is `text.slice(starts[k], starts[k + 1] - 1)`; one more entry than lines. */
  starts: Int32Array;
}

export function linesOf(list: string[]): Lines {
  const starts = new Int32Array(list.length + 1);
  let at = 0;
  list.forEach((line, k) => {
    starts[k] = at;
    at += line.length + 1;
  });
  starts[list.length] = at;
  return { text: list.join('\n'), starts };
}

/** Calls `found` with each line (by number, ascending) that contains `needle`. */
export function linesContaining(lines: Lines, needle: string, found: (k: number) => void): void {
  const { text, starts } = lines;
  const count = starts.length - 1;
  if (needle === '') {
    for (let k = 0; k < count; k += 1) found(k);
    return;
  }
  let from = 0;
  for (;;) {
    const at = text.indexOf(needle, from);
    if (at < 0) return;
    // The line the match starts in: the last one that starts at or before it.
    let low = 0;
    let high = count - 1;
    while (low < high) {
      const middle = (low + high + 1) >>> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    if (at + needle.length <= starts[low + 1] - 1) {
      found(low);
      from = starts[low + 1];
    } else {
      // The match runs into the next line: look again from the next character.
      from = at + 1;
    }
  }
}

/** The texts of one language, for the free-text search. */
export interface LanguageTexts {
  textIds: Int32Array;
  /** The name as the free-text search compares it (`searchName`), per entry of `textIds`. */
  words: Lines;
  /** Folded name, per entry of `textIds`, as the favourite names are compared. */
  names: Lines;
}

/**
 * Positions grouped by a whole-number key, as one array: the positions of each key sit
 * together, ascending (in feed order), beside copies of their products' start and end days,
 * so that a pass over a group reads memory in order rather than all over the columns.
 */
export interface GroupParts {
  /** The keys present, ascending. */
  keys: Int32Array;
  /** Key `keys[i]` owns entries `bounds[i]` up to (not including) `bounds[i + 1]`. */
  bounds: Int32Array;
  placed: Int32Array;
  starts: Int32Array;
  ends: Int32Array;
}

function groupParts(values: Int32Array, start: Int32Array, end: Int32Array): GroupParts {
  const n = values.length;
  let largest = 0;
  let smallest = 0;
  for (let p = 0; p < n; p += 1) {
    if (values[p] > largest) largest = values[p];
    if (values[p] < smallest) smallest = values[p];
  }
  let keys: Int32Array;
  let bounds: Int32Array;
  const placed = new Int32Array(n);
  if (smallest >= 0 && largest <= DENSE_KEY_LIMIT) {
    // Counting sort: one pass to count, one to place; positions stay ascending per key.
    const counts = new Int32Array(largest + 2);
    for (let p = 0; p < n; p += 1) counts[values[p] + 1] += 1;
    let present = 0;
    for (let k = 1; k < counts.length; k += 1) if (counts[k] > 0) present += 1;
    for (let k = 1; k < counts.length; k += 1) counts[k] += counts[k - 1];
    const next = counts.slice(0, largest + 1);
    for (let p = 0; p < n; p += 1) {
      placed[next[values[p]]] = p;
      next[values[p]] += 1;
    }
    keys = new Int32Array(present);
    bounds = new Int32Array(present + 1);
    let i = 0;
    for (let k = 0; k <= largest; k += 1) {
      if (counts[k + 1] > counts[k]) {
        keys[i] = k;
        bounds[i] = counts[k];
        i += 1;
      }
    }
    bounds[present] = n;
  } else {
    const found = new Map<number, number[]>();
    for (let p = 0; p < n; p += 1) {
      const list = found.get(values[p]);
      if (list) list.push(p);
      else found.set(values[p], [p]);
    }
    keys = Int32Array.from([...found.keys()].sort((a, b) => a - b));
    bounds = new Int32Array(keys.length + 1);
    let at = 0;
    keys.forEach((key, i) => {
      bounds[i] = at;
      placed.set(found.get(key)!, at);
      at += found.get(key)!.length;
    });
    bounds[keys.length] = at;
  }
  const starts = new Int32Array(n);
  const ends = new Int32Array(n);
  for (let k = 0; k < n; k += 1) {
    starts[k] = start[placed[k]];
    ends[k] = end[placed[k]];
  }
  return { keys, bounds, placed, starts, ends };
}

/** The groups of one key, looked up from the parts. */
export class Groups {
  readonly placed: Int32Array;
  readonly starts: Int32Array;
  readonly ends: Int32Array;
  private readonly bounds: Int32Array;
  private readonly keyList: Int32Array;
  private readonly slots: Int32Array | Map<number, number>;

  constructor(parts: GroupParts) {
    this.placed = parts.placed;
    this.starts = parts.starts;
    this.ends = parts.ends;
    this.bounds = parts.bounds;
    this.keyList = parts.keys;
    const n = parts.keys.length;
    const largest = n ? parts.keys[n - 1] : 0;
    if (n === 0 || (parts.keys[0] >= 0 && largest <= DENSE_KEY_LIMIT)) {
      const slots = new Int32Array(largest + 1).fill(-1);
      for (let i = 0; i < n; i += 1) slots[parts.keys[i]] = i;
      this.slots = slots;
    } else {
      this.slots = new Map(Array.from(parts.keys, (key, i) => [key, i]));
    }
  }

  /** Where the key's entries sit (`from` up to `to`), or null when no product has the key. */
  range(key: number): { from: number; to: number } | null {
    let slot: number | undefined;
    if (this.slots instanceof Map) slot = this.slots.get(key);
    else slot = Number.isInteger(key) && key >= 0 && key < this.slots.length ? this.slots[key] : -1;
    if (slot === undefined || slot < 0) return null;
    return { from: this.bounds[slot], to: this.bounds[slot + 1] };
  }

  /** The positions of a key, ascending. */
  get(key: number): Int32Array | undefined {
    const range = this.range(key);
    return range ? this.placed.subarray(range.from, range.to) : undefined;
  }

  keys(): number[] {
    return Array.from(this.keyList);
  }

  get byteLength(): number {
    const slots = this.slots instanceof Map ? this.slots.size * 16 : this.slots.byteLength;
    return (
      this.placed.byteLength +
      this.starts.byteLength +
      this.ends.byteLength +
      this.bounds.byteLength +
      this.keyList.byteLength +
      slots
    );
  }
}

/** Rows as read from SQLite, column after column, in feed order (end date, then id). */
export interface Columns {
  id: Int32Array;
  textId: Int32Array;
  category: Int32Array;
  retailer: Int32Array;
  storeType: Int32Array;
  chain: Int32Array;
  start: Int32Array;
  end: Int32Array;
}

function columnsOf(chunks: number[][][]): Columns {
  const n = chunks.reduce((sum, rows) => sum + rows.length, 0);
  const arrays = Array.from({ length: COLUMN_COUNT }, () => new Int32Array(n));
  let p = 0;
  for (const rows of chunks) {
    for (const row of rows) {
      for (let c = 0; c < COLUMN_COUNT; c += 1) arrays[c][p] = row[c];
      p += 1;
    }
  }
  const [id, textId, category, retailer, storeType, chain, start, end] = arrays;
  return { id, textId, category, retailer, storeType, chain, start, end };
}

async function readTexts(db: Db): Promise<Map<Language, LanguageTexts>> {
  const rows = await productSearchTexts(db);
  const lists = new Map<string, { ids: number[]; names: string[]; words: string[] }>(
    LANGUAGES.map((lang) => [lang, { ids: [], names: [], words: [] }]),
  );
  for (const [lang, textId, name, words] of rows) {
    const list = lists.get(lang);
    if (!list) continue;
    list.ids.push(textId);
    // Favourite names are compared folded (case, diacritics, Serbian script).
    list.names.push(foldName(name));
    list.words.push(words);
  }
  const texts = new Map<Language, LanguageTexts>();
  for (const lang of LANGUAGES) {
    const list = lists.get(lang)!;
    texts.set(lang, {
      textIds: Int32Array.from(list.ids),
      names: linesOf(list.names),
      words: linesOf(list.words),
    });
  }
  return texts;
}

/** Everything the index holds, worked out from the columns; what a worker hands over. */
export interface IndexParts {
  columns: Columns;
  byCategory: GroupParts;
  byChain: GroupParts;
  byCategoryChain: GroupParts;
  byText: GroupParts;
  positions: Int32Array | Map<number, number>;
  texts: Map<Language, LanguageTexts> | null;
  largest: ProductIndex['largest'];
}

const largestOf = (values: Int32Array): number => {
  let largest = 0;
  for (let k = 0; k < values.length; k += 1) if (values[k] > largest) largest = values[k];
  return largest;
};

/** Works out the position lists of the columns. */
export function indexParts(
  columns: Columns,
  texts: Map<Language, LanguageTexts> | null,
): IndexParts {
  const size = columns.id.length;
  const largestId = largestOf(columns.id);
  let positions: Int32Array | Map<number, number>;
  if (largestId <= 4 * size + 1024) {
    positions = new Int32Array(largestId + 1).fill(-1);
    for (let p = 0; p < size; p += 1) positions[columns.id[p]] = p;
  } else {
    positions = new Map<number, number>();
    for (let p = 0; p < size; p += 1) positions.set(columns.id[p], p);
  }
  const chainSpan = largestOf(columns.chain) + 1;
  const pairs = new Int32Array(size);
  for (let p = 0; p < size; p += 1) pairs[p] = columns.category[p] * chainSpan + columns.chain[p];
  return {
    columns,
    byCategory: groupParts(columns.category, columns.start, columns.end),
    byChain: groupParts(columns.chain, columns.start, columns.end),
    byCategoryChain: groupParts(pairs, columns.start, columns.end),
    byText: groupParts(columns.textId, columns.start, columns.end),
    positions,
    texts,
    largest: {
      category: largestOf(columns.category),
      retailer: largestOf(columns.retailer),
      storeType: largestOf(columns.storeType),
      chain: chainSpan - 1,
      text: largestOf(columns.textId),
    },
  };
}

/** The typed arrays of the parts, to be moved rather than copied to another thread. */
export function transferablesOf(parts: IndexParts): ArrayBuffer[] {
  const buffers = new Set<ArrayBuffer>();
  const add = (array: Int32Array): void => void buffers.add(array.buffer as ArrayBuffer);
  Object.values(parts.columns).forEach(add);
  for (const group of [parts.byCategory, parts.byChain, parts.byCategoryChain, parts.byText]) {
    for (const array of [group.keys, group.bounds, group.placed, group.starts, group.ends]) {
      add(array);
    }
  }
  if (!(parts.positions instanceof Map)) add(parts.positions);
  for (const texts of parts.texts?.values() ?? []) {
    add(texts.textIds);
    add(texts.words.starts);
    add(texts.names.starts);
  }
  return [...buffers];
}

/** Reads the columns of every product, in feed order. */
export async function readColumns(db: Db): Promise<Columns> {
  return columnsOf(await productIndexRows(db));
}

export { readTexts };

/**
 * The filterable columns of every product, in feed order (end date, then id), held in typed
 * arrays, with position lists per category, chain, category in a chain and text, and the
 * products' texts for the free-text search. Queries are matched here in memory; the page's
 * records then come from SQLite by id.
 */
export class ProductIndex implements Columns {
  readonly size: number;
  readonly id: Int32Array;
  readonly textId: Int32Array;
  readonly category: Int32Array;
  readonly retailer: Int32Array;
  readonly storeType: Int32Array;
  readonly chain: Int32Array;
  readonly start: Int32Array;
  readonly end: Int32Array;
  readonly byCategory: Groups;
  readonly byChain: Groups;
  /** Keyed by `categoryChainKey`. */
  readonly byCategoryChain: Groups;
  readonly byText: Groups;
  /** The largest category, retailer, store-type, chain and text ids that any product has. */
  readonly largest: {
    category: number;
    retailer: number;
    storeType: number;
    chain: number;
    text: number;
  };
  private readonly positions: Int32Array | Map<number, number>;
  /** The products' texts by language, for the free-text search and the favourite names. */
  readonly texts: Map<Language, LanguageTexts>;

  constructor(parts: IndexParts & { texts: Map<Language, LanguageTexts> }) {
    const { columns } = parts;
    this.id = columns.id;
    this.textId = columns.textId;
    this.category = columns.category;
    this.retailer = columns.retailer;
    this.storeType = columns.storeType;
    this.chain = columns.chain;
    this.start = columns.start;
    this.end = columns.end;
    this.size = this.id.length;
    this.texts = parts.texts;
    this.largest = parts.largest;
    this.positions = parts.positions;
    this.byCategory = new Groups(parts.byCategory);
    this.byChain = new Groups(parts.byChain);
    this.byText = new Groups(parts.byText);
    this.byCategoryChain = new Groups(parts.byCategoryChain);
  }

  /** The key of a category in a chain, for `byCategoryChain`. */
  categoryChainKey(category: number, chain: number): number {
    return chain > this.largest.chain ? -1 : category * (this.largest.chain + 1) + chain;
  }

  /** The feed position of a product id, if there is such a product. */
  positionOf(id: number): number | undefined {
    if (this.positions instanceof Map) return this.positions.get(id);
    const p = id >= 0 && id < this.positions.length ? this.positions[id] : -1;
    return p >= 0 ? p : undefined;
  }

  /**
   * About how many bytes the index holds (texts counted at a byte a character, as their
   * mostly Latin letters are kept), and how many of them are the search's folded names.
   */
  memory(): { bytes: number; searchBytes: number } {
    const columns = [this.id, this.textId, this.category, this.retailer, this.storeType];
    let bytes = [...columns, this.chain, this.start, this.end].reduce(
      (n, a) => n + a.byteLength,
      0,
    );
    for (const groups of [this.byCategory, this.byChain, this.byCategoryChain, this.byText]) {
      bytes += groups.byteLength;
    }
    bytes += this.positions instanceof Map ? this.positions.size * 16 : this.positions.byteLength;
    let searchBytes = 0;
    for (const texts of this.texts.values()) {
      searchBytes += texts.words.text.length + texts.words.starts.byteLength;
      searchBytes += texts.textIds.byteLength;
      bytes += texts.names.text.length + texts.names.starts.byteLength;
    }
    return { bytes: bytes + searchBytes, searchBytes };
  }

  /** Reads the whole index, texts too. */
  static async read(db: Db): Promise<ProductIndex> {
    const columns = await readColumns(db);
    const texts = await readTexts(db);
    return new ProductIndex({ ...indexParts(columns, null), texts });
  }

  /**
   * Reads the columns and texts here, in chunks between which other work goes on, and works
   * out the position lists with `build` (on another thread), for a large catalogue.
   */
  static async readApart(
    db: Db,
    build: (read: {
      columns: Columns;
      texts: Map<Language, LanguageTexts>;
    }) => Promise<IndexParts & { texts: Map<Language, LanguageTexts> }>,
  ): Promise<ProductIndex> {
    const columns = await readColumns(db);
    const texts = await readTexts(db);
    return new ProductIndex(await build({ columns, texts }));
  }
}

import type Database from 'better-sqlite3';

import { LANGUAGES, type Language } from './i18n';

const INDEX_COLUMNS =
  'id, text_id, category_id, retailer_id, store_type_id, chain_id, start_day, end_day';
const COLUMN_COUNT = 8;

/** Rows read per slice of a background build: a few milliseconds of work each. */
const ROWS_PER_SLICE = 20_000;

/** Keys up to this size are grouped through a counting array instead of a map. */
const DENSE_KEY_LIMIT = 8_000_000;

/** The texts of one language, for the free-text search. */
export interface LanguageTexts {
  textIds: Int32Array;
  /** Lower-cased name and description, one line each, per entry of `textIds`. */
  search: string[];
  /** Lower-cased name, per entry of `textIds`. */
  names: string[];
}

/** Positions (ascending) grouped by a small whole-number key. */
export interface Groups {
  get(key: number): Int32Array | undefined;
  keys(): number[];
}

function groupBy(values: Int32Array): Groups {
  const n = values.length;
  let largest = 0;
  let smallest = 0;
  for (let p = 0; p < n; p += 1) {
    if (values[p] > largest) largest = values[p];
    if (values[p] < smallest) smallest = values[p];
  }
  if (smallest >= 0 && largest <= DENSE_KEY_LIMIT) {
    // Counting sort: one pass to count, one to place; positions stay ascending per key.
    const counts = new Int32Array(largest + 2);
    for (let p = 0; p < n; p += 1) counts[values[p] + 1] += 1;
    for (let k = 1; k < counts.length; k += 1) counts[k] += counts[k - 1];
    const placed = new Int32Array(n);
    const next = counts.slice(0, largest + 1);
    for (let p = 0; p < n; p += 1) {
      placed[next[values[p]]] = p;
      next[values[p]] += 1;
    }
    const present: number[] = [];
    for (let k = 0; k <= largest; k += 1) if (counts[k + 1] > counts[k]) present.push(k);
    return {
      get: (key) =>
        Number.isInteger(key) && key >= 0 && key <= largest && counts[key + 1] > counts[key]
          ? placed.subarray(counts[key], counts[key + 1])
          : undefined,
      keys: () => present,
    };
  }
  const lists = new Map<number, number[]>();
  for (let p = 0; p < n; p += 1) {
    const list = lists.get(values[p]);
    if (list) list.push(p);
    else lists.set(values[p], [p]);
  }
  const groups = new Map<number, Int32Array>();
  for (const [key, list] of lists) groups.set(key, Int32Array.from(list));
  return { get: (key) => groups.get(key), keys: () => [...groups.keys()] };
}

/** Rows as read from SQLite, column after column, in feed order (end date, then id). */
interface Columns {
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

function readTexts(db: Database.Database): Map<Language, LanguageTexts> {
  const rows = db
    .prepare('SELECT lang, text_id, name_lc, search_lc FROM product_texts ORDER BY lang, text_id')
    .raw()
    .all() as [string, number, string, string][];
  const texts = new Map<Language, LanguageTexts>();
  for (const lang of LANGUAGES) {
    const own = rows.filter((r) => r[0] === lang);
    texts.set(lang, {
      textIds: Int32Array.from(own, (r) => r[1]),
      names: own.map((r) => r[2]),
      search: own.map((r) => r[3]),
    });
  }
  return texts;
}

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
  readonly texts: Map<Language, LanguageTexts>;
  private readonly positions: Int32Array | Map<number, number>;

  constructor(columns: Columns, texts: Map<Language, LanguageTexts>) {
    this.id = columns.id;
    this.textId = columns.textId;
    this.category = columns.category;
    this.retailer = columns.retailer;
    this.storeType = columns.storeType;
    this.chain = columns.chain;
    this.start = columns.start;
    this.end = columns.end;
    this.size = this.id.length;
    this.texts = texts;
    const largest = (values: Int32Array): number => values.reduce((a, b) => (b > a ? b : a), 0);
    this.largest = {
      category: largest(this.category),
      retailer: largest(this.retailer),
      storeType: largest(this.storeType),
      chain: largest(this.chain),
      text: largest(this.textId),
    };
    const largestId = largest(this.id);
    if (largestId <= 4 * this.size + 1024) {
      const positions = new Int32Array(largestId + 1).fill(-1);
      for (let p = 0; p < this.size; p += 1) positions[this.id[p]] = p;
      this.positions = positions;
    } else {
      const positions = new Map<number, number>();
      for (let p = 0; p < this.size; p += 1) positions.set(this.id[p], p);
      this.positions = positions;
    }
    this.byCategory = groupBy(this.category);
    this.byChain = groupBy(this.chain);
    this.byText = groupBy(this.textId);
    const chainSpan = this.largest.chain + 1;
    this.byCategoryChain = groupBy(
      Int32Array.from(this.category, (c, p) => c * chainSpan + this.chain[p]),
    );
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

  /** Reads the whole index at once. */
  static read(db: Database.Database): ProductIndex {
    const rows = db
      .prepare(`SELECT ${INDEX_COLUMNS} FROM products ORDER BY end_day, id`)
      .raw()
      .all() as number[][];
    return new ProductIndex(columnsOf([rows]), readTexts(db));
  }

  /**
   * Reads the index a slice at a time, giving the event loop back between slices so that
   * every other request is answered meanwhile. `stillWanted` is asked before each slice; a
   * build that is no longer wanted (the catalogue changed, the service stops) ends with null.
   */
  static async readInSlices(
    db: Database.Database,
    stillWanted: () => boolean,
  ): Promise<ProductIndex | null> {
    const first = db
      .prepare(`SELECT ${INDEX_COLUMNS} FROM products ORDER BY end_day, id LIMIT ?`)
      .raw();
    const after = db
      .prepare(
        `SELECT ${INDEX_COLUMNS} FROM products WHERE (end_day, id) > (?, ?) ORDER BY end_day, id LIMIT ?`,
      )
      .raw();
    const chunks: number[][][] = [];
    let rows = first.all(ROWS_PER_SLICE) as number[][];
    while (rows.length > 0) {
      chunks.push(rows);
      if (rows.length < ROWS_PER_SLICE) break;
      await new Promise<void>((resolve) => setImmediate(resolve));
      if (!stillWanted()) return null;
      const last = rows[rows.length - 1];
      rows = after.all(last[7], last[0], ROWS_PER_SLICE) as number[][];
    }
    await new Promise<void>((resolve) => setImmediate(resolve));
    if (!stillWanted()) return null;
    return new ProductIndex(columnsOf(chunks), readTexts(db));
  }
}

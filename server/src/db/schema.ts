import type Database from 'better-sqlite3';

import { searchName } from '../products/textMatch';
import { ensureOneEntryPerProduct } from '../data/listEntries';

export const SCHEMA_VERSION = 1;

/**
 * Catalogue tables keep their translations as JSON objects keyed by language; product texts sit
 * in their own table so that many products can share one set of texts (and one search index).
 * Dates of promotions are local day numbers (see dates.ts), inclusive on both ends.
 */
const STATEMENTS = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS store_types (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  names TEXT NOT NULL,
  descriptions TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  position INTEGER NOT NULL,
  names TEXT NOT NULL,
  descriptions TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS retailers (
  id INTEGER PRIMARY KEY,
  slug TEXT NOT NULL UNIQUE,
  store_type_id INTEGER NOT NULL REFERENCES store_types(id),
  names TEXT NOT NULL,
  descriptions TEXT NOT NULL,
  image TEXT NOT NULL,
  beacon_serial TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS chains (
  id INTEGER PRIMARY KEY,
  retailer_id INTEGER NOT NULL REFERENCES retailers(id),
  beacon_major INTEGER NOT NULL,
  city TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS stores (
  id INTEGER PRIMARY KEY,
  chain_id INTEGER NOT NULL REFERENCES chains(id),
  retailer_id INTEGER NOT NULL REFERENCES retailers(id),
  beacon_minor INTEGER NOT NULL,
  name TEXT NOT NULL,
  address TEXT NOT NULL,
  city TEXT NOT NULL,
  latitude REAL NOT NULL,
  longitude REAL NOT NULL
);

CREATE TABLE IF NOT EXISTS product_texts (
  text_id INTEGER NOT NULL,
  lang TEXT NOT NULL,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  price_description TEXT NOT NULL,
  image_description TEXT NOT NULL,
  name_lc TEXT NOT NULL,
  search_lc TEXT NOT NULL,
  -- The name as the free-text search compares it (searchName): folded, words one blank apart.
  name_folded TEXT NOT NULL DEFAULT '',
  PRIMARY KEY (text_id, lang)
) WITHOUT ROWID;

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  text_id INTEGER NOT NULL,
  category_id INTEGER NOT NULL REFERENCES categories(id),
  retailer_id INTEGER NOT NULL REFERENCES retailers(id),
  store_type_id INTEGER NOT NULL REFERENCES store_types(id),
  chain_id INTEGER NOT NULL REFERENCES chains(id),
  image TEXT NOT NULL,
  image_width INTEGER,
  image_height INTEGER,
  image_offset_x INTEGER,
  image_offset_y INTEGER,
  original_price REAL,
  new_price REAL NOT NULL,
  currency TEXT NOT NULL,
  discount_only INTEGER NOT NULL DEFAULT 0,
  discount REAL NOT NULL DEFAULT 0,
  start_day INTEGER NOT NULL,
  end_day INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS products_by_end ON products (end_day, id);
CREATE INDEX IF NOT EXISTS products_by_category ON products (category_id, end_day, id);
CREATE INDEX IF NOT EXISTS products_by_chain ON products (chain_id, end_day, id);
CREATE INDEX IF NOT EXISTS products_by_retailer ON products (retailer_id, end_day, id);
CREATE INDEX IF NOT EXISTS products_by_text ON products (text_id);
-- Every filterable column in feed order: answers product queries before the in-memory index is
-- ready, and the index itself is read from it, without visiting the table.
CREATE INDEX IF NOT EXISTS products_in_feed_order ON products
  (end_day, id, start_day, category_id, retailer_id, store_type_id, chain_id, text_id);

CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL,
  email_lc TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  radius REAL NOT NULL DEFAULT 10,
  notification_time TEXT NOT NULL DEFAULT '20:00:00',
  latitude REAL,
  longitude REAL,
  created_at TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS access_tokens_by_account ON access_tokens (account_id);

CREATE TABLE IF NOT EXISTS password_resets (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS devices (
  id INTEGER PRIMARY KEY,
  token TEXT NOT NULL UNIQUE,
  account_id INTEGER REFERENCES accounts(id) ON DELETE SET NULL,
  radius REAL NOT NULL DEFAULT 10,
  notification_time TEXT NOT NULL DEFAULT '20:00:00',
  latitude REAL,
  longitude REAL,
  created_at TEXT NOT NULL,
  last_seen TEXT
);

CREATE TABLE IF NOT EXISTS favorites (
  id INTEGER PRIMARY KEY,
  device_id INTEGER REFERENCES devices(id) ON DELETE CASCADE,
  account_id INTEGER REFERENCES accounts(id) ON DELETE CASCADE,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  CHECK ((device_id IS NULL) <> (account_id IS NULL))
);
CREATE INDEX IF NOT EXISTS favorites_by_device ON favorites (device_id, position);
CREATE INDEX IF NOT EXISTS favorites_by_account ON favorites (account_id, position);

CREATE TABLE IF NOT EXISTS shopping_lists (
  id INTEGER PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  private INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS shopping_lists_by_account ON shopping_lists (account_id);

CREATE TABLE IF NOT EXISTS list_entries (
  id INTEGER PRIMARY KEY,
  list_id INTEGER NOT NULL REFERENCES shopping_lists(id) ON DELETE CASCADE,
  product_id INTEGER REFERENCES products(id),
  description TEXT,
  units INTEGER NOT NULL,
  purchased INTEGER NOT NULL DEFAULT 0,
  position INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS list_entries_by_list ON list_entries (list_id, position, id);
CREATE INDEX IF NOT EXISTS list_entries_by_product ON list_entries (product_id);

CREATE TABLE IF NOT EXISTS customer_groups (
  id INTEGER PRIMARY KEY,
  owner_id INTEGER NOT NULL UNIQUE REFERENCES accounts(id) ON DELETE CASCADE
);

CREATE TABLE IF NOT EXISTS group_members (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES customer_groups(id) ON DELETE CASCADE,
  member_id INTEGER NOT NULL REFERENCES accounts(id) ON DELETE CASCADE,
  created_at TEXT NOT NULL,
  UNIQUE (group_id, member_id)
);
CREATE INDEX IF NOT EXISTS group_members_by_member ON group_members (member_id);
`;

export function createSchema(db: Database.Database): void {
  db.exec(STATEMENTS);
  // Databases made before devices were marked when last seen gain the column.
  const columns = db.prepare('PRAGMA table_info(devices)').all() as { name: string }[];
  if (!columns.some((column) => column.name === 'last_seen')) {
    db.exec('ALTER TABLE devices ADD COLUMN last_seen TEXT');
  }
  // Databases made before the search compared folded names gain the column, filled from the names.
  const textColumns = db.prepare('PRAGMA table_info(product_texts)').all() as { name: string }[];
  if (!textColumns.some((column) => column.name === 'name_folded')) {
    db.exec("ALTER TABLE product_texts ADD COLUMN name_folded TEXT NOT NULL DEFAULT ''");
    fillFoldedNames(db);
  }
  ensureOneEntryPerProduct(db);
}

/** Writes every product name's folded form (`searchName`) into `name_folded`. */
export function fillFoldedNames(db: Database.Database): void {
  const rows = db.prepare('SELECT text_id, lang, name FROM product_texts').raw().all() as [
    number,
    string,
    string,
  ][];
  const update = db.prepare(
    'UPDATE product_texts SET name_folded = ? WHERE text_id = ? AND lang = ?',
  );
  for (const [textId, lang, name] of rows) update.run(searchName(name), textId, lang);
}

/**
 * The columns of products that the product index and the kept answers hold; a change of any
 * other (the prices) is read from the rows at each answer.
 */
const INDEXED_PRODUCT_COLUMNS = [
  'text_id',
  'category_id',
  'retailer_id',
  'store_type_id',
  'chain_id',
  'image',
  'image_width',
  'image_height',
  'image_offset_x',
  'image_offset_y',
  'start_day',
  'end_day',
];

/** The tables read whole into memory with the product index. */
const CATALOGUE_TABLES = [
  'product_texts',
  'store_types',
  'categories',
  'retailers',
  'chains',
  'stores',
];

/**
 * The catalogue's version (`catalogue_version` in `meta`), moved by triggers whenever a row of
 * the catalogue changes, whoever writes it (an import job, another instance, the sqlite3 shell):
 * every instance that sees it move reads its catalogue and product index anew. Created after a
 * new database is seeded, so that the seed itself runs without them.
 */
export function createCatalogueTriggers(db: Database.Database): void {
  db.prepare("INSERT OR IGNORE INTO meta (key, value) VALUES ('catalogue_version', '0')").run();
  const bump =
    "BEGIN UPDATE meta SET value = CAST(value AS INTEGER) + 1 WHERE key = 'catalogue_version'; END";
  const triggers: string[] = [];
  for (const table of ['products', ...CATALOGUE_TABLES]) {
    triggers.push(
      `CREATE TRIGGER IF NOT EXISTS catalogue_insert_${table} AFTER INSERT ON ${table} ${bump}`,
      `CREATE TRIGGER IF NOT EXISTS catalogue_delete_${table} AFTER DELETE ON ${table} ${bump}`,
    );
  }
  for (const table of CATALOGUE_TABLES) {
    triggers.push(
      `CREATE TRIGGER IF NOT EXISTS catalogue_update_${table} AFTER UPDATE ON ${table} ${bump}`,
    );
  }
  const changed = INDEXED_PRODUCT_COLUMNS.map((c) => `OLD.${c} IS NOT NEW.${c}`).join(' OR ');
  triggers.push(
    `CREATE TRIGGER IF NOT EXISTS catalogue_update_products
       AFTER UPDATE OF ${INDEXED_PRODUCT_COLUMNS.join(', ')} ON products
       WHEN ${changed} ${bump}`,
  );
  db.exec(triggers.join(';\n'));
}

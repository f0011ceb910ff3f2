/*
 * Fills empty tables with a repeatable demo catalogue: store types, categories, retailers, chains
 * and stores first, then products that point at them. The entry point creates one seeded random
 * generator and passes it through every step, so the order of the draws decides the data. The
 * chains made in the first step are handed to the product step, which spreads products over them
 * and reuses translated texts through a small store. Ids are assigned here by counting from 1
 * rather than read back from the database, so rows link up by position in the seed lists.
 */
import type Database from 'better-sqlite3';

import { cardPlacement, productImagePath, retailerImagePath } from '../images';
import { LANGUAGES, type Language } from '../i18n';
import { searchName } from '../products/textMatch';
import {
  BRANDS,
  CATEGORIES,
  CITIES,
  DISCOUNT_NOTE,
  IMAGE_NOTE,
  ITEMS,
  type ItemSeed,
  RETAILERS,
  STORE_TYPES,
  TAGLINES,
  UNIT_TEXTS,
} from '../seed/catalogue';
import { Random } from '../seed/random';
import { localizedSize } from '../seed/sizes';

/**
 * The two indexes count from 0 into RETAILERS and CITIES, while `id` is the database id and counts
 * from 1.
 */
interface ChainRow {
  id: number;
  retailerIndex: number;
  cityIndex: number;
}

/** Products per chain in the demo catalogue (8 retailers × 3 cities × 15 = 360). */
const DEMO_PRODUCTS_PER_CHAIN = 15;

/**
 * Parents are inserted before the rows that name them. A category's or store type's id is its list
 * position plus one, so reordering those lists changes what the numbers in the seed data refer to.
 */
function seedCatalogue(db: Database.Database, rng: Random): ChainRow[] {
  const insertType = db.prepare(
    'INSERT INTO store_types (id, position, names, descriptions) VALUES (?, ?, ?, ?)',
  );
  STORE_TYPES.forEach((t, i) =>
    insertType.run(i + 1, i, JSON.stringify(t.name), JSON.stringify(t.description)),
  );
  const insertCategory = db.prepare(
    'INSERT INTO categories (id, position, names, descriptions) VALUES (?, ?, ?, ?)',
  );
  CATEGORIES.forEach((c, i) =>
    insertCategory.run(i + 1, i, JSON.stringify(c.name), JSON.stringify(c.description)),
  );

  const insertRetailer = db.prepare(
    `INSERT INTO retailers (id, slug, store_type_id, names, descriptions, image, beacon_serial)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertChain = db.prepare(
    'INSERT INTO chains (id, retailer_id, beacon_major, city) VALUES (?, ?, ?, ?)',
  );
  const insertStore = db.prepare(
    `INSERT INTO stores (id, chain_id, retailer_id, beacon_minor, name, address, city, latitude, longitude)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const chains: ChainRow[] = [];
  let storeId = 0;
  RETAILERS.forEach((r, ri) => {
    const retailerId = ri + 1;
    // Every language gets the same retailer name; only the description is translated.
    const names = Object.fromEntries(LANGUAGES.map((l) => [l, r.name]));
    insertRetailer.run(
      retailerId,
      r.slug,
      r.storeType,
      JSON.stringify(names),
      JSON.stringify(r.description),
      retailerImagePath(r.slug),
      rng.uuid().toUpperCase(),
    );
    CITIES.forEach((city, ci) => {
      const chainId = chains.length + 1;
      // The major number combines city and retailer: the second city (ci 1) with the fourth
      // retailer (ri 3) gives 203. It stays unique while there are at most 100 retailers.
      insertChain.run(chainId, retailerId, 100 * (ci + 1) + ri, city.name);
      chains.push({ id: chainId, retailerIndex: ri, cityIndex: ci });
      const storeCount = rng.int(2, 3);
      for (let s = 0; s < storeCount; s += 1) {
        storeId += 1;
        const street = rng.pick(city.streets);
        insertStore.run(
          storeId,
          chainId,
          retailerId,
          s + 1,
          `${r.name} ${street}`,
          `${street} ${rng.int(1, 180)}`,
          city.name,
          Number((city.latitude + (rng.next() - 0.5) * 0.09).toFixed(6)),
          Number((city.longitude + (rng.next() - 0.5) * 0.13).toFixed(6)),
        );
      }
    });
  });
  return chains;
}

/** Items a retailer sells: those whose category belongs to the retailer's store type. */
function itemsFor(retailerIndex: number): ItemSeed[] {
  // `item.category` is an id counting from 1, hence the minus one. A retailer whose store type
  // matches no item would get an empty list, and picking a product for it would then fail.
  const type = RETAILERS[retailerIndex].storeType;
  return ITEMS.filter((item) => CATEGORIES[item.category - 1].storeTypes.includes(type));
}

/** Day offsets of a promotion relative to today, spread over the cases the app shows. */
function promotionDays(rng: Random): [number, number] {
  // One draw picks the case against cumulative limits: 0.5 passes 0.35 and 0.45 and lands in the
  // third, a start up to 5 days back and an end 1 to 3 days ahead.
  const roll = rng.next();
  if (roll < 0.35) return [-rng.int(1, 6), rng.int(3, 12)]; // running
  if (roll < 0.45) return [-rng.int(1, 5), 0]; // ends today
  if (roll < 0.65) return [-rng.int(0, 5), rng.int(1, 3)]; // ends in a few days
  if (roll < 0.8) {
    const start = rng.int(1, 3); // starts soon
    return [start, start + rng.int(5, 9)];
  }
  if (roll < 0.9) return [-10, 20]; // long-running
  // The end is drawn first and the start counted back from it: an end of -3 and a length of 7 give
  // [-10, -3].
  const end = -rng.int(1, 10); // ended
  return [end - rng.int(5, 9), end];
}

/** Shop-style prices: 2.49 rather than 2.4317 (whole amounts minus a cent in RSD). */
const roundPrice = (value: number, rate: number): number => {
  // At rate 1, 2.46 rounds to 2.5 and becomes 2.49; at another rate, 287.4 becomes 286.99. The
  // lower bound below keeps tiny values from reaching zero or less.
  const price = rate === 1 ? Math.round(value * 10) / 10 - 0.01 : Math.round(value) - 0.01;
  return Number(Math.max(rate === 1 ? 0.19 : 9.99, price).toFixed(2));
};

class TextStore {
  private readonly ids = new Map<string, number>();
  private readonly insert;

  constructor(db: Database.Database) {
    this.insert = db.prepare(
      `INSERT INTO product_texts
         (text_id, lang, name, description, price_description, image_description, name_lc, search_lc,
          name_folded)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
  }

  /**
   * `texts` is called only for a new key, so the key must contain everything the texts depend on
   * apart from the language; otherwise a product gets another's wording.
   */
  idFor(key: string, texts: (lang: Language) => [string, string, string, string]): number {
    const known = this.ids.get(key);
    if (known !== undefined) return known;
    // The map grows only after all languages are written, so they share this id, and the next new
    // key gets the following one.
    const id = this.ids.size + 1;
    for (const lang of LANGUAGES) {
      const [name, description, price, image] = texts(lang);
      this.insert.run(
        id,
        lang,
        name,
        description,
        price,
        image,
        name.toLowerCase(),
        `${name}\n${description}`.toLowerCase(),
        searchName(name),
      );
    }
    this.ids.set(key, id);
    return id;
  }
}

function seedProducts(
  db: Database.Database,
  rng: Random,
  chains: ChainRow[],
  count: number,
  today: number,
): void {
  const texts = new TextStore(db);
  const insert = db.prepare(
    `INSERT INTO products (id, text_id, category_id, retailer_id, store_type_id, chain_id, image,
       image_width, image_height, image_offset_x, image_offset_y, original_price, new_price,
       currency, discount_only, discount, start_day, end_day)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const itemsByRetailer = RETAILERS.map((_, ri) => itemsFor(ri));
  for (let id = 1; id <= count; id += 1) {
    // Chains take turns: with 24 chains, product 25 is back at the first.
    const chain = chains[(id - 1) % chains.length];
    const pool = itemsByRetailer[chain.retailerIndex];
    // Each full round over the chains shifts the random pick by one. For id 25 of 24 chains, a
    // draw of 4 gives 5, which wraps to 0 in a pool of five.
    const item =
      pool[Math.floor((id - 1) / chains.length + rng.int(0, pool.length - 1)) % pool.length];
    const city = CITIES[chain.cityIndex];
    const brand = rng.pick(BRANDS);
    const tagline = rng.int(0, TAGLINES.length - 1);
    const kind = rng.next();
    // One draw settles both special cases: below 0.07 there is only a discount, and from there to
    // 0.12 a new price without an old one.
    const discountOnly = kind < 0.07;
    const withoutOldPrice = !discountOnly && kind < 0.12;
    const textId = texts.idFor(
      `${item.key}|${brand}|${tagline}|${discountOnly ? 'd' : 'p'}`,
      (lang) => [
        item.name[lang],
        `${brand} · ${localizedSize(item.size, lang)} · ${TAGLINES[tagline][lang]}`,
        (discountOnly ? DISCOUNT_NOTE : UNIT_TEXTS[item.unit])[lang],
        IMAGE_NOTE[lang],
      ],
    );
    const [startOffset, endOffset] = promotionDays(rng);
    const regular = item.price * (0.85 + rng.next() * 0.4) * city.rate;
    // Drawn for every product, even where it is stored as 0, so the later draws don't depend on
    // the kind.
    const discount = rng.pick([10, 15, 20, 25, 30, 40, 50]);
    const newPrice = discountOnly ? 0 : roundPrice(regular * (1 - discount / 100), city.rate);
    const originalPrice = discountOnly || withoutOldPrice ? null : Number(regular.toFixed(2));
    // A few products go without a picture; their size and offsets are then stored as null.
    const placement = rng.next() < 0.015 ? null : cardPlacement(item.design);
    insert.run(
      id,
      textId,
      item.category,
      chain.retailerIndex + 1,
      RETAILERS[chain.retailerIndex].storeType,
      chain.id,
      placement ? productImagePath(item.design) : '',
      placement?.image_width ?? null,
      placement?.image_height ?? null,
      placement?.image_offset_x ?? null,
      placement?.image_offset_y ?? null,
      originalPrice,
      newPrice,
      city.currency,
      discountOnly ? 1 : 0,
      discountOnly || originalPrice ? discount : 0,
      today + startOffset,
      today + endOffset,
    );
  }
}

export interface SeedOptions {
  /** Number of products; the demo catalogue has 360. */
  productCount?: number;
  /**
   * A day number, not milliseconds: promotion offsets in days are added to it directly.
   */
  today: number;
}

/** Fills a new database with the demo catalogue, laid out around `today`. */
export function seedDemo(db: Database.Database, options: SeedOptions): void {
  // The fixed seed makes two runs with the same options produce the same data. Adding or moving a
  // draw changes everything drawn after it.
  const rng = new Random(20240611);
  const chains = seedCatalogue(db, rng);
  const count = options.productCount ?? DEMO_PRODUCTS_PER_CHAIN * chains.length;
  seedProducts(db, rng, chains, count, options.today);
}

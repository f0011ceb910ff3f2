/*
 * Checks that the quick ways of answering product queries give the same results as the plain ones.
 * The product suites work by comparison: the index in memory against SQL, SQL in steps against SQL
 * at once, JSON written directly against stringified records, kept match lists against a server
 * that keeps none. Others change the database behind the service and expect the next answer to
 * show it. The last three suites cover the area search, the line search and the cache. A server is
 * shared within its suite, so data changed by one test stays changed for those after it.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { SizedCache } from '../src/cache/sizedCache';
import { dayNumber } from '../src/dates';
import { distanceKm, storesInArea } from '../src/geo';
import { linesContaining, linesOf, ProductIndex } from '../src/products/searchIndex';
import { matchProducts } from '../src/products/match';
import { findProducts, findProductsJson } from '../src/products/answer';
import type { ProductQuery } from '../src/products/query';
import { matchProductsInSql, matchProductsInSqlInSteps } from '../src/products/sql';
import { CITIES } from '../src/seed/catalogue';
import {
  requestJson,
  setProductPromotion,
  startTestServer,
  type TestServer,
  testsOnPostgres,
} from '../src/testing';
import { useServer } from './helpers';

const zagreb = CITIES[0];

// Queries that cover each filter alone and the usual combinations of the feed and Hunt list.
const QUERIES: [string, ProductQuery][] = [
  ['everything', {}],
  ['running promotions', { promotion_active: true }],
  ['ended promotions', { promotion_active: false }],
  ['two categories', { promotion_active: true, category: [1, 3] }],
  ['a retailer and a store type', { retailer: [2], store_type: [1, 2] }],
  ['chosen stores', { store: [1, 2, 5] }],
  ['an area', { area: { lat: zagreb.latitude, lon: zagreb.longitude, radius: 10 } }],
  ['an area with nothing in it', { area: { lat: 0, lon: 0, radius: 5 } }],
  [
    'the feed: categories, days and an area',
    {
      promotion_active: true,
      category: [1, 3],
      days: ['today', 6],
      area: { lat: zagreb.latitude, lon: zagreb.longitude, radius: 10 },
    },
  ],
  ['the next seven days', { promotion_active: true, days_after: 7 }],
  ['a search', { search_text: 'Ri' }],
  ['a search that finds nothing', { search_text: 'zzzz-nothing' }],
  // Names ranked: the first word, then any word, then inside words.
  ['a search over ranks', { search_text: 'MILK' }],
  ['a search inside words', { promotion_active: true, search_text: 'bread' }],
  ['a search of two words', { search_text: 'cheese  Gouda' }],
  ['a search in the other languages', { category: [1, 2, 3], search_text: 'milch' }],
  ['a search in Cyrillic', { search_text: 'чоколада' }],
  ['a search of marks alone', { search_text: '?!' }],
  ['favourite names', { promotion_active: true, favorite: ['milk', 'REIS'] }],
  ['no favourite names', { favorite: [] }],
  // Folded alike on both paths: case, diacritics and the Serbian script.
  ['favourite names without diacritics or in Cyrillic', { favorite: ['svjeze', 'СВЕЖЕ', 'KAFA'] }],
  ['only empty favourite names', { favorite: [''] }],
  ['a search among favourites', { search_text: 'a', favorite: ['milk'] }],
  ['given ids', { product_id: [3, 1, 2, 99999] }],
  ['ids that name nothing', { category: [999], retailer: [999] }],
];

describe('product matching', () => {
  const h = useServer({ productCount: 3000 });
  const today = { day: dayNumber(new Date()), shift: 0 };
  let index: ProductIndex;

  before(async () => {
    // Read once and not refreshed afterwards. The tests that compare it with SQL have to run
    // before the last one of this suite, which moves product 5 to another category.
    index = await ProductIndex.read(h.server.app.data);
  });

  // The same table drives the step-by-step and the JSON tests below, so a query added to it is
  // checked on all of these paths.
  for (const [name, query] of QUERIES) {
    it(`finds the same products in SQLite as on the index: ${name}`, async () => {
      const ctx = h.server.app.promohunt;
      const onIndex = matchProducts(index, ctx.catalogue(), query, 'en', today);
      // Positions are places in the index, not product ids, so each is looked up in index.id.
      // Array.from also gives a plain array, which the strict comparison with the SQL ids needs.
      const expected = Array.from(onIndex.positions, (p) => index.id[p]);
      // The limit is far above the 3000 products, so this one page holds every match and both the
      // total and the full order can be compared.
      const inSql = await matchProductsInSql(ctx.data, ctx.catalogue(), query, 'en', today, {
        offset: 0,
        limit: 1_000_000,
      });
      assert.equal(inSql.total, expected.length);
      assert.deepEqual(inSql.ids, expected);
      // Offset 20 with limit 20 must equal slice(20, 40) of the full list. For a query with 20
      // matches or fewer both sides are empty.
      const secondPage = await matchProductsInSql(ctx.data, ctx.catalogue(), query, 'en', today, {
        offset: 20,
        limit: 20,
      });
      assert.deepEqual(secondPage.ids, expected.slice(20, 40));
    });
  }

  it('finds the same pages in SQLite step by step as at once, whatever the step', async () => {
    const ctx = h.server.app.promohunt;
    for (const [name, query] of QUERIES) {
      // The pages cover the start, an offset that is no multiple of its limit, and the end of the
      // catalogue: from 2990 at most 10 of 3000 products remain, and a narrower query gets an
      // empty page.
      for (const page of [
        { offset: 0, limit: 20 },
        { offset: 37, limit: 50 },
        { offset: 2990, limit: 20 },
      ]) {
        const atOnce = await matchProductsInSql(
          ctx.data,
          ctx.catalogue(),
          query,
          'en',
          today,
          page,
        );
        // A step of 97 is small against 3000 products, so the work is cut into many pieces;
        // 100_000 is larger than the catalogue. Neither may change the ids, their order or the
        // total.
        for (const step of [97, 100_000]) {
          const inSteps = await matchProductsInSqlInSteps(
            ctx.data,
            ctx.catalogue(),
            query,
            'en',
            today,
            page,
            step,
          );
          assert.deepEqual(inSteps, atOnce, `${name}, ${JSON.stringify(page)}, steps of ${step}`);
        }
      }
    }
  });

  it('writes the answer JSON exactly as the records would be written, in every language', async () => {
    // A server of its own, because the updates below would otherwise reach the products the other
    // tests of this suite compare.
    const own = await startTestServer({ productCount: 600 });
    const ctx = own.app.promohunt;
    // Products without an original price, with odd sizes and with quotes in their texts.
    await ctx.data.run('UPDATE products SET original_price = NULL WHERE id % 3 = 0');
    await ctx.data.run('UPDATE products SET image_width = NULL, discount = 0.125 WHERE id % 5 = 0');
    // The added text holds double quotes, a backslash and a line break, each of which has to be
    // escaped in JSON.
    await ctx.data.run('UPDATE product_texts SET name = name || ? WHERE text_id % 4 = 0', [
      ' "12" \\ \n',
    ]);
    // The names were changed by plain SQL, so what is kept of the catalogue has to be dropped
    // before the first answer.
    ctx.invalidateCatalogue();
    for (const [, query] of QUERIES) {
      for (const lang of ['en', 'de', 'sr'] as const) {
        for (const paging of [
          { page: 1, perPage: 20 },
          { page: 3, perPage: 7 },
          { page: 1, perPage: 150 },
        ]) {
          const records = await findProducts(ctx, query, lang, paging);
          // Compared as text and not as parsed objects, so the order of keys, the form of numbers
          // and the escaping have to agree too.
          assert.equal(await findProductsJson(ctx, query, lang, paging), JSON.stringify(records));
        }
      }
      // Prices are read afresh, without a call, though the rest of each answer is kept.
      await ctx.data.run(
        'UPDATE products SET new_price = new_price + 1, discount_only = 1 - discount_only',
      );
      // The loop above has already asked for this very page in English, so a kept answer with old
      // prices would show up here. The update runs once per query: prices rise by 1 each time and
      // discount_only flips between 0 and 1.
      const paging = { page: 1, perPage: 20 };
      const records = await findProducts(ctx, query, 'en', paging);
      assert.equal(await findProductsJson(ctx, query, 'en', paging), JSON.stringify(records));
    }
    await own.close();
  });

  it('keeps feed order when the matches come from several lists', () => {
    const ctx = h.server.app.promohunt;
    const { positions } = matchProducts(
      index,
      ctx.catalogue(),
      { category: [1, 2, 3, 4], store: [1, 4, 7] },
      'en',
      today,
    );
    // Guards the loop below, which would pass on an empty list without comparing anything. Its
    // strict less-than also rules out a product listed twice.
    assert.ok(positions.length > 20);
    for (let k = 1; k < positions.length; k += 1) assert.ok(positions[k - 1] < positions[k]);
  });

  it('answers every page of a query alike with and without the kept match lists', async () => {
    // With a budget of 0 this server keeps no match lists and works out each page anew, which
    // makes it the reference for the shared server.
    const plain = await startTestServer({ productCount: 3000, matchCacheBytes: 0 });
    try {
      const body = { promotion_active: true, category: [1, 3], 'per-page': 50 };
      // The query stays the same while the page changes, so later pages can be cut from the list
      // kept for the first. Page 40 at 50 per page starts at match 1951.
      for (const page of [1, 2, 7, 40]) {
        const kept = await h.api('POST', '/product', { body: { ...body, page } });
        const fresh = await requestJson('POST', `${plain.apiRoot}/product`, {
          body: { ...body, page },
        });
        assert.deepEqual(kept.body, fresh.body);
      }
    } finally {
      await plain.close();
    }
  });

  it('sees a catalogue change made through invalidateCatalogue in the kept match lists', async () => {
    const db = h.server.app.data;
    const was = Number(await db.value('SELECT category_id FROM products WHERE id = 5'));
    const other = was === 1 ? 2 : 1;
    const body = { product_id: [5], category: [other] };
    const ids = async (): Promise<number[]> =>
      (await h.api('POST', '/product', { body })).body.items.map((p: { id: number }) => p.id);
    // Asking before the change gives the service an empty match list to keep. Without this request
    // the final check could pass even if invalidation did nothing.
    assert.deepEqual(await ids(), []);
    await db.run('UPDATE products SET category_id = ? WHERE id = 5', [other]);
    h.server.app.promohunt.invalidateCatalogue();
    assert.deepEqual(await ids(), [5]);
  });
});

describe('prices in answers between requests', () => {
  let dir: string;
  let server: TestServer;
  let databasePath: string;
  // The server's clock reads this variable at each call, so a test can move the service to another
  // day by adding to it.
  let at = Date.now();

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-prices-'));
    // A real file, because an in-memory SQLite database could not be opened by the second
    // connection that some tests write through.
    databasePath = path.join(dir, 'prices.sqlite');
    server = await startTestServer({ databasePath, productCount: 400, now: () => new Date(at) });
  });

  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const PRICE_FIELDS = ['new_price', 'original_price', 'currency', 'discount_only', 'discount'];
  const ask = async (ids: number[]): Promise<Record<string, unknown>[]> => {
    const answer = await requestJson('POST', `${server.apiRoot}/product`, {
      body: { product_id: ids },
    });
    assert.equal(answer.status, 200);
    return answer.body.items;
  };
  // The id leads each row, so a change in the order of the items shows as well as a change of
  // price.
  const pricesOf = (items: Record<string, unknown>[]) =>
    items.map((item) => [item.id, ...PRICE_FIELDS.map((field) => item[field])]);

  // Each change is committed once by another connection to the same file (as an import or a
  // second service would) and once by the service's own, and neither tells the service.
  const changes: [string, string][] = [
    ['a new price', 'UPDATE products SET new_price = new_price + 0.5 WHERE id IN (2, 3)'],
    ['a dropped original price', 'UPDATE products SET original_price = NULL WHERE id = 2'],
    [
      'a restored original price',
      'UPDATE products SET original_price = 2 * new_price WHERE id = 2',
    ],
    ['another currency', "UPDATE products SET currency = currency || '+' WHERE id IN (1, 3)"],
    [
      'a discount instead of a price',
      'UPDATE products SET discount_only = 1 - discount_only, discount = discount + 5 WHERE id = 1',
    ],
  ];
  // The changes add up from test to test, so their order counts. Product 2 loses its original
  // price and then gets it back as twice the new price; without that, the second writer would find
  // nothing to drop and the before and after prices would be equal.
  for (const writer of ['another connection', 'the service’s own connection']) {
    for (const [name, sql] of changes) {
      it(`shows ${name} written by ${writer} in the next answer`, async () => {
        const ids = [3, 1, 2];
        // This request also lets the service keep whatever it keeps for these products, so the
        // next answer could be stale.
        const before = pricesOf(await ask(ids));
        if (writer === 'another connection') {
          const other = new Database(databasePath);
          try {
            // Makes sure the statement matched a row; otherwise the test would wait for a change
            // that was not made.
            assert.ok(other.prepare(sql).run().changes > 0);
          } finally {
            other.close();
          }
        } else {
          assert.ok(server.app.db.prepare(sql).run().changes > 0);
        }
        const items = await ask(ids);
        // The records are read whole from the database, with nothing kept.
        const { items: records } = await findProducts(
          server.app.promohunt,
          { product_id: ids },
          'en',
          {
            page: 1,
            perPage: 20,
          },
        );
        // The trip through JSON gives the records the shape they have in a response, for instance
        // without fields that are undefined.
        assert.deepEqual(items, JSON.parse(JSON.stringify(records)));
        assert.notDeepEqual(pricesOf(items), before);
      });
    }
  }

  it('moves promotion_active along at the next day, with nothing written', async () => {
    // An imported catalogue keeps its dates (the demo's move along with the calendar).
    server.app.db.prepare("DELETE FROM meta WHERE key = 'demo_day'").run();
    server.app.promohunt.invalidateCatalogue();
    await setProductPromotion(server.app, 4, -3, 0);
    const [ending] = await ask([4]);
    assert.equal(ending.promotion_active, true);
    // The promotion was set to run from three days ago until today, offsets -3 and 0. One day
    // later its end lies in the past, though no row has changed.
    at += 24 * 60 * 60 * 1000;
    const [ended] = await ask([4]);
    assert.equal(ended.promotion_active, false);
    // The same end date in both answers shows that the promotion ended because the clock moved and
    // not because its dates did.
    assert.equal(ended.promotion_end_date, ending.promotion_end_date);
  });
});

/** A large catalogue's changed index is built in the background, SQL answering meanwhile. */
async function answersAlikeWhileBuilt(server: TestServer): Promise<void> {
  const ctx = server.app.promohunt;
  const body = { promotion_active: true, category: [2], page: 3 };
  // A changed catalogue has its index built anew, in the background.
  ctx.invalidateCatalogue();
  // Nothing is awaited between the invalidation and this check, so a background build cannot have
  // finished yet.
  assert.equal(ctx.readyProductIndex(), null);
  // Sent together, so that the category request also shows the server still responding while the
  // index is being built.
  const [early, catalogue] = await Promise.all([
    requestJson('POST', `${server.apiRoot}/product`, { body }),
    requestJson('GET', `${server.apiRoot}/category`),
  ]);
  assert.equal(early.status, 200);
  assert.equal(catalogue.status, 200);
  await ctx.whenProductIndexReady();
  assert.notEqual(ctx.readyProductIndex(), null);
  const late = await requestJson('POST', `${server.apiRoot}/product`, { body });
  // Page 3 has to be the same from both paths, so the order and the paging are compared as well as
  // the set of matches.
  assert.deepEqual(late.body, early.body);
}

describe(
  'a large catalogue on PostgreSQL',
  { skip: testsOnPostgres() ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ productCount: 30_000 });
    });
    after(() => server.close());

    it('has its index read here and its lists worked out on a worker, SQL answering meanwhile', () =>
      answersAlikeWhileBuilt(server));
  },
);

describe('a large catalogue at start-up', () => {
  let dir: string;
  let server: TestServer;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-start-'));
    server = await startTestServer({
      databasePath: path.join(dir, 'large.sqlite'),
      productCount: 60_000,
    });
  });

  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('answers product queries from SQLite while the index is built, then from the index, alike', () =>
    answersAlikeWhileBuilt(server));

  it('answers from SQLite while the index is built anew after another process ended promotions', async () => {
    const ctx = server.app.promohunt;
    // The index has to be ready before the write, or the check below would see SQL in use merely
    // because the first build was still running.
    await ctx.whenProductIndexReady();
    const body = { promotion_active: true, category: [2] };
    const before = await requestJson('POST', `${server.apiRoot}/product`, { body });
    const ended = before.body.items.slice(0, 3).map((p: { id: number }) => p.id);
    // The name of a better-sqlite3 connection is its file path, so this opens the same file a
    // second time, as another process would.
    const writer = new Database(server.app.db.name);
    writer
      .prepare(
        `UPDATE products SET end_day = end_day - 400 WHERE id IN (${ended.map(() => '?').join(', ')})`,
      )
      .run(...ended);
    writer.close();
    // The first request after the change drops the index; product queries go to SQLite.
    assert.equal((await requestJson('GET', `${server.apiRoot}/ready`)).body.products, 'sql');
    const during = await requestJson('POST', `${server.apiRoot}/product`, { body });
    await ctx.whenProductIndexReady();
    const after = await requestJson('POST', `${server.apiRoot}/product`, { body });
    for (const answer of [during, after]) {
      // The total must fall by exactly the number of ended promotions. With three ended, a total
      // of 500 would become 497.
      assert.equal(answer.body._meta.totalCount, before.body._meta.totalCount - ended.length);
      const ids = answer.body.items.map((p: { id: number }) => p.id);
      assert.ok(ended.every((id: number) => !ids.includes(id)));
    }
    assert.deepEqual(after.body, during.body);
  });
});

describe('stores in an area', () => {
  const h = useServer();

  it('finds exactly the stores within the radius, nearest first, wherever the area is', () => {
    const { stores } = h.server.app.promohunt.catalogue();
    // Besides ordinary areas these include a radius of 0, a circle over the pole (88.5° is about
    // 167 km from it), one across the 180° meridian (0.1° is about 11 km at the equator) and one
    // of nearly half the Earth's circumference.
    const areas = [
      { lat: zagreb.latitude, lon: zagreb.longitude, radius: 3 },
      { lat: zagreb.latitude, lon: zagreb.longitude, radius: 300 },
      { lat: 46.05, lon: 14.5, radius: 0 },
      { lat: 45.2, lon: 17.9, radius: 280 },
      { lat: 88.5, lon: 15, radius: 500 },
      { lat: 0, lon: 179.9, radius: 100 },
      { lat: 45, lon: 15, radius: 20_000 },
    ];
    for (const area of areas) {
      // The reference measures the distance to every store, counts one exactly on the radius as
      // inside, and settles equal distances by the lower id.
      const expected = stores
        .map((s) => ({ id: s.id, d: distanceKm(area.lat, area.lon, s.latitude, s.longitude) }))
        .filter((s) => s.d <= area.radius)
        .sort((a, b) => a.d - b.d || a.id - b.id)
        .map((s) => s.id);
      assert.deepEqual(
        storesInArea(h.server.app.promohunt.catalogue(), area).map((s) => s.store.id),
        expected,
        JSON.stringify(area),
      );
    }
  });
});

describe('lines searched as one text', () => {
  // Each case holds the lines, the text sought and the places expected. 'abab' contains 'ab' twice
  // but is reported once. A line break inside a line may match, as in 'a\nb', while one between
  // two lines may not, and an empty text is found in every line.
  const cases: [string[], string, number[]][] = [
    [['ab', 'cd', 'abab'], 'ab', [0, 2]],
    [['ab', 'cd'], 'bc', []],
    [['ab', 'cd'], 'b\nc', []],
    [['a\nb', 'c'], 'a\nb', [0]],
    [['a\nb', 'c'], 'b\nc', []],
    [['', 'x', ''], '', [0, 1, 2]],
    [['xx', 'x'], 'xx', [0]],
    [[], 'a', []],
  ];
  for (const [list, needle, expected] of cases) {
    it(`finds ${JSON.stringify(needle)} in ${JSON.stringify(list)} only within a line`, () => {
      const found: number[] = [];
      linesContaining(linesOf(list), needle, (k) => found.push(k));
      assert.deepEqual(found, expected);
    });
  }
});

describe('the size-bounded cache', () => {
  it('drops the least recently used values once their sizes pass the budget', () => {
    const cache = new SizedCache<string>(100, (v) => v.length);
    cache.set('a', 'x'.repeat(40)); // 42 with its key
    cache.set('b', 'y'.repeat(40));
    assert.equal(cache.get('a')?.length, 40); // now the newest
    // Each entry counts 42, so a and b come to 84 and c would make 126, above the budget of 100.
    // Dropping b, the one used longest ago, brings it back to 84.
    cache.set('c', 'z'.repeat(40));
    assert.equal(cache.get('b'), undefined);
    assert.equal(cache.get('a')?.length, 40);
    assert.equal(cache.get('c')?.length, 40);
    assert.ok(cache.bytes <= 100);
  });

  it('never keeps a value larger than the whole budget, nor one under a budget of 0', () => {
    const cache = new SizedCache<string>(10, (v) => v.length);
    cache.set('big', 'x'.repeat(50));
    assert.equal(cache.get('big'), undefined);
    // The refused value must leave nothing behind in the byte count, or later values would find
    // less room than the budget allows.
    assert.equal(cache.bytes, 0);
    const none = new SizedCache<string>(0, (v) => v.length);
    // The value has length 0, but its key counts too, so even this entry is over a budget of 0.
    none.set('a', '');
    assert.equal(none.size, 0);
  });
});

/*
 * Sends filters to the product query of a running test server and compares the answers with the
 * same rules applied here, in plain code, to the whole catalogue. The first test loads that
 * catalogue into `all`, and later tests filter it to get their expected ids, so they depend on the
 * first one having run. Dates are reduced to whole day numbers before they are compared. Store and
 * area checks also read the database, because the answers typed here carry no chain id.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { dayForWeekday, dayNumber, dayToDate, isoWeekday } from '../src/dates';
import { distanceKm } from '../src/geo';
import { allPages, useServer } from './helpers';

interface Product {
  id: number;
  name: string;
  description: string;
  category_id: number;
  retailer_id: number;
  store_type_id: number;
  promotion_active: boolean;
  promotion_start_date: string;
  promotion_end_date: string;
  new_price: number;
  original_price?: number;
  currency: string;
  discount_only: boolean;
}

const today = dayNumber(new Date());
/**
 * Cuts the text to its date and reads it at noon local time, so 2026-01-15T00:00:00 and
 * 2026-01-15T23:59:59 give the same day number. Noon is far from both midnights, so a clock change
 * of an hour cannot move the day.
 */
const day = (text: string): number => dayNumber(new Date(`${text.slice(0, 10)}T12:00:00`));
/**
 * Both ends count: a promotion from day 10 to day 12 is valid on 10, 11 and 12.
 */
const validOn = (p: Product, d: number): boolean =>
  day(p.promotion_start_date) <= d && day(p.promotion_end_date) >= d;

describe('product query', () => {
  const h = useServer();
  // Still empty while the suite is being declared, so it may be read only inside a test body.
  let all: Product[] = [];
  // Collects the pages into one list. `page` and `per-page` come after the spread, so values in
  // `body` cannot override them.
  const query = async (body: Record<string, unknown>): Promise<Product[]> =>
    allPages((page) => h.api('POST', '/product', { body: { ...body, page, 'per-page': 1000 } }));

  it('holds a demo catalogue laid out around today', async () => {
    all = await query({});
    assert.ok(all.length >= 300);
    const active = all.filter((p) => p.promotion_active);
    const ended = all.filter((p) => !p.promotion_active);
    assert.ok(ended.length > 0);
    // The flag follows the end date alone: a promotion that ends today is still active, and so is
    // one that has not started yet.
    for (const p of ended) assert.ok(day(p.promotion_end_date) < today);
    for (const p of active) assert.ok(day(p.promotion_end_date) >= today);
    assert.ok(
      active.some((p) => day(p.promotion_end_date) === today),
      'ends today',
    );
    assert.ok(
      active.some((p) => day(p.promotion_start_date) > today),
      'starts soon',
    );
    assert.ok(
      active.some((p) => validOn(p, today) && day(p.promotion_end_date) > today + 2),
      'running',
    );
    assert.ok(all.some((p) => p.discount_only && p.new_price === 0));
    assert.ok(new Set(all.map((p) => p.currency)).size >= 2);
    assert.ok(all.some((p) => p.original_price === undefined && !p.discount_only));
  });

  it('names and describes products in the asked language', async () => {
    const texts = await Promise.all(
      ['en', 'de', 'hr', 'sl', 'sr'].map((lang) =>
        h
          .api('POST', '/product', { body: { 'per-page': 1000 }, lang })
          .then((r) => r.body.items.map((p: Product) => `${p.name}|${p.description}`).join('\n')),
      ),
    );
    // Each text joins a whole catalogue, so single names may agree between languages. If two
    // languages gave identical text throughout, the set would hold 4 entries.
    assert.equal(new Set(texts).size, 5);
  });

  // Three days ahead is never today's own weekday, and its next occurrence is exactly `today + 3`,
  // which the combined case below relies on.
  const weekday = isoWeekday(today + 3);
  // Each case pairs a request body with the rule it should obey. Values in one list are
  // alternatives. Today's own weekday number means a week from now, while the word 'today' means
  // today. `days_after: 2` keeps promotions that overlap the window from today to today + 2: one
  // starting on the last day counts, one starting a day later does not.
  const cases: [string, Record<string, unknown>, (p: Product) => boolean][] = [
    ['promotion_active', { promotion_active: true }, (p) => day(p.promotion_end_date) >= today],
    ['category', { category: [1, 3] }, (p) => [1, 3].includes(p.category_id)],
    ['retailer', { retailer: [2] }, (p) => p.retailer_id === 2],
    ['store_type', { store_type: [2, 3] }, (p) => [2, 3].includes(p.store_type_id)],
    ['days today', { days: ['today'] }, (p) => validOn(p, today)],
    ['days weekday', { days: [weekday] }, (p) => validOn(p, dayForWeekday(today, weekday))],
    [
      "days today's weekday (a week from now)",
      { days: [isoWeekday(today)] },
      (p) => validOn(p, today + 7),
    ],
    [
      'days today + weekday',
      { days: ['today', weekday] },
      (p) => validOn(p, today) || validOn(p, today + 3),
    ],
    [
      'days_after',
      { days_after: 2 },
      (p) => day(p.promotion_start_date) <= today + 2 && day(p.promotion_end_date) >= today,
    ],
    ['search_text', { search_text: 'MILK' }, (p) => p.name.toLowerCase().includes('milk')],
    ['favorite', { favorite: ['apple', 'Cheese'] }, (p) => /apple|cheese/i.test(p.name)],
  ];
  for (const [name, body, keeps] of cases) {
    it(`narrows by ${name} exactly`, async () => {
      const found = await query(body);
      // Both sides are sorted because order is not the subject here. The comparator matters, as
      // the default sort compares text and would put 10 before 9.
      const expected = all
        .filter(keeps)
        .map((p) => p.id)
        .sort((a, b) => a - b);
      // If the rule kept everything, a server that ignored the filter would pass; if it kept
      // nothing, a server that always answered empty would.
      assert.ok(expected.length > 0 && expected.length < all.length, 'the case must narrow');
      assert.deepEqual(
        found.map((p) => p.id).sort((a, b) => a - b),
        expected,
      );
    });
  }

  it('combines filters (all must hold)', async () => {
    const found = await query({
      promotion_active: true,
      category: [1, 2, 3, 8],
      days: ['today'],
      store_type: [1],
    });
    const expected = all.filter(
      (p) =>
        p.promotion_active &&
        [1, 2, 3, 8].includes(p.category_id) &&
        validOn(p, today) &&
        p.store_type_id === 1,
    );
    assert.deepEqual(
      found.map((p) => p.id).sort((a, b) => a - b),
      expected.map((p) => p.id).sort((a, b) => a - b),
    );
  });

  it('finds favourites whatever the language they were saved in', async () => {
    const de = await query({ favorite: ['äpfel'] });
    const en = await query({ favorite: ['apples'] });
    assert.ok(de.length > 0);
    // Compared unsorted, so the order must agree as well as the products.
    assert.deepEqual(
      de.map((p) => p.id),
      en.map((p) => p.id),
    );
    // An empty list of favourites keeps nothing; it does not mean that the filter is absent.
    assert.deepEqual(await query({ favorite: [] }), []);
  });

  it('returns exactly the asked products, ended ones included', async () => {
    const ended = all.find((p) => !p.promotion_active)!;
    // The last id stands for no product and must simply be left out, without failing the request.
    const ids = [ended.id, all[5].id, 999999];
    const found = await query({ product_id: ids });
    assert.deepEqual(
      found.map((p) => p.id).sort((a, b) => a - b),
      [ended.id, all[5].id].sort((a, b) => a - b),
    );
    assert.equal(found.find((p) => p.id === ended.id)!.promotion_active, false);
    assert.deepEqual(await query({ product_id: [] }), []);
  });

  // Ids are whole numbers up to 2^53 - 1; one that names no record keeps nothing, whatever its size.
  for (const field of ['category', 'retailer', 'store_type', 'store', 'product_id']) {
    it(`answers ${field} ids that name nothing with an empty page`, async () => {
      // 2 ** 31 is one more than a signed 32-bit integer can hold, so an id column of that width
      // must not turn the request into an error.
      for (const id of [2 ** 31, Number.MAX_SAFE_INTEGER]) {
        const res = await h.api('POST', '/product', { body: { [field]: [id] } });
        assert.equal(res.status, 200, `${field} ${id}`);
        assert.deepEqual(res.body.items, [], `${field} ${id}`);
      }
    });
  }

  it('keeps products offered in the chosen stores or in stores within the radius', async () => {
    // Number() makes both key and value numeric; a Map would not find the key '5' when asked for
    // 5.
    const chainOf = new Map(
      (
        await h.server.app.data.all<{ id: number; chain_id: number }>(
          'SELECT id, chain_id FROM products',
        )
      ).map((r) => [Number(r.id), Number(r.chain_id)]),
    );
    const stores = (await h.api('GET', '/store?per-page=1000')).body.items as {
      id: number;
      chain_id: number;
      latitude: number;
      longitude: number;
    }[];
    const chosen = [stores[0], stores[stores.length - 1]];
    const inStores = await query({ store: chosen.map((s) => s.id) });
    // A product counts as offered in a store when both have the same chain, so two chosen stores
    // of one chain add nothing to each other.
    const chosenChains = new Set(chosen.map((s) => s.chain_id));
    assert.deepEqual(
      inStores.map((p) => p.id).sort((a, b) => a - b),
      all
        .filter((p) => chosenChains.has(chainOf.get(p.id)!))
        .map((p) => p.id)
        .sort((a, b) => a - b),
    );

    const centre = { lat: 46.0511, lon: 14.5051, radius: 5 };
    const near = new Set(
      stores
        .filter((s) => distanceKm(centre.lat, centre.lon, s.latitude, s.longitude) <= centre.radius)
        .map((s) => s.chain_id),
    );
    // With no chain in the area, the comparison below would pass on two empty lists.
    assert.ok(near.size > 0);
    const inArea = await query(centre);
    assert.deepEqual(
      inArea.map((p) => p.id).sort((a, b) => a - b),
      all
        .filter((p) => near.has(chainOf.get(p.id)!))
        .map((p) => p.id)
        .sort((a, b) => a - b),
    );
    assert.deepEqual(await query({ lat: 0, lon: 0, radius: 50 }), []);
    // Without a radius there is no area to keep to.
    assert.equal((await query({ lat: 0, lon: 0 })).length, all.length);
  });

  it('pages neither repeat nor skip, in order of end date and id', async () => {
    const body = { promotion_active: true, days_after: 7 };
    // Small pages of 7 are joined and compared, in order, with the same query fetched in pages of
    // 1000.
    const paged = await allPages((page) =>
      h.api('POST', `/product?page=${page}`, { body: { ...body, page, 'per-page': 7 } }),
    );
    const whole = await query(body);
    assert.deepEqual(
      paged.map((p) => p.id),
      whole.map((p) => p.id),
    );
    assert.equal(new Set(paged.map((p) => p.id)).size, paged.length);
    // Each neighbour must be strictly later by end date, or equal in date and higher in id. The
    // dates have a fixed width with the year first, so comparing them as text compares them in
    // time.
    for (let i = 1; i < paged.length; i += 1) {
      const [a, b] = [paged[i - 1], paged[i]];
      assert.ok(
        a.promotion_end_date < b.promotion_end_date ||
          (a.promotion_end_date === b.promotion_end_date && a.id < b.id),
      );
    }
    const beyond = await h.api('POST', '/product', { body: { ...body, page: 9999 } });
    assert.equal(beyond.status, 200);
    assert.deepEqual(beyond.body.items, []);
    // This body has no page and no page size, so the query string decides the first and the
    // default of 20 the second.
    const first = await h.api('POST', '/product?page=2', { body });
    assert.equal(first.body._meta.currentPage, 2, 'page may come in the query');
    assert.equal(first.body._meta.perPage, 20);
  });

  it('sends the dates a card needs: the start of the first day and the end of the last', async () => {
    const p = all[0];
    assert.match(p.promotion_start_date, /^\d{4}-\d{2}-\d{2}T00:00:00$/);
    assert.match(p.promotion_end_date, /^\d{4}-\d{2}-\d{2}T23:59:59$/);
    assert.equal(dayToDate(day(p.promotion_end_date)), p.promotion_end_date.slice(0, 10));
  });

  // Each body has one thing wrong. A page past the end is answered with an empty list, but a page
  // below 1 is refused.
  for (const [name, body] of [
    ['a category that is no id', { category: ['x'] }],
    ['a weekday out of range', { days: [8] }],
    ['days that are not an array', { days: 'today' }],
    ['a negative days_after', { days_after: -1 }],
    ['search_text that is no text', { search_text: 5 }],
    ['a latitude beyond the pole', { lat: 100, lon: 0, radius: 1 }],
    ['per-page 0', { 'per-page': 0 }],
    ['a huge per-page', { 'per-page': 1e9 }],
    ['a page below 1', { page: -1 }],
    ['too many product ids', { product_id: Array.from({ length: 1001 }, (_, i) => i + 1) }],
    ['an array body', [1, 2]],
  ] as const) {
    it(`refuses ${name} with 422 and a message`, async () => {
      const res = await h.api('POST', '/product', { body });
      assert.equal(res.status, 422);
      assert.equal(typeof res.body.message, 'string');
    });
  }
});

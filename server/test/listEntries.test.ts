/*
 * Checks that a list holds a product at most once, first through the HTTP API and then on old rows
 * in the table. The API part covers repeated and simultaneous additions, transfers onto a list
 * that has the product already, and the totals sent with each page. The second part needs no
 * server: it builds an in-memory SQLite database, removes the unique index, fills in duplicates
 * and lets ensureOneEntryPerProduct merge them. Free-text entries have no product and are exempt
 * throughout.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { ensureOneEntryPerProduct } from '../src/data/listEntries';
import { createSchema } from '../src/db/schema';
import { setProductPrice } from '../src/testing';
import { useServer } from './helpers';

describe('one entry per product and list', () => {
  const h = useServer();

  // Asks for a large page, since the tests take up to 25 different products from the answer.
  const running = async (): Promise<{ id: number }[]> =>
    (await h.api('POST', '/product', { body: { 'per-page': 1000, promotion_active: true } })).body
      .items;

  async function newList(token: string, name = 'Week') {
    return (await h.api('POST', '/list', { token, body: { name, private: 1 } })).body;
  }

  it('answers the existing entry, unchanged, when the product is on the list already', async () => {
    const { accessToken: token } = await h.account();
    const list = await newList(token);
    const [product] = await running();
    const first = await h.api('POST', `/list/${list.id}/product`, {
      token,
      body: { product_id: product.id, units: 2 },
    });
    assert.equal(first.status, 201);
    // Asks for 5 units, but the answer must equal the first one, which has 2: a repeated addition
    // neither adds up nor overwrites. Status 200 instead of 201 tells the caller that nothing was
    // created.
    const again = await h.api('POST', `/list/${list.id}/product`, {
      token,
      body: { product_id: product.id, units: 5 },
    });
    assert.equal(again.status, 200);
    assert.deepEqual(again.body, first.body);
    // Two at once give one entry too.
    const other = (await running())[1];
    const both = await Promise.all(
      [0, 1].map(() =>
        h.api('POST', `/list/${list.id}/product`, { token, body: { product_id: other.id } }),
      ),
    );
    // Sorted because either request may win; what counts is that exactly one created the entry and
    // both answer with its id.
    assert.deepEqual(both.map((res) => res.status).sort(), [200, 201]);
    assert.equal(both[0].body.id, both[1].body.id);
    // Free text as often as the user writes it.
    for (let i = 0; i < 3; i += 1) {
      const res = await h.api('POST', `/list/${list.id}/product`, {
        token,
        body: { description: 'Bread' },
      });
      assert.equal(res.status, 201);
    }
    // Two products and three times Bread make 5: the repeated additions left no further rows.
    assert.equal((await h.api('GET', `/list/${list.id}`, { token })).body._meta.totalCount, 5);
  });

  it('gives entries added to one list at once places of their own', async () => {
    const { accessToken: token } = await h.account();
    const list = await newList(token);
    // With the four own entries below, 16 additions run at once, competing for the next free
    // position.
    const products = (await running()).slice(0, 12);
    const added = await Promise.all([
      ...products.map((product) =>
        h.api('POST', `/list/${list.id}/product`, { token, body: { product_id: product.id } }),
      ),
      ...[1, 2, 3, 4].map((n) =>
        h.api('POST', `/list/${list.id}/product`, { token, body: { description: `Own ${n}` } }),
      ),
    ]);
    assert.deepEqual(
      added.map((res) => res.status),
      added.map(() => 201),
    );
    const positions = await h.server.app.data.all<{ position: number }>(
      'SELECT position FROM list_entries WHERE list_id = ?',
      [list.id],
    );
    // A set drops duplicates, so its size equals the number of additions only if no two entries
    // share a position.
    assert.equal(new Set(positions.map((row) => row.position)).size, added.length);
  });

  it('joins a transferred entry with the target list entry of the same product', async () => {
    const { accessToken: token } = await h.account();
    const from = await newList(token, 'From');
    const to = await newList(token, 'To');
    const [product] = await running();
    const moving = (
      await h.api('POST', `/list/${from.id}/product`, {
        token,
        body: { product_id: product.id, units: 2 },
      })
    ).body;
    // Only the entry about to move is ticked, so a tick on the joined entry can have come from
    // nowhere else.
    await h.api('PUT', `/list/${from.id}/product/${moving.id}`, { token, body: { purchased: 1 } });
    const staying = (
      await h.api('POST', `/list/${to.id}/product`, {
        token,
        body: { product_id: product.id, units: 3 },
      })
    ).body;
    const res = await h.api('PUT', `/list/${from.id}/product/${moving.id}/transfer/${to.id}`, {
      token,
    });
    assert.equal(res.status, 200);
    // The entry already on the target list survives and the moved one is merged into it, so a
    // caller must go on with the id in the answer.
    assert.equal(res.body.id, staying.id);
    const there = (await h.api('GET', `/list/${to.id}`, { token })).body.items;
    // Units are added, 2 + 3 = 5, and the tick of the moved entry is kept.
    assert.deepEqual(
      there.map((e: { id: number; units: number; purchased: number }) => [
        e.id,
        e.units,
        e.purchased,
      ]),
      [[staying.id, 5, 1]],
    );
    assert.deepEqual((await h.api('GET', `/list/${from.id}`, { token })).body.items, []);
  });

  it('sends the whole list totals and counts with every page', async () => {
    const { accessToken: token } = await h.account();
    const list = await newList(token, 'Totals');
    const products = await running();
    // 25 entries over two pages: 24 at 1.10 in € (some with 2 units), one at 3.00 in KM.
    for (const [index, product] of products.slice(0, 25).entries()) {
      const last = index === 24;
      // The price is set before the product goes on the list, so the expected totals do not depend
      // on the test catalogue's own prices.
      await setProductPrice(h.server.app, product.id, {
        new_price: last ? 3 : 1.1,
        currency: last ? 'KM' : '€',
      });
      await h.api('POST', `/list/${list.id}/product`, {
        token,
        body: { product_id: product.id, units: index % 2 === 0 ? 2 : 1 },
      });
    }
    // Has no price: it adds nothing to the totals but counts as the 26th entry, unticked.
    await h.api('POST', `/list/${list.id}/product`, { token, body: { description: 'Own' } });
    const entries = (await h.api('GET', `/list/${list.id}?per-page=1000`, { token })).body.items;
    // Ticks 4 of 26, which leaves 22. The totals expected below still include the ticked entries,
    // as they cover all units on the list.
    for (const entry of entries.slice(0, 4)) {
      await h.api('PUT', `/list/${list.id}/product/${entry.id}`, { token, body: { purchased: 1 } });
    }
    // € entries: indexes 0..23, 12 with 2 units and 12 with 1: 36 units at 1.10; KM: 2 units at 3.
    const expected = {
      totals: [
        { currency: '€', amount: 39.6 },
        { currency: 'KM', amount: 6 },
      ],
      purchasedCount: 4,
      unpurchasedCount: 22,
    };
    // Both pages must give the same figures, though neither holds all entries. Amounts are
    // compared exactly, so a sum such as 39.6 must come without a floating-point remainder.
    for (const page of [1, 2]) {
      const meta = (await h.api('GET', `/list/${list.id}?page=${page}`, { token })).body._meta;
      assert.deepEqual(
        {
          totals: meta.totals,
          purchasedCount: meta.purchasedCount,
          unpurchasedCount: meta.unpurchasedCount,
        },
        expected,
        `page ${page}`,
      );
    }
  });
});

describe('lists kept from before one entry per product', () => {
  it('become one entry each: units added, earliest position, ticked if any was', () => {
    const db = new Database(':memory:');
    createSchema(db);
    // With the index in place the duplicate rows below could not be inserted.
    db.exec('DROP INDEX list_entries_one_per_product');
    db.exec(`
      INSERT INTO accounts (id, email, email_lc, password_hash, created_at) VALUES (1, 'a', 'a', 'x', 'now');
      INSERT INTO shopping_lists (id, account_id, name, created_at) VALUES (1, 1, 'L', 'now'), (2, 1, 'M', 'now');
    `);
    // The entries refer to product 7, for which this test inserts no row; enforced foreign keys
    // would reject them.
    db.pragma('foreign_keys = OFF');
    const add = db.prepare(
      `INSERT INTO list_entries (id, list_id, product_id, description, units, purchased, position, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 'now')`,
    );
    // In column order: id, list, product, description, units, purchased, position. Rows 1 to 3 are
    // the duplicates to merge. Rows 4 and 5 share a text but have no product, and row 6 has the
    // same product on another list, so these three must stay as they are.
    const rows: [number, number, number | null, string | null, number, number, number][] = [
      [1, 1, 7, null, 2, 0, 5],
      [2, 1, 7, null, 3, 1, 1],
      [3, 1, 7, null, 1, 0, 9],
      [4, 1, null, 'Milk', 1, 0, 2],
      [5, 1, null, 'Milk', 1, 0, 3],
      [6, 2, 7, null, 4, 0, 0],
    ];
    for (const row of rows) add.run(...row);
    ensureOneEntryPerProduct(db);
    const left = db
      .prepare('SELECT id, list_id, units, purchased, position FROM list_entries ORDER BY id')
      .all();
    // Of the duplicates row 2 is left, the one with the earliest position: units 2 + 3 + 1 = 6,
    // position the least of 5, 1 and 9, ticked because row 2 was.
    assert.deepEqual(left, [
      { id: 2, list_id: 1, units: 6, purchased: 1, position: 1 },
      { id: 4, list_id: 1, units: 1, purchased: 0, position: 2 },
      { id: 5, list_id: 1, units: 1, purchased: 0, position: 3 },
      { id: 6, list_id: 2, units: 4, purchased: 0, position: 0 },
    ]);
    // The index was dropped above, so this error proves that the merge also put the uniqueness
    // rule back in force.
    assert.throws(() => add.run(7, 1, 7, null, 1, 0, 10), /UNIQUE/);
    db.close();
  });
});

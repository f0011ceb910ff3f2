import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { MAX_ENTRIES, MAX_LISTS } from '../src/routes/lists';
import { setProductPrice } from '../src/testing';
import { useServer } from './helpers';

describe('shopping lists', () => {
  const h = useServer();

  const products = async (): Promise<{ id: number; promotion_active: boolean }[]> =>
    (await h.api('POST', '/product', { body: { 'per-page': 1000 } })).body.items;

  it('creates, lists, renames, shares and deletes lists', async () => {
    const { accessToken: token } = await h.account();
    assert.deepEqual((await h.api('GET', '/list', { token })).body.items, []);
    const created = await h.api('POST', '/list', { token, body: { name: 'Weekend', private: 1 } });
    assert.equal(created.status, 201);
    assert.equal(created.body.name, 'Weekend');
    assert.equal(created.body.private, 1);
    assert.equal(created.body.deleted, 0);
    assert.ok(!Number.isNaN(Date.parse(created.body.created_at)));
    await h.api('POST', '/list', { token, body: { name: 'Party', private: 0 } });

    const lists = (await h.api('GET', '/list?per-page=1000', { token })).body.items;
    assert.deepEqual(
      lists.map((l: { name: string }) => l.name),
      ['Weekend', 'Party'],
    );
    const renamed = await h.api('PUT', `/list/${created.body.id}`, {
      token,
      body: { name: 'Sunday', private: 0 },
    });
    assert.equal(renamed.body.name, 'Sunday');
    assert.equal(renamed.body.private, 0);

    assert.equal((await h.api('DELETE', `/list/${created.body.id}`, { token })).status, 204);
    const left = (await h.api('GET', '/list', { token })).body.items;
    assert.deepEqual(
      left.map((l: { name: string }) => l.name),
      ['Party'],
    );
    assert.equal((await h.api('GET', `/list/${created.body.id}`, { token })).status, 404);
  });

  it('adds products and free-text entries with positions, prices and the list id', async () => {
    const { accessToken: token } = await h.account();
    const list = (await h.api('POST', '/list', { token, body: { name: 'Food', private: 1 } })).body;
    const [product] = (await products()).filter((p) => p.promotion_active);
    const added = await h.api('POST', `/list/${list.id}/product`, {
      token,
      body: { product_id: product.id, units: 1 },
    });
    assert.equal(added.status, 201);
    for (const field of ['name', 'description', 'new_price', 'currency', 'promotion_active']) {
      assert.ok(field in added.body, field);
    }
    assert.equal(added.body.product_id, product.id);
    assert.equal(added.body.shopping_list_id, list.id);
    assert.equal(added.body.units, 1);
    assert.equal(added.body.purchased, 0);

    const free = await h.api('POST', `/list/${list.id}/product`, {
      token,
      body: { description: 'Candles', units: 7 },
    });
    assert.equal(free.status, 201);
    assert.equal(free.body.description, 'Candles');
    assert.equal(free.body.units, 7);
    assert.ok(free.body.position > added.body.position, 'a new entry goes to the end');
    assert.equal(free.body.product_id, undefined);
    assert.equal(free.body.shopping_list_id, list.id);

    const page = await h.api('GET', `/list/${list.id}`, { token });
    assert.deepEqual(
      page.body.items.map((e: { id: number }) => e.id),
      [added.body.id, free.body.id],
    );
    assert.deepEqual(page.body._meta, {
      totalCount: 2,
      pageCount: 1,
      currentPage: 1,
      perPage: 20,
      totals: [{ currency: added.body.currency, amount: added.body.new_price }],
      purchasedCount: 0,
      unpurchasedCount: 2,
    });

    assert.equal(
      (await h.api('POST', `/list/${list.id}/product`, { token, body: { product_id: 999999 } }))
        .status,
      404,
    );
    assert.equal(
      (await h.api('POST', `/list/${list.id}/product`, { token, body: { units: 2 } })).status,
      422,
    );
  });

  it('answers the current price of a product after it changed', async () => {
    const { accessToken: token } = await h.account();
    const list = (await h.api('POST', '/list', { token, body: { name: 'Prices', private: 1 } }))
      .body;
    const [product] = await products();
    await h.api('POST', `/list/${list.id}/product`, {
      token,
      body: { product_id: product.id, units: 2 },
    });
    await setProductPrice(h.server.app, product.id, { new_price: 0.55, original_price: 1.1 });
    const entry = (await h.api('GET', `/list/${list.id}`, { token })).body.items[0];
    assert.equal(entry.new_price, 0.55);
    assert.equal(entry.original_price, 1.1);
    const fresh = (await h.api('POST', '/product', { body: { product_id: [product.id] } })).body
      .items[0];
    assert.equal(fresh.new_price, 0.55);
  });

  it('moves an entry to a place in the shown order, named by index or by the entry before it', async () => {
    const { accessToken: token } = await h.account();
    const list = (await h.api('POST', '/list', { token, body: { name: 'Order', private: 1 } }))
      .body;
    const ids: number[] = [];
    for (const description of ['a', 'b', 'c', 'd']) {
      ids.push(
        (
          await h.api('POST', `/list/${list.id}/product`, {
            token,
            body: { description, units: 1 },
          })
        ).body.id,
      );
    }
    const [a, b, c, d] = ids;
    const order = async (): Promise<number[]> =>
      (await h.api('GET', `/list/${list.id}`, { token })).body.items.map(
        (e: { id: number }) => e.id,
      );
    const move = (id: number, body: unknown) =>
      h.api('PUT', `/list/${list.id}/product/${id}`, { token, body });
    const cases: [string, number, unknown, number[]][] = [
      ['to the front by index', d, { position: 0 }, [d, a, b, c]],
      ['past the end goes to the end', d, { position: 99 }, [a, b, c, d]],
      ['before the start goes to the front', c, { position: -5 }, [c, a, b, d]],
      ['after a named entry', c, { after_id: b }, [a, b, c, d]],
      ['first, after none', d, { after_id: null }, [d, a, b, c]],
    ];
    for (const [what, id, body, expected] of cases) {
      assert.equal((await move(id, body)).status, 200, what);
      assert.deepEqual(await order(), expected, what);
    }
    assert.equal((await move(a, { after_id: 999999 })).status, 422);
    assert.equal((await move(a, { after_id: a })).status, 422);
    await h.api('DELETE', `/list/${list.id}/product/${b}`, { token });
    assert.deepEqual(await order(), [d, a, c]);
  });

  it('keeps ended deals after the running ones, and counts moves in that order', async () => {
    const { accessToken: token } = await h.account();
    const list = (await h.api('POST', '/list', { token, body: { name: 'Ended', private: 1 } }))
      .body;
    const all = await products();
    const ended = all.find((p) => !p.promotion_active);
    assert.ok(ended, 'the demo data holds an ended promotion');
    const add = async (body: unknown): Promise<number> =>
      (await h.api('POST', `/list/${list.id}/product`, { token, body })).body.id;
    const alpha = await add({ description: 'Alpha' });
    const detergent = await add({ product_id: ended.id });
    const bravo = await add({ description: 'Bravo' });
    const charlie = await add({ description: 'Charlie' });
    const order = async (): Promise<number[]> =>
      (await h.api('GET', `/list/${list.id}`, { token })).body.items.map(
        (e: { id: number }) => e.id,
      );
    assert.deepEqual(await order(), [alpha, bravo, charlie, detergent]);
    // Dragged below Charlie, as the screen shows them: index 2.
    await h.api('PUT', `/list/${list.id}/product/${alpha}`, { token, body: { position: 2 } });
    assert.deepEqual(await order(), [bravo, charlie, alpha, detergent]);
    // Placed after the ended one, a running entry stays at the end of the running ones.
    await h.api('PUT', `/list/${list.id}/product/${bravo}`, {
      token,
      body: { after_id: detergent },
    });
    assert.deepEqual(await order(), [charlie, alpha, bravo, detergent]);
    // Pages come in the same order.
    const second = await h.api('GET', `/list/${list.id}?page=2&per-page=2`, { token });
    assert.deepEqual(
      second.body.items.map((e: { id: number }) => e.id),
      [bravo, detergent],
    );
  });

  it('moves many times between the same neighbours without losing the order', async () => {
    const { accessToken: token } = await h.account();
    const list = (await h.api('POST', '/list', { token, body: { name: 'Gaps', private: 1 } })).body;
    const ids: number[] = [];
    for (let i = 0; i < 5; i += 1) {
      ids.push(
        (
          await h.api('POST', `/list/${list.id}/product`, {
            token,
            body: { description: `e${i}` },
          })
        ).body.id,
      );
    }
    // Alternating the last two into the slot after the first runs out of room in the gap
    // and makes the list numbered afresh; the order must hold throughout.
    const expected = [...ids];
    for (let i = 0; i < 24; i += 1) {
      const moved = expected[expected.length - 1];
      await h.api('PUT', `/list/${list.id}/product/${moved}`, {
        token,
        body: { after_id: expected[0] },
      });
      expected.splice(expected.length - 1, 1);
      expected.splice(1, 0, moved);
      const shown = (await h.api('GET', `/list/${list.id}`, { token })).body.items.map(
        (e: { id: number }) => e.id,
      );
      assert.deepEqual(shown, expected, `move ${i}`);
    }
  });

  it('changes units and purchased, and refuses bad values without storing them', async () => {
    const { accessToken: token } = await h.account();
    const list = (await h.api('POST', '/list', { token, body: { name: 'Edit', private: 1 } })).body;
    const entry = (
      await h.api('POST', `/list/${list.id}/product`, {
        token,
        body: { description: 'x', units: 1 },
      })
    ).body;
    const path = `/list/${list.id}/product/${entry.id}`;
    const changed = await h.api('PUT', path, { token, body: { units: 100, purchased: 1 } });
    assert.equal(changed.status, 200);
    assert.equal(changed.body.units, 100);
    assert.equal(changed.body.purchased, 1);
    for (const body of [{ units: 0 }, { units: 'many' }, { purchased: 2 }, { position: 1.5 }, {}]) {
      const res = await h.api('PUT', path, { token, body });
      assert.equal(res.status, 422, JSON.stringify(body));
    }
    const stored = (await h.api('GET', `/list/${list.id}`, { token })).body.items[0];
    assert.equal(stored.units, 100);
    assert.equal(stored.purchased, 1);
  });

  it('transfers an entry to another list', async () => {
    const { accessToken: token } = await h.account();
    const from = (await h.api('POST', '/list', { token, body: { name: 'From', private: 1 } })).body;
    const to = (await h.api('POST', '/list', { token, body: { name: 'To', private: 1 } })).body;
    const entry = (
      await h.api('POST', `/list/${from.id}/product`, {
        token,
        body: { description: 'Soap', units: 3 },
      })
    ).body;
    await h.api('PUT', `/list/${from.id}/product/${entry.id}`, { token, body: { purchased: 1 } });
    const moved = await h.api('PUT', `/list/${from.id}/product/${entry.id}/transfer/${to.id}`, {
      token,
    });
    assert.equal(moved.status, 200);
    assert.equal(moved.body.shopping_list_id, to.id);
    assert.deepEqual((await h.api('GET', `/list/${from.id}`, { token })).body.items, []);
    const there = (await h.api('GET', `/list/${to.id}`, { token })).body.items;
    assert.equal(there.length, 1);
    assert.equal(there[0].units, 3);
    assert.equal(there[0].purchased, 1);
    assert.equal(
      (await h.api('PUT', `/list/${to.id}/product/${entry.id}/transfer/999999`, { token })).status,
      404,
    );
  });

  it('tells for each product which visible lists hold it', async () => {
    const { accessToken: token } = await h.account();
    const a = (await h.api('POST', '/list', { token, body: { name: 'A', private: 1 } })).body;
    const b = (await h.api('POST', '/list', { token, body: { name: 'B', private: 1 } })).body;
    const [p1, p2, p3] = await products();
    const e1 = (
      await h.api('POST', `/list/${a.id}/product`, { token, body: { product_id: p1.id } })
    ).body;
    const e2 = (
      await h.api('POST', `/list/${b.id}/product`, { token, body: { product_id: p1.id } })
    ).body;
    const e3 = (
      await h.api('POST', `/list/${b.id}/product`, { token, body: { product_id: p2.id } })
    ).body;
    const res = await h.api(
      'GET',
      `/list/check-products?product_ids[]=${p1.id}&product_ids[]=${p2.id}&product_ids[]=${p3.id}`,
      {
        token,
      },
    );
    assert.deepEqual(res.body, [
      {
        product_id: p1.id,
        lists: [
          { list_id: a.id, id: e1.id },
          { list_id: b.id, id: e2.id },
        ],
      },
      { product_id: p2.id, lists: [{ list_id: b.id, id: e3.id }] },
      { product_id: p3.id, lists: [] },
    ]);
    assert.deepEqual((await h.api('GET', '/list/check-products', { token })).body, []);
    assert.equal(
      (await h.api('GET', '/list/check-products?product_ids[]=x', { token })).status,
      400,
    );
  });

  it('shares lists marked shared with the members of the owner group', async () => {
    const owner = await h.account();
    const member = await h.account();
    const shared = (
      await h.api('POST', '/list', {
        token: owner.accessToken,
        body: { name: 'Shared', private: 0 },
      })
    ).body;
    const hidden = (
      await h.api('POST', '/list', {
        token: owner.accessToken,
        body: { name: 'Hidden', private: 1 },
      })
    ).body;
    const [product] = await products();
    const entry = (
      await h.api('POST', `/list/${shared.id}/product`, {
        token: owner.accessToken,
        body: { product_id: product.id },
      })
    ).body;
    const seen = async (): Promise<string[]> =>
      (await h.api('GET', '/list', { token: member.accessToken })).body.items.map(
        (l: { name: string }) => l.name,
      );
    assert.deepEqual(await seen(), []);

    await h.api('POST', '/customer-group', {
      token: owner.accessToken,
      body: { email: member.email },
    });
    assert.deepEqual(await seen(), ['Shared']);
    const t = member.accessToken;
    assert.equal((await h.api('GET', `/list/${hidden.id}`, { token: t })).status, 404);
    assert.equal(
      (await h.api('GET', `/list/${shared.id}`, { token: t })).body.items[0].id,
      entry.id,
    );
    const check = await h.api('GET', `/list/check-products?product_ids[]=${product.id}`, {
      token: t,
    });
    assert.deepEqual(check.body[0].lists, [{ list_id: shared.id, id: entry.id }]);
    // Members use the entries; only the owner renames or deletes the list.
    assert.equal(
      (
        await h.api('PUT', `/list/${shared.id}/product/${entry.id}`, {
          token: t,
          body: { purchased: 1 },
        })
      ).status,
      200,
    );
    assert.equal(
      (await h.api('PUT', `/list/${shared.id}`, { token: t, body: { name: 'Mine now' } })).status,
      403,
    );
    assert.equal((await h.api('DELETE', `/list/${shared.id}`, { token: t })).status, 403);

    await h.api('PUT', `/list/${shared.id}`, { token: owner.accessToken, body: { private: 1 } });
    assert.deepEqual(await seen(), []);
  });
});

describe('caps per account', () => {
  const h = useServer();

  /** Fills a list with free-text entries straight in the database, up to `count`. */
  const fill = (listId: number, count: number) =>
    h.server.app.data.transaction(async (tx) => {
      for (let i = 0; i < count; i += 1) {
        await tx.run(
          `INSERT INTO list_entries (list_id, product_id, description, units, purchased, position, created_at)
           VALUES (?, NULL, ?, 1, 0, ?, '2030-01-01T00:00:00Z')`,
          [listId, `filler ${i}`, (i + 1) * 1024],
        );
      }
    });

  it('refuse a list past the account’s limit and an entry past the list’s, with a message', async () => {
    const { accessToken: token } = await h.account();
    const newList = (name: string) => h.api('POST', '/list', { token, body: { name } });
    const made = [];
    for (let i = 0; i < MAX_LISTS; i += 1) made.push((await newList(`List ${i}`)).status);
    assert.ok(made.every((status) => status === 201));
    const extra = await newList('One more');
    assert.equal(extra.status, 422);
    assert.match(extra.body.message, /at most 50 lists/);

    const [full, other] = (await h.api('GET', '/list', { token, headers: {} })).body.items;
    const [product] = (await h.api('POST', '/product', { body: { 'per-page': 1 } })).body.items;
    await h.api('POST', `/list/${full.id}/product`, { token, body: { product_id: product.id } });
    await fill(full.id, MAX_ENTRIES - 1);
    const moving = (
      await h.api('POST', `/list/${other.id}/product`, { token, body: { description: 'Soap' } })
    ).body;
    for (const [what, call] of [
      [
        'a free-text entry',
        () => h.api('POST', `/list/${full.id}/product`, { token, body: { description: 'Milk' } }),
      ],
      [
        'an entry moved in',
        () => h.api('PUT', `/list/${other.id}/product/${moving.id}/transfer/${full.id}`, { token }),
      ],
    ] as const) {
      const refused = await call();
      assert.equal(refused.status, 422, what);
      assert.match(refused.body.message, /at most 500 entries/, what);
    }
    const again = await h.api('POST', `/list/${full.id}/product`, {
      token,
      body: { product_id: product.id },
    });
    assert.equal(again.status, 200, 'a product the list holds already is no addition');
    const count = await h.server.app.data.value(
      'SELECT count(*) FROM list_entries WHERE list_id = ?',
      [full.id],
    );
    assert.equal(Number(count), MAX_ENTRIES);
  });
});

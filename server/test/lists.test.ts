import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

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
    const [product] = await products();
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
    assert.equal(added.body.position, 0);

    const free = await h.api('POST', `/list/${list.id}/product`, {
      token,
      body: { description: 'Candles', units: 7 },
    });
    assert.equal(free.status, 201);
    assert.equal(free.body.description, 'Candles');
    assert.equal(free.body.units, 7);
    assert.equal(free.body.position, 1);
    assert.equal(free.body.product_id, undefined);
    assert.equal(free.body.shopping_list_id, list.id);

    const page = await h.api('GET', `/list/${list.id}`, { token });
    assert.deepEqual(
      page.body.items.map((e: { id: number }) => e.id),
      [added.body.id, free.body.id],
    );
    assert.deepEqual(page.body._meta, { totalCount: 2, pageCount: 1, currentPage: 1, perPage: 20 });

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
    setProductPrice(h.server.app, product.id, { new_price: 0.55, original_price: 1.1 });
    const entry = (await h.api('GET', `/list/${list.id}`, { token })).body.items[0];
    assert.equal(entry.new_price, 0.55);
    assert.equal(entry.original_price, 1.1);
    const fresh = (await h.api('POST', '/product', { body: { product_id: [product.id] } })).body
      .items[0];
    assert.equal(fresh.new_price, 0.55);
  });

  it('moves an entry to a new position and renumbers the others', async () => {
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
    const order = async (): Promise<[number, number][]> =>
      (await h.api('GET', `/list/${list.id}`, { token })).body.items.map(
        (e: { id: number; position: number }) => [e.id, e.position],
      );
    await h.api('PUT', `/list/${list.id}/product/${ids[3]}`, { token, body: { position: 0 } });
    assert.deepEqual(await order(), [
      [ids[3], 0],
      [ids[0], 1],
      [ids[1], 2],
      [ids[2], 3],
    ]);
    await h.api('PUT', `/list/${list.id}/product/${ids[3]}`, { token, body: { position: 99 } });
    assert.deepEqual(
      (await order()).map(([id]) => id),
      [ids[0], ids[1], ids[2], ids[3]],
    );
    await h.api('DELETE', `/list/${list.id}/product/${ids[1]}`, { token });
    assert.deepEqual(await order(), [
      [ids[0], 0],
      [ids[2], 1],
      [ids[3], 2],
    ]);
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
    for (const body of [{ units: 0 }, { units: 'many' }, { purchased: 2 }, { position: -1 }, {}]) {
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

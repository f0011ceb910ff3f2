import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { type TestAccount } from '../src/testing';
import { useServer } from './helpers';

const MARK = 'secret-of-the-first-account';

/** A body each route would accept from its rightful user. */
const BODIES: Record<string, unknown> = {
  'PUT /api/list/:listId': { name: 'taken over', private: 0 },
  'POST /api/list/:listId/product': { description: 'intruder', units: 1 },
  'PUT /api/list/:listId/product/:entryId': { units: 42, purchased: 1, position: 0 },
};

describe('access control on every route with an id', () => {
  const h = useServer();
  let first: TestAccount;
  let second: TestAccount;
  let ids: Record<string, number>;
  let routes: { method: string; url: string }[];

  before(async () => {
    first = await h.account(`${MARK}@example.test`);
    second = await h.account();
    const member = await h.account();
    const t = first.accessToken;
    const list = (
      await h.api('POST', '/list', { token: t, body: { name: `${MARK} list`, private: 0 } })
    ).body;
    const other = (
      await h.api('POST', '/list', { token: t, body: { name: `${MARK} other`, private: 1 } })
    ).body;
    const entry = (
      await h.api('POST', `/list/${list.id}/product`, {
        token: t,
        body: { description: `${MARK} entry`, units: 3 },
      })
    ).body;
    const invited = (
      await h.api('POST', '/customer-group', { token: t, body: { email: member.email } })
    ).body;
    const group = (await h.api('GET', '/customer-group/membership', { token: member.accessToken }))
      .body.items[0];
    ids = {
      listId: list.id,
      entryId: entry.id,
      targetId: other.id,
      memberId: invited.member_id,
      groupId: group.id,
    };
    routes = h.server.app.apiRoutes.filter((r) => r.url.includes(':'));
  });

  const fill = (url: string, values: Record<string, number>): string =>
    url
      .replace('/api', '')
      .replace(':listId', String(values.listId))
      .replace(':entryId', String(values.entryId))
      .replace(':targetId', String(values.targetId))
      .replace('/leave/:id', `/leave/${values.groupId}`)
      .replace(':id', String(values.memberId));

  it('knows every route with an id', () => {
    assert.ok(routes.length >= 9);
    for (const route of routes) assert.doesNotMatch(fill(route.url, ids), /:/, route.url);
  });

  it('gives a second account and an anonymous caller nothing of the first account', async () => {
    const missing = {
      listId: 999999,
      entryId: 999998,
      targetId: 999997,
      memberId: 999996,
      groupId: 999995,
    };
    for (const route of routes) {
      const body = BODIES[`${route.method} ${route.url}`];
      const label = `${route.method} ${route.url}`;

      const anonymous = await h.api(route.method, fill(route.url, ids), { body });
      assert.equal(anonymous.status, 401, label);
      assert.doesNotMatch(JSON.stringify(anonymous.body), new RegExp(MARK), label);

      const theirs = await h.api(route.method, fill(route.url, ids), {
        token: second.accessToken,
        body,
      });
      const absent = await h.api(route.method, fill(route.url, missing), {
        token: second.accessToken,
        body,
      });
      assert.ok(theirs.status === 404 || theirs.status === 403, `${label}: ${theirs.status}`);
      assert.doesNotMatch(JSON.stringify(theirs.body), new RegExp(MARK), label);
      assert.deepEqual(
        [theirs.status, theirs.body],
        [absent.status, absent.body],
        `${label}: someone else's = absent`,
      );
    }
  });

  it("does not let a second account move its own entry into the first account's list", async () => {
    const mine = (
      await h.api('POST', '/list', {
        token: second.accessToken,
        body: { name: 'Mine', private: 1 },
      })
    ).body;
    const entry = (
      await h.api('POST', `/list/${mine.id}/product`, {
        token: second.accessToken,
        body: { description: 'x' },
      })
    ).body;
    const into = await h.api('PUT', `/list/${mine.id}/product/${entry.id}/transfer/${ids.listId}`, {
      token: second.accessToken,
    });
    const nowhere = await h.api('PUT', `/list/${mine.id}/product/${entry.id}/transfer/999999`, {
      token: second.accessToken,
    });
    assert.deepEqual([into.status, into.body], [nowhere.status, nowhere.body]);
    assert.equal(into.status, 404);
    // An entry id of someone else's list, under one's own list, is not found either.
    const foreign = await h.api('PUT', `/list/${mine.id}/product/${ids.entryId}`, {
      token: second.accessToken,
      body: { units: 9 },
    });
    assert.equal(foreign.status, 404);
  });

  it("leaves the first account's data as it was", async () => {
    const t = first.accessToken;
    const lists = (await h.api('GET', '/list', { token: t })).body.items;
    assert.deepEqual(
      lists.map((l: { name: string; private: number }) => [l.name, l.private]),
      [
        [`${MARK} list`, 0],
        [`${MARK} other`, 1],
      ],
    );
    const entries = (await h.api('GET', `/list/${ids.listId}`, { token: t })).body.items;
    assert.deepEqual(
      entries.map((e: { description: string; units: number; purchased: number }) => [
        e.description,
        e.units,
        e.purchased,
      ]),
      [[`${MARK} entry`, 3, 0]],
    );
    assert.equal((await h.api('GET', '/customer-group', { token: t })).body.items.length, 1);
  });
});

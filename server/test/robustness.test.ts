import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { requestJson, type TestAccount } from '../src/testing';
import { newDevice, useServer } from './helpers';

describe('bad input never answers 500 and stores nothing', () => {
  const h = useServer();
  let account: TestAccount;
  let listId: number;

  before(async () => {
    account = await h.account();
    listId = (
      await h.api('POST', '/list', {
        token: account.accessToken,
        body: { name: 'Keep', private: 1 },
      })
    ).body.id;
  });

  const counts = (): Promise<unknown> =>
    h.server.app.data.get(
      `SELECT (SELECT count(*) FROM shopping_lists) AS lists, (SELECT count(*) FROM list_entries) AS entries,
              (SELECT count(*) FROM accounts) AS accounts, (SELECT count(*) FROM favorites) AS favorites,
              (SELECT count(*) FROM group_members) AS members`,
    );

  it('answers malformed, mistyped and oversized bodies with 4xx and a message', async () => {
    const before = await counts();
    const url = `${h.server.apiRoot}/list`;
    const headers = { 'access-token': account.accessToken };
    for (const [name, options, status] of [
      ['malformed JSON', { rawBody: '{"name": ', headers }, 400],
      ['a JSON text', { rawBody: '"Keep"', headers }, 422],
      ['a JSON array', { rawBody: '[1]', headers }, 422],
      ['null', { rawBody: 'null', headers }, 422],
      ['no body', { headers }, 422],
      ['a name of the wrong type', { body: { name: 12, private: 1 }, headers }, 422],
      ['an empty name', { body: { name: '   ' }, headers }, 422],
      ['private out of range', { body: { name: 'ok', private: 7 }, headers }, 422],
      [
        'plain text',
        { rawBody: 'name=Keep', headers: { ...headers, 'content-type': 'text/plain' } },
        415,
      ],
      ['a body of 200 kB', { body: { name: 'x'.repeat(200_000) }, headers }, 413],
      [
        'prototype keys',
        { rawBody: '{"__proto__": {"private": 0}, "constructor": 1}', headers },
        422,
      ],
    ] as const) {
      const res = await requestJson('POST', url, options);
      assert.equal(res.status, status, name);
      assert.equal(typeof (res.body as { message?: unknown }).message, 'string', name);
    }
    assert.deepEqual(await counts(), before);
  });

  it('answers ids that are no ids, or unknown, with 404', async () => {
    for (const id of ['abc', '0', '-1', '1.5', '1e3', '99999999999999999999', '999999']) {
      const res = await h.api('GET', `/list/${id}`, { token: account.accessToken });
      assert.equal(res.status, 404, id);
      assert.equal(res.body.message, 'Shopping list not found.');
    }
    const entry = await h.api('DELETE', `/list/${listId}/product/abc`, {
      token: account.accessToken,
    });
    assert.equal(entry.status, 404);
  });

  it('survives a sweep of odd requests over every API route', async () => {
    const before = await counts();
    const oddBodies = [
      '{"a":',
      '[]',
      '"x"',
      'true',
      '{"name":{},"email":[],"password":1,"tags":{},"units":"x","token":{}}',
    ];
    // Deleting one's account is a valid request whatever the body; everything else here is not.
    const routes = h.server.app.apiRoutes.filter(
      (r) => !(r.method === 'DELETE' && r.url === '/api/customer'),
    );
    for (const route of routes) {
      for (const id of ['x', '-7', '1e309', '999999']) {
        const path = route.url.replace('/api', '').replace(/:[A-Za-z]+/g, id);
        for (const rawBody of route.method === 'GET' ? [undefined] : oddBodies) {
          const identities: Record<string, string>[] = [
            { 'access-token': account.accessToken, 'device-token': newDevice() },
            {},
          ];
          for (const auth of identities) {
            const res = await requestJson(
              route.method,
              `${h.server.apiRoot}${path}?per-page=-1&page=x&lat=a`,
              {
                rawBody,
                headers: auth,
              },
            );
            assert.ok(res.status < 500, `${route.method} ${path} ${rawBody}: ${res.status}`);
            if (res.status >= 400)
              assert.equal(typeof (res.body as { message?: unknown }).message, 'string');
          }
        }
      }
    }
    const after = (await counts()) as Record<string, number>;
    assert.deepEqual({ ...after }, before);
  });
});

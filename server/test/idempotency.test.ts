/*
 * Sends list writes over HTTP with an Idempotency-Key header, repeats them, and compares both the
 * answers and the stored lists. The server takes its time from a variable the tests can push
 * forward, so the lifetime of a key is tested without waiting. That variable belongs to the whole
 * suite: a jump made in one test stays in force for those that follow. Each test makes accounts
 * and keys of its own, so nothing else carries over between them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { useServer } from './helpers';

describe('list writes with an Idempotency-Key', () => {
  // Read again on each call of the server's now, so adding to it ages the stored keys at once.
  let clock = Date.parse('2026-06-01T10:00:00Z');
  const h = useServer({ now: () => new Date(clock) });

  const products = async (): Promise<{ id: number }[]> =>
    (await h.api('POST', '/product', { body: { 'per-page': 20 } })).body.items;

  let counter = 0;
  // The process id and the counter keep keys distinct within a run; the tail gives them length.
  // With process 4242 the first is key-4242-1-abcdef, 17 characters, while the last test shows
  // that a key of five is refused.
  const newKey = () => `key-${process.pid}-${(counter += 1)}-abcdef`;

  async function listWithEntry(token: string) {
    const list = (await h.api('POST', '/list', { token, body: { name: 'Shop' } })).body;
    const [product] = await products();
    const entry = (
      await h.api('POST', `/list/${list.id}/product`, {
        token,
        body: { product_id: product.id, units: 1 },
      })
    ).body;
    return { list, entry };
  }

  const entriesOf = async (token: string, listId: number) =>
    (await h.api('GET', `/list/${listId}`, { token })).body.items as {
      id: number;
      units: number;
      description: string;
    }[];

  it('repeats the first answer and changes nothing, for each kind of write', async () => {
    const { accessToken: token } = await h.account();
    const { list, entry } = await listWithEntry(token);
    const other = (await h.api('POST', '/list', { token, body: { name: 'Other' } })).body;
    const soap = (
      await h.api('POST', `/list/${list.id}/product`, {
        token,
        body: { description: 'Soap', units: 1 },
      })
    ).body;
    // The order matters, since the writes build on each other: the soap must move while both lists
    // exist, and the list it moved to is deleted last, taking the soap with it.
    const writes: [string, string, unknown][] = [
      ['POST', '/list', { name: 'Replayed list' }],
      ['POST', `/list/${list.id}/product`, { description: 'Candles', units: 2 }],
      ['PUT', `/list/${list.id}/product/${entry.id}`, { units: 5 }],
      ['PUT', `/list/${list.id}`, { name: 'Renamed' }],
      ['PUT', `/list/${list.id}/product/${soap.id}/transfer/${other.id}`, undefined],
      ['DELETE', `/list/${list.id}/product/${entry.id}`, undefined],
      ['DELETE', `/list/${other.id}`, undefined],
    ];
    for (const [method, path, body] of writes) {
      const headers = { 'idempotency-key': newKey() };
      const first = await h.api(method, path, { token, body, headers });
      // Identical to the first request down to the key, so the key alone marks it as a repeat.
      const again = await h.api(method, path, { token, body, headers });
      assert.ok(first.status < 300, `${method} ${path}: ${first.status}`);
      assert.equal(again.status, first.status, `${method} ${path}`);
      assert.deepEqual(again.body, first.body, `${method} ${path}`);
      assert.equal(again.headers['idempotent-replayed'], 'true');
    }
    // One list and one own entry more, not two; the moved entry and the deleted list are gone.
    const names = (await h.api('GET', '/list', { token })).body.items.map(
      (l: { name: string }) => l.name,
    );
    assert.deepEqual(names.sort(), ['Renamed', 'Replayed list']);
    assert.deepEqual(
      (await entriesOf(token, list.id)).map((e) => `${e.description} x${e.units}`),
      ['Candles x2'],
    );
  });

  it('keeps keys apart per account, and refuses a key used for another write', async () => {
    const ana = (await h.account()).accessToken;
    const ben = (await h.account()).accessToken;
    // Both accounts send this same key but different names, so an answer of Ana's replayed to Ben
    // would show in the id and in the name.
    const key = newKey();
    const headers = { 'idempotency-key': key };
    const anas = await h.api('POST', '/list', { token: ana, body: { name: 'Ana' }, headers });
    const bens = await h.api('POST', '/list', { token: ben, body: { name: 'Ben' }, headers });
    assert.equal(bens.status, 201);
    assert.notEqual(bens.body.id, anas.body.id);
    assert.equal(bens.body.name, 'Ben');

    const other = await h.api('PUT', `/list/${anas.body.id}`, {
      token: ana,
      body: { name: 'Other' },
      headers,
    });
    // Same account and key as the first POST, but another method, path and body: the answer is a
    // refusal, not the stored one.
    assert.equal(other.status, 422);
  });

  it('repeats a refusal too, but not a refusal for the login, and forgets keys after a day', async () => {
    const { accessToken: token } = await h.account();
    const key = newKey();
    const headers = { 'idempotency-key': key };
    const refused = await h.api('PUT', '/list/999999', { token, body: { name: 'X' }, headers });
    assert.equal(refused.status, 404);
    const again = await h.api('PUT', '/list/999999', { token, body: { name: 'X' }, headers });
    assert.equal(again.status, 404);
    assert.equal(again.headers['idempotent-replayed'], 'true');

    // Without a login the key is not taken: the same key works once logged in.
    const loginKey = { 'idempotency-key': newKey() };
    assert.equal(
      (await h.api('POST', '/list', { body: { name: 'A' }, headers: loginKey })).status,
      401,
    );
    const created = await h.api('POST', '/list', { token, body: { name: 'A' }, headers: loginKey });
    assert.equal(created.status, 201);

    // 25 hours, one more than the day a key is kept. The access token from before the jump is used
    // again, so the login has to outlast it too.
    clock += 25 * 60 * 60 * 1000;
    const afterADay = await h.api('POST', '/list', {
      token,
      body: { name: 'A' },
      headers: loginKey,
    });
    assert.equal(afterADay.status, 201);
    assert.notEqual(afterADay.body.id, created.body.id);
  });

  it('refuses a malformed key before doing anything', async () => {
    const { accessToken: token } = await h.account();
    // Too short, too long at 101 characters, then two of 16 and 17 characters, where only the
    // space or the semicolon can be the reason for the refusal.
    for (const key of ['short', 'x'.repeat(101), 'has spaces in it', 'semi;colon-abcdef']) {
      const answer = await h.api('POST', '/list', {
        token,
        body: { name: 'Never' },
        headers: { 'idempotency-key': key },
      });
      assert.equal(answer.status, 400, key);
    }
    // The account is new, so an empty answer proves that none of the four requests made a list.
    assert.deepEqual((await h.api('GET', '/list', { token })).body.items, []);
  });
});

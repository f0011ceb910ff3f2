import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { requestJson } from '../src/testing';
import { useServer } from './helpers';

const ZAGREB = { lat: 45.8131, lon: 15.978 };

describe('catalogue', () => {
  const h = useServer();

  it('answers store types and categories as pages, named in the asked language', async () => {
    for (const [path, least] of [
      ['/store-type', 5],
      ['/category', 12],
    ] as const) {
      const en = await h.api('GET', `${path}?per-page=1000`);
      assert.equal(en.status, 200);
      assert.ok(en.body.items.length >= least);
      assert.deepEqual(en.body._meta, {
        totalCount: en.body.items.length,
        pageCount: 1,
        currentPage: 1,
        perPage: 1000,
      });
      const de = await h.api('GET', `${path}?per-page=1000`, { lang: 'de-AT,de;q=0.9,en;q=0.5' });
      assert.equal(de.body.items.length, en.body.items.length);
      assert.notDeepEqual(
        de.body.items.map((i: { name: string }) => i.name),
        en.body.items.map((i: { name: string }) => i.name),
      );
      for (const item of [...en.body.items, ...de.body.items]) {
        assert.equal(typeof item.id, 'number');
        assert.ok(item.name.length > 0 && item.description.length > 0);
      }
    }
  });

  it('falls back to English for a language it does not speak', async () => {
    const fr = await h.api('GET', '/category', { lang: 'fr' });
    const en = await h.api('GET', '/category');
    assert.deepEqual(fr.body, en.body);
  });

  it('pages by 20 unless asked otherwise, from page 1', async () => {
    const first = await h.api('GET', '/store?per-page=7');
    const second = await h.api('GET', '/store?per-page=7&page=2');
    assert.equal(first.body.items.length, 7);
    assert.equal(second.body._meta.currentPage, 2);
    assert.notEqual(first.body.items[0].id, second.body.items[0].id);
    const whole = await h.api('GET', '/store');
    assert.equal(whole.body._meta.perPage, 20);
    assert.equal(whole.body._meta.pageCount, Math.ceil(whole.body._meta.totalCount / 20));
  });

  it('gives retailers with logos, beacon ids, chains and stores', async () => {
    const res = await h.api('GET', '/retailer?per-page=1000');
    assert.ok(res.body.items.length >= 6);
    const cities = new Set<string>();
    for (const r of res.body.items) {
      assert.match(
        r.beacon_serial,
        /^[0-9A-F]{8}-[0-9A-F]{4}-4[0-9A-F]{3}-[89AB][0-9A-F]{3}-[0-9A-F]{12}$/,
      );
      assert.match(r.image, /^\/images\/retailers\/.+\.png$/);
      assert.ok(r.chains.length > 0);
      for (const chain of r.chains) {
        assert.equal(typeof chain.beacon_major, 'number');
        cities.add(chain.city);
        for (const store of chain.stores) {
          assert.equal(typeof store.beacon_minor, 'number');
          assert.equal(store.retailer_image, r.image);
        }
      }
    }
    assert.ok(cities.size >= 3);
  });

  it('narrows stores and retailers to an area, and ignores an incomplete area', async () => {
    const all = await h.api('GET', '/store?per-page=1000');
    const near = await h.api(
      'GET',
      `/store?per-page=1000&lat=${ZAGREB.lat}&lon=${ZAGREB.lon}&radius=10`,
    );
    assert.ok(near.body.items.length > 0 && near.body.items.length < all.body.items.length);
    for (const store of near.body.items) assert.ok(store.distance <= 10);
    const nearIds = new Set(near.body.items.map((s: { retailer_id: number }) => s.retailer_id));

    const retailers = await h.api(
      'GET',
      `/retailer?per-page=1000&lat=${ZAGREB.lat}&lon=${ZAGREB.lon}&radius=10`,
    );
    assert.deepEqual(
      retailers.body.items.map((r: { id: number }) => r.id).sort(),
      [...nearIds].sort(),
    );
    const nowhere = await h.api('GET', '/retailer?lat=0&lon=0&radius=10');
    assert.equal(nowhere.body.items.length, 0);
    const radiusOnly = await h.api('GET', '/retailer?radius=10&per-page=1000');
    assert.equal(
      radiusOnly.body._meta.totalCount,
      (await h.api('GET', '/retailer')).body._meta.totalCount,
    );
  });

  for (const [query, status] of [
    ['per-page=0', 400],
    ['per-page=-5', 400],
    ['per-page=1001', 400],
    ['per-page=99999999999999999999', 400],
    ['per-page=abc', 400],
    ['page=0', 400],
    ['page=1.5', 400],
    ['lat=91&lon=0&radius=5', 400],
    ['lat=x&lon=0&radius=5', 400],
  ] as const) {
    it(`refuses ?${query} with a message`, async () => {
      const res = await h.api('GET', `/store?${query}`);
      assert.equal(res.status, status);
      assert.equal(typeof res.body.message, 'string');
    });
  }

  it('serves the pictures that records name as PNG files', async () => {
    const products = await h.api('POST', '/product', { body: { 'per-page': 1000 } });
    const retailers = await h.api('GET', '/retailer');
    const paths = new Set<string>([
      ...products.body.items.map((p: { image: string }) => p.image).filter(Boolean),
      ...retailers.body.items.map((r: { image: string }) => r.image),
    ]);
    assert.ok(paths.size > 20);
    for (const path of paths) {
      const res = await requestJson('GET', h.server.origin + path);
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['content-type'], 'image/png');
      assert.ok(Buffer.from(res.body as unknown as string, 'latin1').length > 0);
    }
    const missing = await requestJson('GET', `${h.server.origin}/images/products/unknown.png`);
    assert.equal(missing.status, 404);
    const escape = await requestJson(
      'GET',
      `${h.server.origin}/images/products/..%2F..%2Fpackage.json`,
    );
    assert.equal(escape.status, 404);
  });

  it('answers unknown API addresses with a JSON 404 and other pages with the web app', async () => {
    const api = await h.api('GET', '/nothing-here');
    assert.equal(api.status, 404);
    assert.match(api.body.message, /No such address/);
    const page = await requestJson('GET', `${h.server.origin}/some/app/route`);
    assert.equal(page.status, 200);
    assert.match(String(page.body), /<html/);
  });

  it('lets the Metro dev server call the API (CORS)', async () => {
    const preflight = await requestJson('OPTIONS', `${h.server.apiRoot}/list`, {
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'access-token,content-type',
      },
    });
    assert.equal(preflight.headers['access-control-allow-origin'], 'http://localhost:8081');
    assert.match(String(preflight.headers['access-control-allow-headers']), /access-token/);
    for (const origin of ['https://evil.example', 'http://192.168.1.20:8081', 'http://10.0.0.5']) {
      const foreign = await requestJson('GET', `${h.server.apiRoot}/category`, {
        headers: { origin },
      });
      assert.equal(foreign.headers['access-control-allow-origin'], undefined, origin);
    }
  });
});

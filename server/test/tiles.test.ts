import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { cityViewTiles, tileAddress, TileService } from '../src/tiles';
import { renderTile } from '../src/tiles/render';
import { useServer } from './helpers';

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** A tile's address for a point, as the map asks for it. */
function tileOf(latitude: number, longitude: number, zoom: number): string {
  const n = 2 ** zoom;
  const x = Math.floor(((longitude + 180) / 360) * n);
  const sin = Math.sin((latitude * Math.PI) / 180);
  const y = Math.floor((0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * n);
  return `${zoom}/${x}/${y}`;
}

async function fetchTile(origin: string, path: string) {
  const response = await fetch(`${origin}${path}`);
  return { status: response.status, type: response.headers.get('content-type'), response };
}

describe('map tiles', () => {
  const h = useServer();

  it('draws a PNG tile for every zoom level the map uses, and keeps it cacheable', async () => {
    for (const path of ['/tiles/0/0/0', `/tiles/${tileOf(45.8131, 15.978, 12)}`, '/tiles/18/0/0']) {
      const { status, type, response } = await fetchTile(h.server.origin, path);
      assert.equal(status, 200, path);
      assert.equal(type, 'image/png');
      assert.match(response.headers.get('cache-control') ?? '', /max-age=\d+/);
      const body = Buffer.from(await response.arrayBuffer());
      assert.deepEqual(body.subarray(0, 8), PNG_SIGNATURE);
      assert.equal(body.readUInt32BE(16), 256, 'width');
      assert.equal(body.readUInt32BE(20), 256, 'height');
    }
  });

  it('answers the same tile with the same picture, and land and sea with different ones', async () => {
    const zagreb = `/tiles/${tileOf(45.8131, 15.978, 7)}`;
    const first = Buffer.from(await (await fetch(`${h.server.origin}${zagreb}`)).arrayBuffer());
    const again = Buffer.from(await (await fetch(`${h.server.origin}${zagreb}.png`)).arrayBuffer());
    assert.ok(first.equals(again));
    const sea = renderTile(7, 10, 50); // mid-Atlantic
    assert.ok(!first.equals(sea));
  });

  // Outside the zoom range or the grid, not a whole number, or anything that is not a number.
  for (const path of [
    '/tiles/19/0/0',
    '/tiles/1/2/0',
    '/tiles/1/0/2',
    '/tiles/-1/0/0',
    '/tiles/1/0/x',
    '/tiles/1.5/0/0',
    '/tiles/0/0/..%2F..%2Fpackage.json',
    '/tiles/0/0/0%00',
    '/tiles/99999999/0/0',
    '/tiles/0/0',
  ]) {
    it(`answers ${path} with 404 and no page`, async () => {
      const { status, type } = await fetchTile(h.server.origin, path);
      assert.equal(status, 404);
      assert.match(type ?? '', /json/);
    });
  }
});

describe('drawing tiles', () => {
  const tiles = new TileService({ threads: 1, maxWaiting: 3, perClient: 2 });
  after(() => tiles.stop());
  const settled = (promise: Promise<unknown>) =>
    promise.then(
      () => 'drawn',
      (error: { statusCode?: number }) => error.statusCode,
    );

  it('happens off the event loop, within a share per client and a bound in all', async () => {
    const asked = [
      tiles.tile('5', '1', '1', 'a'),
      tiles.tile('5', '1', '2', 'a'),
      tiles.tile('5', '1', '3', 'a'),
      tiles.tile('5', '2', '1', 'b'),
      tiles.tile('5', '2', '2', 'c'),
      tiles.tile('5', '2', '3', 'd'),
    ].map(settled);
    let drawnMeanwhile = false;
    void asked[0].then(() => (drawnMeanwhile = true));
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(drawnMeanwhile, false, 'the event loop went on while the tile was drawn');
    assert.deepEqual(await Promise.all(asked), ['drawn', 'drawn', 503, 'drawn', 'drawn', 503]);
    const again = await tiles.tile('5', '1', '1', 'a');
    assert.ok(again?.equals(renderTile(5, 1, 1)), 'the same picture as drawn here');
    assert.equal(await tiles.tile('5', '99', '1', 'a'), null);
  });

  it('draws ahead the tiles a city’s map opens at', () => {
    const ahead = new Set(cityViewTiles().map(({ z, x, y }) => `${z}/${x}/${y}`));
    for (const zoom of [10, 11, 12, 13]) {
      assert.ok(ahead.has(tileOf(45.8131, 15.978, zoom)), `Zagreb at zoom ${zoom}`);
    }
    assert.ok(ahead.has('0/0/0'));
    for (const address of ahead) {
      const [z, x, y] = address.split('/');
      assert.ok(tileAddress(z, x, y), address);
    }
  });
});

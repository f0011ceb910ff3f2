import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';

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

/** Where a point falls in a tile of the given zoom: the tile's address and the pixel in it. */
function pixelOf(latitude: number, longitude: number, zoom: number) {
  const world = 256 * 2 ** zoom;
  const sin = Math.sin((latitude * Math.PI) / 180);
  const px = ((longitude + 180) / 360) * world;
  const py = (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * world;
  const [x, y] = [Math.floor(px / 256), Math.floor(py / 256)];
  return {
    path: `/tiles/${zoom}/${x}/${y}`,
    px: Math.floor(px - x * 256),
    py: Math.floor(py - y * 256),
  };
}

/** The colour of one pixel of the tiles' PNG (RGBA, one IDAT, no row filters), as #rrggbb. */
function colourAt(png: Buffer, px: number, py: number): string {
  let offset = 8;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    if (png.toString('ascii', offset + 4, offset + 8) === 'IDAT') {
      data.push(png.subarray(offset + 8, offset + 8 + length));
    }
    offset += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const start = py * (256 * 4 + 1) + 1 + px * 4;
  return (
    '#' + [...raw.subarray(start, start + 3)].map((c) => c.toString(16).padStart(2, '0')).join('')
  );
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

  // Points well away from any coast: the sea around the date line and the north must stay sea
  // (outlines that cross the date line once drew a band of land round the world there), and
  // the land on both sides of it must stay land.
  const WATER = '#aad3df';
  const LAND = '#f2efe9';
  const places: [string, number, number, string][] = [
    ['the North Atlantic', 45, -35, WATER],
    ['the Norwegian Sea', 68, -5, WATER],
    ['the Beaufort Sea', 73, -140, WATER],
    ['the Arctic Ocean north of Svalbard', 83, 20, WATER],
    ['the Bering Sea', 58, -178, WATER],
    ['the Pacific by Fiji', -25, 179, WATER],
    ['the Southern Ocean', -60, -120, WATER],
    ['Siberia', 62, 100, LAND],
    ['Chukotka west of the date line', 66.5, 176, LAND],
    ['Chukotka east of the date line', 66, -173, LAND],
    ['Antarctica by the pole', -84.5, 60, LAND],
    ['West Antarctica', -80, -120, LAND],
    ['Victoria Land, west of the date line', -75, 162, LAND],
    ['Greenland', 75, -40, LAND],
  ];
  for (const zoom of [0, 1, 2, 5, 8]) {
    it(`draws sea as sea and land as land at zoom ${zoom}, across the date line`, async () => {
      const tiles = new Map<string, Buffer>();
      const wrong: string[] = [];
      for (const [name, latitude, longitude, expected] of places) {
        const { path, px, py } = pixelOf(latitude, longitude, zoom);
        if (!tiles.has(path)) {
          const response = await fetch(`${h.server.origin}${path}`);
          assert.equal(response.status, 200, path);
          tiles.set(path, Buffer.from(await response.arrayBuffer()));
        }
        if (colourAt(tiles.get(path)!, px, py) !== expected) wrong.push(`${name} (${path})`);
      }
      assert.deepEqual(wrong, []);
    });
  }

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

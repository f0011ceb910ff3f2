/*
 * Runs real servers over temporary web exports and compares what they answer at the root address
 * with the exported template or with a first screen drawn into it. `webExport` writes an export to
 * a new directory, the server is started on that directory, and `get` reads pages back as text.
 * The tests of the drawn page share one server and the API's first page, fetched before them, as
 * the expected content. The undrawn cases each build and remove an export of their own, because
 * the directory and the drawing switch are given at start.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startTestServer, type TestServer } from '../src/testing';

/**
 * Written as `index.html` and also compared with whole answers. The drawn page differs from it in
 * the `lang` attribute, before `</head>` and inside the empty root element, so the drawn tests
 * depend on those places being here.
 */
const TEMPLATE =
  '<!doctype html><html lang="en"><head><title>Promohunt</title></head>' +
  '<body><div id="root"></div><script src="/app.js" defer></script></body></html>';

// A stand-in for the app's built drawing: it draws the page's picture addresses with the mark
// the backend replaces, and fails for the start named "fail".
const DRAWING = `
exports.FIRST_SCREEN_ID = 'first-screen';
exports.ORIGIN = 'http://drawn.invalid';
exports.prepareDrawing = async () => {};
exports.startOfRequest = (cookie) => {
  const language = /promohunt-start=([a-z]+)/.exec(cookie || '')?.[1] || 'en';
  return { start: { language, radius: 10, filters: {} }, window: { width: 400, height: 800 }, zoneOffset: null };
};
exports.firstPageQuery = () => ({ promotion_active: true, page: 1 });
exports.firstScreenText = (screen) => JSON.stringify(screen).replace(/</g, '\\\\u003c');
exports.drawHome = (screen) => {
  if (screen.start.language === 'fail') throw new Error('drawing failed');
  const cards = screen.page.items
    .map((item) => '<img data-id="' + item.id + '" src="http://drawn.invalid/' + item.image + '">')
    .join('');
  return {
    html: '<main>' + cards + '</main>',
    styles: '<link rel="preload" as="image" href="http://drawn.invalid/x.png"><style id="sheet"></style>',
  };
};
`;

/**
 * Uses `http.get` because it adds no Accept-Encoding and never decompresses, so headers and body
 * are just what was asked and sent. The body is read as text, which suits uncompressed answers
 * only.
 */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        let body = '';
        // Keeps a multi-byte character whole when it is split between two chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

/**
 * With `null` the export has no `_render` directory at all; any string is written as it is, even
 * one that does not parse. The caller has to remove the returned directory.
 */
function webExport(drawing: string | null): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-home-'));
  fs.writeFileSync(path.join(dir, 'index.html'), TEMPLATE);
  if (drawing !== null) {
    fs.mkdirSync(path.join(dir, '_render'));
    fs.writeFileSync(path.join(dir, '_render', 'home.cjs'), drawing);
  }
  return dir;
}

const description = (page: string): Record<string, unknown> =>
  JSON.parse(/<script id="first-screen" type="application\/json">(.*?)<\/script>/.exec(page)![1]);

describe('the home page with its first screen drawn', () => {
  let dir: string;
  let server: TestServer;
  let firstPage: { items: { id: number; image: string }[] };

  before(async () => {
    dir = webExport(DRAWING);
    server = await startTestServer({ webDir: dir, drawHome: true });
    // Asks for the same thing as `firstPageQuery` in DRAWING, active promotions on page 1, so the
    // answer can be compared with the drawn items. The page number travels in the address here,
    // not in the body.
    const answer = await fetch(`${server.origin}/api/product?page=1`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ promotion_active: true }),
    });
    firstPage = (await answer.json()) as typeof firstPage;
  });

  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("draws the API's first page into the page, with the page's own origin", async () => {
    const answer = await get(`${server.origin}/`);
    assert.equal(answer.status, 200);
    assert.equal(answer.headers['cache-control'], 'no-cache');
    // The cookie chooses the start that is drawn, so a cache must not hand one visitor's page to
    // another.
    assert.match(String(answer.headers.vary), /cookie/i);
    // Ids are taken in the order they were drawn, so the comparison also fails when the items are
    // right but their order is not.
    const drawnIds = [...answer.body.matchAll(/data-id="(\d+)"/g)].map((match) => Number(match[1]));
    assert.deepEqual(
      drawnIds,
      firstPage.items.map((item) => item.id),
    );
    assert.ok(!answer.body.includes('drawn.invalid'), 'no mark is left');
    assert.ok(answer.body.includes(`src="${server.origin}/${firstPage.items[0].image}"`));
    // The preloads and the style sheet go into the head; the description follows the root.
    assert.match(
      answer.body,
      /<link rel="preload"[^>]*><style id="sheet"><\/style><script src="\/early-presses.js" async><\/script><\/head>/,
    );
    assert.match(answer.body, /<div id="root"><main>.*<\/main><\/div><script id="first-screen"/);
    const screen = description(answer.body);
    assert.deepEqual(screen.page, firstPage);
    assert.deepEqual(screen.query, { promotion_active: true, page: 1 });
  });

  // Browsers send Accept-Encoding of their own; the test's requests say it outright.
  for (const [accepted, encoding] of [
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['gzip;q=0, *;q=0', undefined],
  ] as const) {
    // A weight of `q=0` refuses an encoding: `br;q=0, gzip;q=0.5` leaves gzip, and `gzip;q=0,
    // *;q=0` leaves only the unencoded page. `*` takes anything, and brotli is then expected.
    it(`sends the drawn page in the encoding the request takes: ${accepted}`, async () => {
      const plain = await get(`${server.origin}/`);
      const answer = await new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>(
        (resolve, reject) => {
          // `get` would decode the body as UTF-8 and ruin compressed bytes, so the chunks are
          // collected as buffers here.
          http
            .get(`${server.origin}/`, { headers: { 'accept-encoding': accepted } }, (res) => {
              const chunks: Buffer[] = [];
              res.on('data', (chunk: Buffer) => chunks.push(chunk));
              res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
            })
            .on('error', reject);
        },
      );
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.match(String(answer.headers.vary), /accept-encoding/i);
      const decoded =
        encoding === 'br'
          ? brotliDecompressSync(answer.body)
          : encoding === 'gzip'
            ? gunzipSync(answer.body)
            : answer.body;
      // The same page but for the moment it was drawn at.
      const undated = (page: string) => page.replace(/"drawnAt":"[^"]*"/, '');
      assert.equal(undated(decoded.toString('utf8')), undated(plain.body));
      // Without this, two undrawn templates would compare equal and the test would pass with
      // nothing drawn.
      assert.ok(plain.body.includes('<div id="root"><main>'));
    });
  }

  it("draws the cookie's start, in its language", async () => {
    // The start is placed behind another cookie, so it has to be found within the header. The
    // template says `lang="en"`, so `de` can only come from the drawing's start.
    const answer = await get(`${server.origin}/`, { cookie: 'other=1; promohunt-start=de' });
    assert.match(answer.body, /<html lang="de">/);
    assert.equal((description(answer.body).start as { language: string }).language, 'de');
  });

  it('serves the page as exported when the drawing fails', async () => {
    // This start makes `drawHome` throw for this request alone; the error must not reach the
    // visitor as a failed status or a half-filled page.
    const answer = await get(`${server.origin}/`, { cookie: 'promohunt-start=fail' });
    assert.equal(answer.status, 200);
    assert.equal(answer.body, TEMPLATE);
  });

  it('serves the page as exported to a request whose host is not a host name', async () => {
    // A quote or angle bracket in an origin would end the attribute it is written into, such as an
    // image's `src`, so nothing is drawn for this host.
    const answer = await get(`${server.origin}/`, { host: 'evil.example"><script>' });
    assert.equal(answer.body, TEMPLATE);
  });

  it('never serves the drawing itself', async () => {
    // The drawing lies inside the served directory, where a plain file lookup would find it.
    const answer = await get(`${server.origin}/_render/home.cjs`);
    assert.equal(answer.status, 404);
    assert.ok(!answer.body.includes('drawHome'));
  });

  it('leaves app paths to the exported page', async () => {
    // The export has no file at this path, and drawing is switched on, yet the template must come
    // back undrawn.
    const answer = await get(`${server.origin}/settings/about`);
    assert.equal(answer.body, TEMPLATE);
  });
});

describe('a home page that is not drawn', () => {
  for (const [what, drawing, drawHome] of [
    ['no drawing in the export', null, true],
    ['a broken drawing', 'this is not JavaScript (', true],
    ['drawing not switched on', DRAWING, false],
  ] as const) {
    it(`(${what}) is served as exported`, async () => {
      const dir = webExport(drawing);
      const server = await startTestServer({ webDir: dir, drawHome });
      // A failed assertion still closes the server and removes the directory.
      try {
        const answer = await get(`${server.origin}/`);
        assert.equal(answer.status, 200);
        assert.equal(answer.body, TEMPLATE);
      } finally {
        await server.close();
        fs.rmSync(dir, { recursive: true, force: true });
      }
    });
  }
});

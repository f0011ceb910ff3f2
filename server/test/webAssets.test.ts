import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../src/testing';

const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const SOURCE = `console.log(${JSON.stringify('x'.repeat(4000))});`;

/** A GET that keeps the raw (possibly compressed) body, as a browser receives it. */
function get(
  url: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the web export', () => {
  let dir: string;
  let server: TestServer;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-web-'));
    fs.mkdirSync(path.join(dir, path.dirname(BUNDLE)), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      `<!doctype html><script src="/${BUNDLE}"></script>`,
    );
    fs.writeFileSync(path.join(dir, BUNDLE), SOURCE);
    fs.writeFileSync(path.join(dir, `${BUNDLE}.br`), zlib.brotliCompressSync(SOURCE));
    fs.writeFileSync(path.join(dir, `${BUNDLE}.gz`), zlib.gzipSync(SOURCE));
    server = await startTestServer({ webDir: dir });
  });

  after(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  for (const [encoding, decode] of [
    ['br', zlib.brotliDecompressSync],
    ['gzip', zlib.gunzipSync],
  ] as const) {
    it(`sends a hashed file as its ${encoding} copy, to be kept for good`, async () => {
      const answer = await get(`${server.origin}/${BUNDLE}`, { 'accept-encoding': encoding });
      assert.equal(answer.status, 200);
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers['cache-control'], 'public, max-age=31536000, immutable');
      assert.match(String(answer.headers['content-type']), /javascript/);
      assert.equal(decode(answer.body).toString(), SOURCE);
    });
  }

  it('sends a hashed file as it is to a client that takes no compression', async () => {
    const answer = await get(`${server.origin}/${BUNDLE}`);
    assert.equal(answer.headers['content-encoding'], undefined);
    assert.equal(answer.body.toString(), SOURCE);
  });

  it('never lets index.html be kept without asking, at "/" or at an app path', async () => {
    for (const address of ['/', '/index.html', '/settings/about']) {
      const answer = await get(`${server.origin}${address}`, { 'accept-encoding': 'br, gzip' });
      assert.equal(answer.status, 200, address);
      assert.equal(answer.headers['cache-control'], 'no-cache', address);
      assert.match(answer.body.toString(), /<script src=/, address);
    }
  });
});

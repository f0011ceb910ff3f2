/**
 * Load test of the deals feed: POST /api/product with a typical feed query on a database of
 * 100,000 products, next to a hello-world route of the same server, in one process.
 *
 *   npm run bench -w server
 *
 * PRODUCTS, DURATION and CONNECTIONS may be set; FEED_CACHE_MS=0 measures every query worked
 * out anew (without the short-lived answer cache).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import autocannon, { type Result } from 'autocannon';

import { CITIES } from '../src/seed/catalogue';
import { buildServer } from '../src/server';

const PRODUCTS = Number(process.env.PRODUCTS ?? 100_000);
const DURATION = Number(process.env.DURATION ?? 10);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 10);

const zagreb = CITIES[0];
const FEED_QUERY = {
  promotion_active: true,
  category: [1, 3],
  days: ['today', 6],
  lat: zagreb.latitude,
  lon: zagreb.longitude,
  radius: 10,
  page: 1,
};

async function run(url: string, init: { method?: string; body?: string }): Promise<Result> {
  const options = {
    url,
    method: init.method ?? 'GET',
    body: init.body,
    headers: { 'content-type': 'application/json', 'accept-language': 'en' },
    connections: CONNECTIONS,
  };
  await autocannon({ ...options, duration: 2 }); // warm-up
  return autocannon({ ...options, duration: DURATION });
}

async function main(): Promise<void> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-bench-'));
  const databasePath = path.join(dir, 'bench.sqlite');
  const started = Date.now();
  const feedCacheMs = Number(process.env.FEED_CACHE_MS ?? 2000);
  const app = buildServer({ databasePath, productCount: PRODUCTS, feedCacheMs });
  app.get('/hello', async () => ({ hello: 'world' }));
  await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(
    `database with ${PRODUCTS} products built in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  const address = app.server.address();
  const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

  const probe = await fetch(`${origin}/api/product`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(FEED_QUERY),
  });
  const page = (await probe.json()) as { items: unknown[]; _meta: { totalCount: number } };
  console.log(`feed query: ${JSON.stringify(FEED_QUERY)}`);
  console.log(`  matches ${page._meta.totalCount} products, page of ${page.items.length}`);

  const hello = await run(`${origin}/hello`, {});
  const feed = await run(`${origin}/api/product`, {
    method: 'POST',
    body: JSON.stringify(FEED_QUERY),
  });

  const row = (name: string, r: Result): string =>
    `${name.padEnd(12)} ${r.requests.average.toFixed(0).padStart(8)} req/s   p50 ${String(r.latency.p50).padStart(4)} ms   p99 ${String(r.latency.p99).padStart(4)} ms   errors ${r.errors + r.non2xx}`;
  console.log(`\n${CONNECTIONS} connections, ${DURATION} s each, answer cache ${feedCacheMs} ms`);
  console.log(row('hello-world', hello));
  console.log(row('feed query', feed));
  const ratio = feed.requests.average / hello.requests.average;
  console.log(`feed / hello-world: ${(ratio * 100).toFixed(1)} % of the requests per second`);
  console.log(
    `targets: p99 < 25 ms ${feed.latency.p99 < 25 ? 'met' : 'MISSED'}, ratio >= 25 % ${ratio >= 0.25 ? 'met' : 'MISSED'}`,
  );

  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

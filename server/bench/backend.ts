/**
 * The backend's load figures at 10,000, 100,000 and 1,000,000 products, each beside a
 * hello-world route of the same service, printed as one table:
 *
 *   npm run bench -w server
 *
 * - the feed query (two categories, two days, a 10 km area), the text search and the
 *   map-radius query, each scrolled through pages 1 to 50 with the answer cache off (every
 *   page worked out anew, the query's match list kept between pages), and page 1 with
 *   nothing cached at all (every request matches the whole catalogue again); the feed also
 *   with the short-lived answer cache on;
 * - the first answer after a start on an existing database, and the slowest answer of another
 *   route while the product index is still being built.
 *
 * The service runs in a child process, so the load generator never shares its event loop.
 * Databases are generated once into a temporary folder and reused within the run.
 * SIZES (e.g. "10000,100000"), DURATION (seconds per measure, default 5) and CONNECTIONS
 * (default 10) may be set; BENCH_DB_DIR keeps the databases in a folder of your choice, so a
 * later run reuses them.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';

import autocannon, { type Result } from 'autocannon';

import { openDatabase } from '../src/db/open';
import { CITIES } from '../src/seed/catalogue';

const SIZES = (process.env.SIZES ?? '10000,100000,1000000').split(',').map(Number);
const DURATION = Number(process.env.DURATION ?? 5);
const CONNECTIONS = Number(process.env.CONNECTIONS ?? 10);
const serverRoot = path.resolve(__dirname, '..');

const zagreb = CITIES[0];
const AREA = { lat: zagreb.latitude, lon: zagreb.longitude, radius: 10 };
const FEED_QUERY = {
  promotion_active: true,
  category: [1, 3],
  days: ['today', 6],
  ...AREA,
  page: 1,
};
const SEARCH_QUERY = { promotion_active: true, search_text: 'tomat', page: 1 };
// A word that starts the first word of some names and a later word of others: two ranks.
const RANKED_SEARCH_QUERY = { promotion_active: true, search_text: 'milk', page: 1 };
const RADIUS_QUERY = { promotion_active: true, ...AREA, page: 1 };

interface Service {
  origin: string;
  startedAt: number;
  /** When the service itself began, its modules loaded: the index's build is timed from here. */
  builtFrom: number;
  child: ChildProcess;
  lines: AsyncIterator<string>;
}

async function nextMessage(service: Pick<Service, 'lines'>): Promise<Record<string, number>> {
  const { value, done } = await service.lines.next();
  if (done) throw new Error('the bench service ended early');
  return JSON.parse(value) as Record<string, number>;
}

async function startService(env: Record<string, string>): Promise<Service> {
  // Start-up is timed from here, the process's spawn, so that loading the server's modules
  // counts as part of it.
  const spawnedAt = Date.now();
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/serve.ts'], {
    cwd: serverRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! })[Symbol.asyncIterator]();
  const first = await nextMessage({ lines });
  return {
    origin: `http://127.0.0.1:${first.port}`,
    startedAt: spawnedAt,
    builtFrom: first.startedAt,
    child,
    lines,
  };
}

async function stopService(service: Service): Promise<void> {
  const ended = new Promise((resolve) => service.child.once('exit', resolve));
  service.child.kill('SIGTERM');
  await ended;
}

function post(origin: string, body: unknown): Promise<Response> {
  return fetch(`${origin}/api/product`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'accept-language': 'en' },
    body: JSON.stringify(body),
  });
}

async function load(origin: string, target: { path: string; bodies?: unknown[] }): Promise<Result> {
  let turn = 0;
  const options: autocannon.Options = {
    url: `${origin}${target.path}`,
    method: target.bodies ? 'POST' : 'GET',
    headers: { 'content-type': 'application/json', 'accept-language': 'en' },
    connections: CONNECTIONS,
    ...(target.bodies
      ? {
          requests: [
            {
              setupRequest: (request) => {
                const bodies = target.bodies!;
                turn += 1;
                return { ...request, body: JSON.stringify(bodies[turn % bodies.length]) };
              },
            },
          ],
        }
      : {}),
  };
  await autocannon({ ...options, duration: 1 }); // warm-up
  const result = await autocannon({ ...options, duration: DURATION });
  if (result.errors + result.non2xx > 0) {
    throw new Error(`${target.path}: ${result.errors + result.non2xx} failed requests`);
  }
  return result;
}

/** The first answer after a start, and how long other requests waited meanwhile. */
interface StartFigures {
  first: number;
  slowest: number;
  /** From the service's start (its modules loaded) until the product index is ready. */
  indexMs: number;
}

async function firstAnswer(databasePath: string): Promise<StartFigures> {
  const service = await startService({ BENCH_DB: databasePath, REPORT_INDEX: '1' });
  let ready = false;
  let answeredAt = 0;
  const answered = post(service.origin, FEED_QUERY).then(async (response) => {
    await response.arrayBuffer();
    answeredAt = Date.now();
    return answeredAt;
  });
  // Other routes, asked one after another until the product index is ready and the first
  // feed answer is in (a service that builds its index on the first query blocks meanwhile).
  let slowest = 0;
  const probing = (async () => {
    while (!ready || answeredAt === 0) {
      const asked = Date.now();
      await (await fetch(`${service.origin}/api/category`)).arrayBuffer();
      slowest = Math.max(slowest, Date.now() - asked);
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  })();
  const { indexReadyAt } = await nextMessage(service);
  ready = true;
  await probing;
  const first = (await answered) - service.startedAt;
  await stopService(service);
  return { first, slowest, indexMs: indexReadyAt - service.builtFrom };
}

interface SizeFigures extends StartFigures {
  hello: Result;
  feedUncached: Result;
  feedMatchKept: Result;
  feedCached: Result;
  search: Result;
  searchMatchKept: Result;
  radius: Result;
  radiusMatchKept: Result;
  rankedSearch: Result;
  matches: number;
  indexBytes: number;
  /** Reading and folding every name for the search, on its own. */
  searchBuildMs: number;
  searchBytes: number;
}

async function measure(databasePath: string): Promise<SizeFigures> {
  const uncached = await startService({
    BENCH_DB: databasePath,
    FEED_CACHE_MS: '0',
    MATCH_CACHE_BYTES: '0',
    WAIT_INDEX: '1',
  });
  const built = await nextMessage(uncached);
  const probe = (await (await post(uncached.origin, FEED_QUERY)).json()) as {
    _meta: { totalCount: number };
  };
  const hello = await load(uncached.origin, { path: '/hello' });
  const feedUncached = await load(uncached.origin, { path: '/api/product', bodies: [FEED_QUERY] });
  const search = await load(uncached.origin, { path: '/api/product', bodies: [SEARCH_QUERY] });
  const rankedSearch = await load(uncached.origin, {
    path: '/api/product',
    bodies: [RANKED_SEARCH_QUERY],
  });
  const radius = await load(uncached.origin, { path: '/api/product', bodies: [RADIUS_QUERY] });
  await stopService(uncached);

  // Scrolling: pages 1 to 50 of each query, each page asked anew (no answer cache), with the
  // match lists kept between pages.
  const pagesOf = (query: object) =>
    Array.from({ length: 50 }, (_, k) => ({ ...query, page: k + 1 }));
  const kept = await startService({ BENCH_DB: databasePath, FEED_CACHE_MS: '0', WAIT_INDEX: '1' });
  await nextMessage(kept);
  const feedMatchKept = await load(kept.origin, {
    path: '/api/product',
    bodies: pagesOf(FEED_QUERY),
  });
  const searchMatchKept = await load(kept.origin, {
    path: '/api/product',
    bodies: pagesOf(SEARCH_QUERY),
  });
  const radiusMatchKept = await load(kept.origin, {
    path: '/api/product',
    bodies: pagesOf(RADIUS_QUERY),
  });
  await stopService(kept);

  const cached = await startService({
    BENCH_DB: databasePath,
    FEED_CACHE_MS: '2000',
    WAIT_INDEX: '1',
  });
  await nextMessage(cached);
  const feedCached = await load(cached.origin, {
    path: '/api/product',
    bodies: pagesOf(FEED_QUERY),
  });
  await stopService(cached);

  const start = await firstAnswer(databasePath);
  return {
    ...start,
    rankedSearch,
    hello,
    feedUncached,
    feedMatchKept,
    feedCached,
    search,
    searchMatchKept,
    radius,
    radiusMatchKept,
    matches: probe._meta.totalCount,
    indexBytes: built.bytes,
    searchBuildMs: built.searchBuildMs,
    searchBytes: built.searchBytes,
  };
}

const perSecond = (r: Result): string => `${r.requests.average.toFixed(0)}/s`;
const share = (r: Result, hello: Result): number => r.requests.average / hello.requests.average;
const percent = (value: number): string => `${(value * 100).toFixed(1)} %`;
const megabytes = (bytes: number): string => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

function table(figures: Map<number, SizeFigures>): string {
  const sizes = [...figures.keys()];
  const label = (n: number): string =>
    n >= 1_000_000 ? `${n / 1_000_000}M` : n >= 1000 ? `${n / 1000}k` : String(n);
  const at = (n: number) => figures.get(n);
  const rows: [string, (f: SizeFigures) => string, string, string][] = [];
  const largest = Math.max(...sizes);
  const check = (ok: boolean | undefined): string =>
    ok === undefined ? 'not measured' : ok ? 'met' : 'MISSED';
  rows.push(['products matching the feed query', (f) => String(f.matches), '', '']);
  rows.push(['hello-world', (f) => `${perSecond(f.hello)}, p99 ${f.hello.latency.p99} ms`, '', '']);
  const p99 = (r: Result): number => r.latency.p99;
  const at100k = at(100_000);
  const at1M = at(1_000_000);
  rows.push([
    'feed pages 1-50, answer cache off: share of hello-world; p99',
    (f) => `${percent(share(f.feedMatchKept, f.hello))}; ${p99(f.feedMatchKept)} ms`,
    '≥ 25 % at 100k; p99 ≤ 25 ms at 1M',
    `${check(at100k && share(at100k.feedMatchKept, at100k.hello) >= 0.25)} / ${check(
      at1M && p99(at1M.feedMatchKept) <= 25,
    )}`,
  ]);
  rows.push([
    'feed page 1, nothing cached: share; p99',
    (f) => `${percent(share(f.feedUncached, f.hello))}; ${p99(f.feedUncached)} ms`,
    'same',
    `${check(at100k && share(at100k.feedUncached, at100k.hello) >= 0.25)} / ${check(
      at1M && p99(at1M.feedUncached) <= 25,
    )}`,
  ]);
  rows.push([
    'feed pages 1-50, answer cache on: share; p99',
    (f) => `${percent(share(f.feedCached, f.hello))}; ${p99(f.feedCached)} ms`,
    '',
    '',
  ]);
  rows.push([
    'text search pages 1-50, answer cache off: req/s; p99',
    (f) => `${perSecond(f.searchMatchKept)}; ${p99(f.searchMatchKept)} ms`,
    'p99 ≤ 25 ms at 100k',
    check(at100k && p99(at100k.searchMatchKept) <= 25),
  ]);
  rows.push([
    'text search page 1, nothing cached: req/s; p99',
    (f) => `${perSecond(f.search)}; ${p99(f.search)} ms`,
    'p99 ≤ 13 ms at 1M',
    check(at1M && p99(at1M.search) <= 13),
  ]);
  rows.push([
    'text search over two ranks ("milk") page 1, nothing cached: req/s; p99',
    (f) => `${perSecond(f.rankedSearch)}; ${p99(f.rankedSearch)} ms`,
    'p99 ≤ 13 ms at 1M',
    check(at1M && p99(at1M.rankedSearch) <= 13),
  ]);
  rows.push([
    'product index: built after the service starts; size',
    (f) => `${f.indexMs} ms; ${megabytes(f.indexBytes)}`,
    '',
    '',
  ]);
  rows.push([
    "search's names: read and folded; size",
    (f) => `${f.searchBuildMs} ms; ${megabytes(f.searchBytes)}`,
    '',
    '',
  ]);
  rows.push([
    'map-radius pages 1-50, answer cache off: req/s; p99',
    (f) => `${perSecond(f.radiusMatchKept)}; ${p99(f.radiusMatchKept)} ms`,
    'p99 ≤ 50 ms at 1M',
    check(at1M && p99(at1M.radiusMatchKept) <= 50),
  ]);
  rows.push([
    'map-radius page 1, nothing cached: req/s; p99',
    (f) => `${perSecond(f.radius)}; ${p99(f.radius)} ms`,
    'same',
    check(at1M && p99(at1M.radius) <= 50),
  ]);
  rows.push([
    'first feed answer after the process is spawned',
    (f) => `${f.first} ms`,
    `≤ 500 ms at 1M`,
    check(at(1_000_000) && at(1_000_000)!.first <= 500),
  ]);
  rows.push([
    'slowest other answer while the index builds',
    (f) => `${f.slowest} ms`,
    'never blocks (≤ 50 ms)',
    check(at(largest) && at(largest)!.slowest <= 50),
  ]);
  const header = ['measure', ...sizes.map(label), 'target', 'verdict'];
  const body = rows.map(([name, cell, target, verdict]) => [
    name,
    ...sizes.map((n) => cell(figures.get(n)!)),
    target,
    verdict,
  ]);
  const widths = header.map((_, c) => Math.max(...[header, ...body].map((r) => r[c].length)));
  const line = (cells: string[]): string =>
    `| ${cells.map((cell, c) => cell.padEnd(widths[c])).join(' | ')} |`;
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...body.map((r) => line(r))].join(
    '\n',
  );
}

async function main(): Promise<void> {
  const keep = process.env.BENCH_DB_DIR;
  const dir = keep ?? fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-bench-'));
  fs.mkdirSync(dir, { recursive: true });
  const figures = new Map<number, SizeFigures>();
  try {
    for (const size of SIZES) {
      const databasePath = path.join(dir, `products-${size}.sqlite`);
      if (!fs.existsSync(databasePath)) {
        const started = Date.now();
        openDatabase(databasePath, { now: () => new Date(), productCount: size }).close();
        console.log(
          `${size} products generated in ${((Date.now() - started) / 1000).toFixed(1)} s`,
        );
      }
      figures.set(size, await measure(databasePath));
      console.log(`${size} products measured`);
    }
  } finally {
    if (!keep) fs.rmSync(dir, { recursive: true, force: true });
  }
  console.log(`\nfeed query ${JSON.stringify(FEED_QUERY)}`);
  console.log(
    `text search ${JSON.stringify(SEARCH_QUERY)} and ${JSON.stringify(RANKED_SEARCH_QUERY)}; ` +
      `map radius ${JSON.stringify(RADIUS_QUERY)}`,
  );
  console.log(`${CONNECTIONS} connections, ${DURATION} s per measure after 1 s of warm-up\n`);
  console.log(table(figures));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

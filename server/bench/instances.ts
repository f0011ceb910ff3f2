/**
 * Two instances of the service on one PostgreSQL database, over real HTTP on loopback:
 *
 * - 800 list adds at once, half through each instance (8 accounts × 100 products): answers
 *   other than 201, and entries that share a position;
 * - 300 new devices from one client address, alternately through each, against a limit of 100;
 * - how long a notification raised on one takes to reach a stream held by the other, and a
 *   catalogue change by another connection to show on both (median and worst of 20).
 *
 *   node scripts/withPostgres.mjs npx tsx server/bench/instances.ts   # or DATABASE_URL=… as admin
 */
import http from 'node:http';

import { openPostgres } from '../src/db/open';
import type { Database } from '../src/db/driver';
import {
  freshPostgresDatabase,
  registerAccount,
  requestJson,
  startTestServer,
  type TestServer,
} from '../src/testing';

const ROUNDS = 20;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const median = (values: number[]) => [...values].sort((x, y) => x - y)[values.length >> 1];

/** Resolves with the time the first notification arrives on the stream (ms since `since`). */
function firstNotification(
  server: TestServer,
  token: string,
): { arrived: Promise<number>; close: () => void } {
  let request: http.ClientRequest | null = null;
  const arrived = new Promise<number>((resolve) => {
    request = http.get(
      `${server.apiRoot}/device/notifications`,
      { headers: { 'device-token': token } },
      (response) => {
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          if (chunk.includes('data: ')) resolve(performance.now());
        });
      },
    );
    request.on('error', () => undefined);
  });
  return { arrived, close: () => request?.destroy() };
}

async function main(): Promise<void> {
  const fresh = await freshPostgresDatabase(
    process.env.TEST_DATABASE_URL ?? process.env.DATABASE_URL,
  );
  const instance = async () =>
    startTestServer({
      postgres: await openPostgres(fresh.url, { now: () => new Date(), poolSize: 20 }),
      push: { devPush: true, streamMs: 30_000 },
      loginLimits: { devicesPerAddress: 100 },
      // As behind a proxy: each phase's client is the address it passes on, and connections
      // are not counted per address (all of them come from the proxy).
      trustProxy: '127.0.0.1',
    });
  const a = await instance();
  const b = await instance();
  const writer: Database = await openPostgres(fresh.url, { now: () => new Date(), poolSize: 2 });
  const out: Record<string, string> = {};
  try {
    // List adds at once.
    const products = (
      await requestJson('POST', `${a.apiRoot}/product`, { body: { 'per-page': 100 } })
    ).body.items.map((p: { id: number }) => p.id) as number[];
    // One registration at a time: their hashing lane takes a few at once.
    const people: { token: string; list: number }[] = [];
    for (let k = 0; k < 8; k += 1) {
      const { accessToken } = await registerAccount(a.apiRoot);
      const list = await requestJson('POST', `${a.apiRoot}/list`, {
        headers: { 'access-token': accessToken },
        body: { name: 'Week' },
      });
      people.push({ token: accessToken, list: list.body.id as number });
    }
    console.error('[bench] list adds');
    const started = performance.now();
    const statuses = await Promise.all(
      people.flatMap((person, p) =>
        products.map((productId, k) =>
          requestJson(
            'POST',
            `${((p + k) % 2 === 0 ? a : b).apiRoot}/list/${person.list}/product`,
            {
              headers: { 'access-token': person.token },
              body: { product_id: productId },
            },
          ).then((answer) => answer.status),
        ),
      ),
    );
    const took = performance.now() - started;
    const refused = statuses.filter((status) => status !== 201);
    const doubles = Number(
      await writer.value(
        `SELECT count(*) FROM (SELECT list_id, position FROM list_entries
           GROUP BY list_id, position HAVING count(*) > 1) d`,
      ),
    );
    out['800 list adds at once through two instances'] =
      `${refused.length} not 201 (${[...new Set(refused)].join(', ') || 'none'}), ${doubles} shared positions, ${took.toFixed(0)} ms in all`;

    console.error('[bench] notifications');
    // A notification across instances.
    const pushes: number[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      const token = `bench-push-${process.pid}-${round}`;
      await requestJson('POST', `${a.apiRoot}/device`, { body: { token } });
      const stream = firstNotification(b, token);
      await sleep(50);
      const sent = performance.now();
      await requestJson('POST', `${a.apiRoot}/dev/push`, { body: { token, title: 'Bench' } });
      pushes.push((await stream.arrived) - sent);
      stream.close();
    }
    out['a notification raised on one, at a stream of the other'] =
      `median ${median(pushes).toFixed(1)} ms, worst ${Math.max(...pushes).toFixed(1)} ms (from the send request)`;

    console.error('[bench] catalogue');
    // A catalogue change by another connection.
    const changes: number[] = [];
    const running = async (server: TestServer, id: number) =>
      (
        await requestJson('POST', `${server.apiRoot}/product`, {
          body: { product_id: [id], promotion_active: true },
        })
      ).body.items.length > 0;
    for (let round = 0; round < ROUNDS; round += 1) {
      const id = products[round];
      const changed = performance.now();
      await writer.run('UPDATE products SET end_day = end_day - 400 WHERE id = ?', [id]);
      const seen = await Promise.all(
        [a, b].map(async (server) => {
          while (await running(server, id)) await sleep(1);
          return performance.now() - changed;
        }),
      );
      changes.push(Math.max(...seen));
      await writer.run('UPDATE products SET end_day = end_day + 400 WHERE id = ?', [id]);
    }
    out['an ended promotion, written by another connection, shown as ended on both'] =
      `median ${median(changes).toFixed(1)} ms, worst ${Math.max(...changes).toFixed(1)} ms`;
    console.error('[bench] devices');
    // New devices from one client address.
    const devices = await Promise.all(
      Array.from({ length: 300 }, (_, k) =>
        requestJson('POST', `${(k % 2 === 0 ? a : b).apiRoot}/device`, {
          body: { token: `bench-${process.pid}-${k}` },
          headers: { 'x-forwarded-for': '10.9.9.9' },
        }).then((answer) => answer.status),
      ),
    );
    out['300 new devices from one address, limit 100'] =
      `${devices.filter((s) => s === 201).length} accepted, ${devices.filter((s) => s === 429).length} refused (429)`;
  } finally {
    await a.close();
    await b.close();
    await writer.close();
    await fresh.drop();
  }
  for (const [what, figure] of Object.entries(out)) console.log(`| ${what} | ${figure} |`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

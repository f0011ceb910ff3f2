/**
 * The daily Hunt-list check over generated phones, with a Firebase stand-in, while a client in
 * another process asks `GET /api/category` every 100 ms:
 *
 *   npm run bench:digest -w server
 *
 * For each number of devices, on a copy of a generated catalogue: day 1, every phone new (every
 * name matched against every promotion), then day 2 after 1 % of the promotions moved (only
 * those are news). Prints, per day, the time the check took, devices per second, the longest
 * wait of the API client meanwhile, the notifications handed over and the phones told more
 * than once that day (must be 0); then the check of a minute when nobody is due.
 *
 * DEVICES (default "10000,100000"), PRODUCTS (default 1000000), NAMES (names per device,
 * default 20), CHECKS (checks run at once, as instances would, default 2), FCM_MS (the
 * stand-in's time per batch of 500, default 20) and BENCH_DB_DIR (where the generated
 * catalogue is kept for later runs; a temporary folder by default) may be set.
 *
 * On PostgreSQL: with TEST_DATABASE_URL naming a cluster (`node scripts/withPostgres.mjs npm run
 * bench:digest -w server`, or an administrator's address of one's own), each run gets a new
 * database copied from a generated catalogue's (made once per cluster).
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import pg from 'pg';

import { writeProductDays } from '../src/data/products';
import { addGeneratedDevices } from '../src/db/generatedDevices';
import type { Database } from '../src/db/driver';
import { openDatabase, openPostgres } from '../src/db/open';
import type { FcmMessage } from '../src/push/firebase';
import { PushSender } from '../src/push/sender';
import { HuntListWatcher } from '../src/push/watcher';
import { momentOf, zonedTime } from '../src/push/zonedTime';
import { Random } from '../src/seed/random';
import { buildServer } from '../src/server';

const DEVICES = (process.env.DEVICES ?? '10000,100000').split(',').map(Number);
const PRODUCTS = Number(process.env.PRODUCTS ?? 1_000_000);
const NAMES = Number(process.env.NAMES ?? 20);
const CHECKS = Number(process.env.CHECKS ?? 2);
const FCM_MS = Number(process.env.FCM_MS ?? 20);
const ZONE = 'Europe/Zagreb';
const DAY_MS = 24 * 3600 * 1000;

const POSTGRES = process.env.TEST_DATABASE_URL;

async function admin(sql: string, params: unknown[] = []): Promise<unknown[]> {
  const client = new pg.Client({ connectionString: POSTGRES });
  await client.connect();
  try {
    return (await client.query(sql, params)).rows;
  } finally {
    await client.end();
  }
}

const databaseUrl = (name: string): string => {
  const url = new URL(POSTGRES!);
  url.pathname = `/${name}`;
  return url.toString();
};

/** A new PostgreSQL database with the generated catalogue, copied from one made once. */
async function postgresRun(now: () => Date): Promise<{ db: Database; drop: () => Promise<void> }> {
  // Names made here of letters, digits and underscores only.
  const template = `digest_catalogue_${PRODUCTS}`;
  const made = await admin('SELECT 1 FROM pg_database WHERE datname = $1', [template]);
  if (made.length === 0) {
    // Filled under another name and renamed once complete: a run stopped while generating
    // leaves no half catalogue that later runs would take as made.
    const making = `${template}_making`;
    const started = performance.now();
    await admin(`DROP DATABASE IF EXISTS ${making} WITH (FORCE)`);
    await admin(`CREATE DATABASE ${making} TEMPLATE template0`);
    await (await openPostgres(databaseUrl(making), { now, productCount: PRODUCTS })).close();
    await admin(`ALTER DATABASE ${making} RENAME TO ${template}`);
    console.error(
      `catalogue of ${PRODUCTS} products generated in PostgreSQL in ${secs(started)} s`,
    );
  }
  const run = `digest_run_${process.pid}`;
  await admin(`DROP DATABASE IF EXISTS ${run}`);
  await admin(`CREATE DATABASE ${run} TEMPLATE ${template}`);
  const db = await openPostgres(databaseUrl(run), { now, poolSize: 20 });
  return {
    db,
    drop: async () => {
      await admin(`DROP DATABASE IF EXISTS ${run} WITH (FORCE)`);
    },
  };
}

const dir = process.env.BENCH_DB_DIR ?? fs.mkdtempSync(path.join(os.tmpdir(), 'digest-'));
fs.mkdirSync(dir, { recursive: true });

function catalogue(): string {
  const file = path.join(dir, `digest-catalogue-${PRODUCTS}.sqlite`);
  if (!fs.existsSync(file)) {
    const started = performance.now();
    openDatabase(file, { productCount: PRODUCTS, now: () => new Date() }).close();
    console.error(`catalogue of ${PRODUCTS} products generated in ${secs(started)} s`);
  }
  return file;
}

const secs = (since: number): string => ((performance.now() - since) / 1000).toFixed(1);

/** A client in its own process: one request every 100 ms; answers the longest wait. */
function probe(origin: string): { stop: () => Promise<{ worst: number; requests: number }> } {
  const script = `
    let stop = false, worst = 0, requests = 0;
    process.stdin.on('data', () => { stop = true; });
    (async () => {
      while (!stop) {
        const t = performance.now();
        await fetch(process.argv[1] + '/api/category').then((r) => r.arrayBuffer());
        worst = Math.max(worst, performance.now() - t);
        requests += 1;
        await new Promise((r) => setTimeout(r, 100));
      }
      process.stdout.write(JSON.stringify({ worst, requests }));
      process.exit(0);
    })();`;
  const child = spawn(process.execPath, ['-e', script, origin], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
  return {
    stop: () =>
      new Promise((resolve) => {
        child.once('exit', () => resolve(JSON.parse(out) as { worst: number; requests: number }));
        child.stdin.write('stop\n');
      }),
  };
}

interface Row {
  devices: number;
  day: string;
  seconds: number;
  perSecond: number;
  worstWait: number;
  told: number;
  failed: number;
  duplicates: number;
}

const idle: { devices: number; ms: number; wait: number }[] = [];

async function measure(deviceCount: number): Promise<Row[]> {
  // 20:05 in Zagreb today: within the generated phones' hour.
  const today = zonedTime(new Date(), ZONE).day;
  let clock = new Date(momentOf(today, 20 * 3600 + 300, ZONE));
  const file = path.join(dir, 'digest-run.sqlite');
  const onPostgres = POSTGRES ? await postgresRun(() => clock) : null;
  if (!onPostgres) {
    const source = catalogue();
    for (const suffix of ['', '-wal', '-shm']) fs.rmSync(file + suffix, { force: true });
    fs.copyFileSync(source, file);
  }
  const app = buildServer({
    databasePath: onPostgres ? ':memory:' : file,
    postgres: onPostgres?.db,
    now: () => clock,
    push: { huntListCheckMs: 0, timeZone: ZONE },
  });
  const rows: Row[] = [];
  try {
    let started = performance.now();
    await addGeneratedDevices(app.data, { count: deviceCount, namesEach: NAMES, hour: '20:00:00' });
    console.error(`${deviceCount} devices × ${NAMES} names generated in ${secs(started)} s`);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    await app.promohunt.whenProductIndexReady();

    let told = new Map<string, number>();
    const fcm = async (messages: FcmMessage[]): Promise<null[]> => {
      await new Promise((resolve) => setTimeout(resolve, FCM_MS));
      for (const { token } of messages) told.set(token, (told.get(token) ?? 0) + 1);
      return messages.map(() => null);
    };
    const ctx = app.promohunt;
    const checks = Array.from({ length: CHECKS }, () => {
      const sender = new PushSender(ctx, app.push.channel, Promise.resolve(fcm), () => undefined);
      return new HuntListWatcher(ctx, sender, ZONE);
    });

    for (const day of ['1 (all new)', '2 (1 % moved)']) {
      if (day.startsWith('2')) {
        clock = new Date(clock.getTime() + DAY_MS);
        const rng = new Random(11);
        // As the catalogue stores its days (the demo's are read moved along to the day).
        const now = ctx.catalogueDay().day;
        await app.data.transaction(async (tx) => {
          for (let k = 0; k < PRODUCTS / 100; k += 1)
            await writeProductDays(tx, rng.int(1, PRODUCTS), now, now + rng.int(3, 10));
        });
        ctx.invalidateCatalogue();
        await ctx.whenProductIndexReady();
        told = new Map();
      }
      const client = probe(origin);
      await new Promise((resolve) => setTimeout(resolve, 500));
      started = performance.now();
      const runs = await Promise.all(checks.map((check) => check.runDue()));
      const seconds = (performance.now() - started) / 1000;
      const { worst } = await client.stop();
      const checked = runs.reduce((sum, run) => sum + run.checked, 0);
      rows.push({
        devices: deviceCount,
        day,
        seconds,
        perSecond: checked / seconds,
        worstWait: worst,
        told: runs.reduce((sum, run) => sum + run.told, 0),
        failed: runs.reduce((sum, run) => sum + run.failed, 0),
        duplicates: [...told.values()].filter((n) => n > 1).length,
      });
      console.error(JSON.stringify(rows.at(-1)));
    }
    // The minute's check when nobody is due (as every other minute of the day).
    const client = probe(origin);
    await new Promise((resolve) => setTimeout(resolve, 500));
    started = performance.now();
    await checks[0].runDue();
    idle.push({
      devices: deviceCount,
      ms: performance.now() - started,
      wait: (await client.stop()).worst,
    });
  } finally {
    await app.close();
    await onPostgres?.drop();
  }
  return rows;
}

async function main(): Promise<void> {
  const rows: Row[] = [];
  for (const count of DEVICES) rows.push(...(await measure(count)));
  console.log(
    `\nDaily Hunt-list check on ${POSTGRES ? 'PostgreSQL' : 'SQLite'}, ${PRODUCTS.toLocaleString('en')} products, ${NAMES} names per device, ` +
      `${CHECKS} checks at once, Firebase stand-in ${FCM_MS} ms per 500\n`,
  );
  console.log('| devices | day | time | devices/s | longest API wait | told | duplicates |');
  console.log('|---|---|---|---|---|---|---|');
  for (const row of rows) {
    console.log(
      `| ${row.devices.toLocaleString('en')} | ${row.day} | ${row.seconds.toFixed(1)} s | ` +
        `${Math.round(row.perSecond).toLocaleString('en')} | ${row.worstWait.toFixed(0)} ms | ` +
        `${row.told.toLocaleString('en')} | ${row.duplicates} |`,
    );
  }
  console.log("\n| devices | a minute's check with nobody due | longest API wait |");
  console.log('|---|---|---|');
  for (const row of idle) {
    console.log(
      `| ${row.devices.toLocaleString('en')} | ${row.ms.toFixed(1)} ms | ${row.wait.toFixed(0)} ms |`,
    );
  }
  if (!process.env.BENCH_DB_DIR) fs.rmSync(dir, { recursive: true, force: true });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

/**
 * What an acknowledged list write costs with SQLite's `synchronous=FULL` against `NORMAL`, in
 * WAL mode on a database file: with NORMAL a write acknowledged just before a power cut may be
 * lost (a process crash loses nothing either way); with FULL every commit is on the disk first.
 *
 *   npx tsx bench/durability.ts          # WRITES (default 1000) of each kind, twice per mode
 *
 * Each round adds entries to a list, changes their units and deletes them, through the API
 * (in-process, without the network), on a fresh database in the system's temporary folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from '../src/server';

const WRITES = Number(process.env.WRITES ?? 1000);
const percentile = (values: number[], p: number): number =>
  [...values].sort((a, b) => a - b)[
    Math.min(values.length - 1, Math.floor((p / 100) * values.length))
  ];

async function round(mode: 'FULL' | 'NORMAL'): Promise<Record<string, number[]>> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-durability-'));
  const app = buildServer({ databasePath: path.join(dir, 'bench.sqlite'), scryptCost: 2 ** 10 });
  try {
    await app.ready();
    app.db.pragma(`synchronous = ${mode}`);
    const json = async (method: string, url: string, body?: unknown, token?: string) => {
      const started = performance.now();
      const answer = await app.inject({
        method: method as 'POST',
        url,
        payload: body as object,
        headers: token ? { 'access-token': token } : {},
      });
      if (answer.statusCode >= 300)
        throw new Error(`${method} ${url}: ${answer.statusCode} ${answer.body}`);
      const parsed = (answer.body ? answer.json() : {}) as Record<string, any>;
      return { body: parsed, ms: performance.now() - started };
    };
    const account = await json('POST', '/api/customer', {
      email: 'bench@example.test',
      password: 'long enough',
    });
    const token = account.body.access_token as string;
    const list = await json('POST', '/api/list', { name: 'Bench' }, token);
    const listId = list.body.id as number;
    const times: Record<string, number[]> = { add: [], change: [], delete: [] };
    const ids: number[] = [];
    for (let i = 0; i < WRITES; i += 1) {
      const added = await json(
        'POST',
        `/api/list/${listId}/product`,
        { description: `item ${i}` },
        token,
      );
      ids.push(added.body.id as number);
      times.add.push(added.ms);
    }
    for (const id of ids) {
      times.change.push(
        (await json('PUT', `/api/list/${listId}/product/${id}`, { units: 2 }, token)).ms,
      );
    }
    for (const id of ids) {
      times.delete.push(
        (await json('DELETE', `/api/list/${listId}/product/${id}`, undefined, token)).ms,
      );
    }
    return times;
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const results: Record<string, Record<string, number[]>> = { NORMAL: {}, FULL: {} };
  for (const mode of ['NORMAL', 'FULL', 'NORMAL', 'FULL'] as const) {
    const times = await round(mode);
    for (const [kind, values] of Object.entries(times)) {
      (results[mode][kind] ??= []).push(...values);
    }
  }
  console.log('| write | NORMAL p50 / p99 | FULL p50 / p99 |\n|---|---|---|');
  for (const kind of ['add', 'change', 'delete']) {
    const cell = (mode: string) => {
      const values = results[mode][kind];
      return `${percentile(values, 50).toFixed(2)} / ${percentile(values, 99).toFixed(2)} ms`;
    };
    console.log(`| ${kind} | ${cell('NORMAL')} | ${cell('FULL')} |`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});

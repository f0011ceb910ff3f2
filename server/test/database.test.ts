import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildServer } from '../src/server';

const DAY = 24 * 60 * 60 * 1000;

describe('database file', () => {
  it('is created with the same demo data on every machine, and keeps it across restarts', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-db-'));
    try {
      const start = new Date('2031-03-10T10:00:00');
      const read = async (file: string, now: Date) => {
        const app = buildServer({ databasePath: path.join(dir, file), now: () => now });
        await app.ready();
        const res = await app.inject({
          method: 'POST',
          url: '/api/product',
          payload: { 'per-page': 5 },
        });
        await app.close();
        return res.json().items as { id: number; name: string; promotion_end_date: string }[];
      };
      const first = await read('a/one.sqlite', start);
      // An acknowledged write must survive a power cut, not only a crash of the process.
      const opened = buildServer({
        databasePath: path.join(dir, 'a/one.sqlite'),
        now: () => start,
      });
      assert.deepEqual(
        [
          opened.db.pragma('journal_mode', { simple: true }),
          opened.db.pragma('synchronous', { simple: true }),
        ],
        ['wal', 2],
        'WAL with synchronous=FULL',
      );
      await opened.close();
      const twin = await read('b/two.sqlite', start);
      assert.deepEqual(first, twin, 'seeding is deterministic');

      // Opened three days later, the demo promotions move along with the calendar.
      const later = await read('a/one.sqlite', new Date(start.getTime() + 3 * DAY));
      assert.deepEqual(
        later.map((p) => p.id),
        first.map((p) => p.id),
      );
      const shift = (a: string, b: string): number =>
        Math.round((Date.parse(b) - Date.parse(a)) / DAY);
      assert.equal(shift(first[0].promotion_end_date, later[0].promotion_end_date), 3);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('can hold a large generated catalogue for load tests', async () => {
    const app = buildServer({ databasePath: ':memory:', productCount: 5000 });
    await app.ready();
    const res = await app.inject({ method: 'POST', url: '/api/product', payload: {} });
    assert.equal(res.json()._meta.totalCount, 5000);
    await app.close();
  });
});

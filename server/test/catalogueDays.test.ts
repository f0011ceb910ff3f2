/*
 * Checks that demo promotions follow the calendar while their stored days stay as they are. Two
 * servers share one file, the second with its clock three days ahead, and a read-only connection
 * watches the file itself. Date filters are asked of both servers, and on the later one also
 * directly in SQL, so index and SQL must agree. The last test deletes the file's `demo_day` entry
 * for good, so it has to run after the others.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { dayForWeekday, dayNumber, isoWeekday } from '../src/dates';
import type { ProductQuery } from '../src/products/query';
import { matchProductsInSql } from '../src/products/sql';
import { requestJson, startTestServer, type TestServer } from '../src/testing';

const DAY = 24 * 60 * 60 * 1000;
const LATER = 3;

interface Shown {
  id: number;
  promotion_active: boolean;
  promotion_start_date: string;
  promotion_end_date: string;
}

/**
 * Cuts both values to their date, which parses as midnight UTC, so time of day and clock changes
 * play no part: 2031-03-10 to 2031-03-13 gives 3.
 */
const daysBetween = (a: string, b: string): number =>
  Math.round((Date.parse(b.slice(0, 10)) - Date.parse(a.slice(0, 10))) / DAY);

async function productsOf(server: TestServer, query: ProductQuery): Promise<Shown[]> {
  const res = await requestJson<{ items: Shown[] }>('POST', `${server.apiRoot}/product`, {
    body: { ...query, 'per-page': 1000 },
  });
  assert.equal(res.status, 200);
  return res.body.items;
}

/** The ids SQLite finds for a query, the way requests are answered while the index is built. */
async function idsInSql(server: TestServer, query: ProductQuery): Promise<number[]> {
  const ctx = server.app.promohunt;
  // Awaited before the catalogue and its day are read, so that the query runs against a current
  // catalogue.
  await ctx.prepareCatalogue();
  const found = await matchProductsInSql(
    ctx.data,
    ctx.catalogue(),
    query,
    'en',
    ctx.catalogueDay(),
    {
      offset: 0,
      limit: 1000,
    },
  );
  return found.ids;
}

const storedDays = (db: Database.Database): string =>
  JSON.stringify(db.prepare('SELECT id, start_day, end_day FROM products ORDER BY id').all());

describe('the demo catalogue on a later day', () => {
  // Local time in mid-morning, so adding three times 24 hours lands on the intended date even if
  // the clocks change by an hour in between.
  const start = new Date('2031-03-10T10:00:00');
  let dir: string;
  let file: string;
  let first: TestServer;
  let later: TestServer;
  let observer: Database.Database;
  let storedBefore: string;
  let versionBefore: number;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-days-'));
    file = path.join(dir, 'shared.sqlite');
    first = await startTestServer({ databasePath: file, now: () => start });
    // Opened after the first server has started, because a read-only connection can't create the
    // file.
    observer = new Database(file, { readonly: true });
    storedBefore = storedDays(observer);
    // SQLite changes this number when another connection commits to the file. It can only be
    // compared with later readings on the same connection, which is why `observer` stays open
    // throughout.
    versionBefore = observer.pragma('data_version', { simple: true }) as number;
    // A second instance, started three days later on the same file, while the first runs.
    later = await startTestServer({
      databasePath: file,
      now: () => new Date(start.getTime() + LATER * DAY),
    });
  });

  after(async () => {
    observer.close();
    await later.close();
    await first.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it('is opened without rewriting anything', () => {
    assert.equal(observer.pragma('data_version', { simple: true }), versionBefore);
    assert.equal(storedDays(observer), storedBefore);
  });

  it('shows every promotion moved along by the days passed, active as it was', async () => {
    const [then, now] = await Promise.all([productsOf(first, {}), productsOf(later, {})]);
    assert.equal(now.length, then.length);
    // Products are paired by id, so the comparison doesn't rest on both servers listing them in
    // the same order.
    const byId = new Map(then.map((p) => [p.id, p]));
    for (const product of now) {
      const before = byId.get(product.id)!;
      assert.equal(daysBetween(before.promotion_start_date, product.promotion_start_date), LATER);
      assert.equal(daysBetween(before.promotion_end_date, product.promotion_end_date), LATER);
      assert.equal(product.promotion_active, before.promotion_active, `product ${product.id}`);
    }
    // With only running or only ended promotions, the comparison of states above would prove
    // little.
    assert.ok(now.some((p) => !p.promotion_active) && now.some((p) => p.promotion_active));
  });

  // Each filter by dates, on the index and in SQLite alike, finds on the later day what it
  // found for the matching day of the first.
  const today = dayNumber(start);
  // Each case holds a name, the query for the first server and the query for the later one. They
  // are equal where the filter is relative to today and differ for weekdays.
  const cases: [string, ProductQuery, ProductQuery][] = [
    ['running', { promotion_active: true }, { promotion_active: true }],
    ['ended', { promotion_active: false }, { promotion_active: false }],
    ['today', { days: ['today'] }, { days: ['today'] }],
    ['the next days', { days_after: 2 }, { days_after: 2 }],
    // A weekday names a calendar date; three days earlier it had another weekday.
    ...[1, 2, 3, 4, 5, 6, 7].map((weekday): [string, ProductQuery, ProductQuery] => {
      // The start is a Monday, so the later day is a Thursday. For weekday 4 the later server
      // looks at a Thursday; three days earlier is a Monday, so the first server is asked for
      // weekday 1.
      const date = dayForWeekday(today + LATER, weekday) - LATER;
      return [`weekday ${weekday}`, { days: [isoWeekday(date)] }, { days: [weekday] }];
    }),
  ];
  for (const [name, thenQuery, nowQuery] of cases) {
    it(`finds the same promotions by their dates: ${name}`, async () => {
      const expected = (await productsOf(first, thenQuery)).map((p) => p.id);
      // Two empty lists would be equal too, so each case must find something.
      assert.ok(expected.length > 0);
      assert.deepEqual(
        (await productsOf(later, nowQuery)).map((p) => p.id),
        expected,
      );
      // The same ids in the same order, this time from SQL without the index.
      assert.deepEqual(await idsInSql(later, nowQuery), expected);
    });
  }

  it('reads a catalogue that is not the demo as stored', async () => {
    const writer = new Database(file);
    // Without this entry there is no day to count the shift from, so stored days are shown
    // unchanged.
    writer.prepare("DELETE FROM meta WHERE key = 'demo_day'").run();
    writer.close();
    later.app.promohunt.invalidateCatalogue();
    const [then, now] = await Promise.all([productsOf(first, {}), productsOf(later, {})]);
    // The first server's clock stands on the day the file was made, where the shift is zero. Its
    // dates therefore equal the stored ones, and the later server must now show the same.
    assert.deepEqual(
      now.map((p) => [p.id, p.promotion_start_date, p.promotion_end_date]),
      then.map((p) => [p.id, p.promotion_start_date, p.promotion_end_date]),
    );
    assert.equal(storedDays(observer), storedBefore);
  });
});

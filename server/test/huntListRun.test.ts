/*
 * Checks which promotions the Hunt-list watcher tells a device of and when, against real databases
 * and clocks set by the tests. `usePhones` ties a server, a movable clock and a recording sender
 * together; its tests register phones, call `runDue()` themselves and read what each phone was
 * sent. Other tests let several watchers, processes or database connections work on the same
 * devices and then count devices told twice or left out. The last ones cover the notification's
 * text, the move from older tables and the conversion of local times.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { addGeneratedDevices } from '../src/db/generatedDevices';
import { createPushTables } from '../src/db/pushTables';
import type { FcmMessage } from '../src/push/firebase';
import { PushSender } from '../src/push/sender';
import { HuntListWatcher } from '../src/push/watcher';
import { momentOf } from '../src/push/zonedTime';
import { openPostgres } from '../src/db/open';
import {
  freshPostgresDatabase,
  setProductPromotion,
  startTestServer,
  testsOnPostgres,
} from '../src/testing';
import { newDevice, useServer } from './helpers';

const ZONE = 'Europe/Zagreb';
/**
 * A fixed 24 hours lands on the same local time only while no clock change lies between; the days
 * stepped through here stay clear of those in March and October.
 */
const DAY_MS = 24 * 3600 * 1000;

/**
 * A service whose phones are reached through a Firebase stand-in that records what it is
 * given and refuses while `failing` is set.
 */
function usePhones(start: string) {
  // The server keeps a function that reads `time.now` on each call, so replacing the date moves
  // its clock without a restart.
  const time = { now: new Date(start) };
  // `useServer` registers `before` and `after` hooks, so `usePhones` belongs directly in a
  // `describe` body. `h.server` is empty until the hook has run, which is why the watcher is built
  // by a function later.
  const h = useServer({ now: () => time.now, push: { huntListCheckMs: 0, timeZone: ZONE } });
  const sent: FcmMessage[] = [];
  const state = { failing: false, calls: 0 };
  const watcher = (): HuntListWatcher => {
    const ctx = h.server.app.promohunt;
    // Answers with one entry per message, in the same order: `null` for accepted, a text for
    // refused. Refused messages are not recorded, so `sent` holds only what went out.
    const fcm = async (messages: FcmMessage[]) => {
      state.calls += 1;
      if (state.failing) return messages.map(() => 'unavailable');
      sent.push(...messages);
      return messages.map(() => null);
    };
    const sender = new PushSender(ctx, h.server.app.push.channel, Promise.resolve(fcm), () => {});
    return new HuntListWatcher(ctx, sender, ZONE);
  };
  // Registers a device with its hour and Hunt list, and returns its token. `settings` is spread
  // last, so a test can override the 20:00 default. With no names, no list is sent.
  const phone = async (names: string[], settings: Record<string, unknown> = {}) => {
    const token = newDevice();
    await h.api('POST', '/device', { body: { token } });
    await h.api('PUT', '/device/settings', {
      device: token,
      body: { notification_time: '20:00:00', ...settings },
    });
    if (names.length) await h.api('POST', '/favorite', { device: token, body: { tags: names } });
    return token;
  };
  // Keeps the order of sending, so index 1 is the phone's second notification.
  const to = (token: string) => sent.filter((message) => message.token === token);
  return {
    h,
    sent,
    state,
    watcher,
    phone,
    to,
    setClock: (at: string | number) => (time.now = new Date(at)),
    nextDay: () => (time.now = new Date(time.now.getTime() + DAY_MS)),
  };
}

describe('a Hunt-list notification that could not be sent', () => {
  // 19:05 UTC is 20:05 in Zagreb in winter, five minutes after the default hour, so new phones are
  // due at once.
  const t = usePhones('2026-02-10T19:05:00Z');

  it('is told at the next check, and once it went out, never again', async () => {
    const token = await t.phone(['rice']);
    const watcher = t.watcher();
    t.state.failing = true;
    const failed = await watcher.runDue();
    assert.equal(failed.failed, 1);
    assert.equal(t.to(token).length, 0);

    t.state.failing = false;
    // The failed check belongs to the first day; the retry is expected at the next day's check.
    t.nextDay();
    // The count covers the whole server, and this is still its only phone. Later tests here share
    // the server with earlier phones, so they look at their own token instead.
    assert.equal((await watcher.runDue()).told, 1);
    const [told] = t.to(token);
    assert.match(told.notification.body, /Basmati rice/);

    t.nextDay();
    await watcher.runDue();
    assert.equal(t.to(token).length, 1, 'the same promotions are old news');
  });

  it('a promotion that starts later is news, the ones told before are not', async () => {
    const token = await t.phone(['milk']);
    const watcher = t.watcher();
    t.nextDay();
    await watcher.runDue();
    const first = t.to(token)[0].notification.userInfo.products as number[];
    // With a single product, the last assertion could not tell "only the moved promotion" from
    // "all of them again".
    assert.ok(first.length > 1);
    // One of them moves: it is a new promotion of that product.
    await setProductPromotion(t.h.server.app, first[0], 0, 9);
    t.nextDay();
    await watcher.runDue();
    // The exact list matters: the unmoved products still match the name but were told the day
    // before.
    assert.deepEqual(t.to(token)[1]?.notification.userInfo.products, [first[0]]);
  });

  it('a name added to the Hunt list finds the promotions already running', async () => {
    const token = await t.phone(['rice']);
    const watcher = t.watcher();
    t.nextDay();
    await watcher.runDue();
    // Rice is sent again along with the new name. Its deals went out at the first check, so the
    // second text may name coffee only.
    await t.h.api('POST', '/favorite', { device: token, body: { tags: ['rice', 'coffee'] } });
    t.nextDay();
    await watcher.runDue();
    const second = t.to(token)[1];
    assert.ok(second, 'told of the new name');
    assert.match(second.notification.body, /coffee/i);
    assert.doesNotMatch(second.notification.body, /rice/i);
  });
});

describe("each device's day", () => {
  const t = usePhones('2026-03-03T19:05:00Z');

  it('runs once when several checks run at the same time', async () => {
    // Odd indexes get one name and even ones two, so the checks meet phones with different lists.
    const tokens = await Promise.all(
      Array.from({ length: 30 }, (_, k) => t.phone(k % 2 ? ['rice'] : ['milk', 'coffee'])),
    );
    // Each watcher has its own sender and shares only the database with the others, so that is
    // where they must agree on who takes a device.
    const checks = [t.watcher(), t.watcher(), t.watcher()];
    const runs = await Promise.all(checks.map((watcher) => watcher.runDue()));
    // A device taken by two checks would raise the sum to 31, and one passed over would lower it
    // to 29.
    assert.equal(
      runs.reduce((sum, run) => sum + run.checked, 0),
      tokens.length,
    );
    for (const token of tokens) assert.equal(t.to(token).length, 1, token);
    // The next day nothing has changed: no device hears of the same deals again.
    t.nextDay();
    await Promise.all(checks.map((watcher) => watcher.runDue()));
    for (const token of tokens) assert.equal(t.to(token).length, 1, token);
  });

  it('follows an hour changed after the device was scheduled', async () => {
    t.setClock('2026-03-04T19:05:00Z');
    // 21:00 in Zagreb is 20:00 UTC, 55 minutes ahead of the clock.
    const token = await t.phone(['rice'], { notification_time: '21:00:00' });
    await t.watcher().runDue();
    assert.equal(t.to(token).length, 0, 'its hour has not come');
    await t.h.api('PUT', '/device/settings', {
      device: token,
      body: { notification_time: '20:00:00' },
    });
    // The clock has not moved. The new hour, 20:00, passed five minutes ago, so the phone must be
    // told the same evening and not wait for the next day.
    await t.watcher().runDue();
    assert.equal(t.to(token).length, 1);
  });

  it('taken on by a check that never finished, is checked again once its lease ran out', async () => {
    t.setClock('2026-03-05T19:05:00Z');
    const token = await t.phone(['rice']);
    // Another instance took it on within the hour and stopped.
    await t.h.server.app.data.run(
      `UPDATE push_schedule SET claimed_day = '2026-03-05', next_due_at = ?
       WHERE device_id = (SELECT id FROM devices WHERE token = ?)`,
      [Date.parse('2026-03-05T19:15:00Z'), token],
    );
    // Five minutes past the moment stored in `next_due_at`, and 20:20 local time, so the device
    // may be taken over while its hour still lasts.
    t.setClock('2026-03-05T19:20:00Z');
    await t.watcher().runDue();
    assert.equal(t.to(token).length, 1);
  });
});

describe('two instances on one database file', () => {
  it('tell each phone once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'two-instances-'));
    const clock = new Date('2026-03-10T19:05:00Z');
    // A file on disk, because a second process could not open this one's in-memory database.
    const file = path.join(dir, 'shared.sqlite');
    const first = await startTestServer({
      databasePath: file,
      now: () => clock,
      push: { huntListCheckMs: 0, timeZone: ZONE },
    });
    const db = first.app.db;
    const count = (sql: string): number => db.prepare(sql).pluck().get() as number;
    try {
      // Enough devices that both processes should still be at work when they meet on the same
      // rows.
      await addGeneratedDevices(first.app.data, { count: 3000, namesEach: 5, hour: '20:00:00' });
      // The other instance is a process of its own, as instances are.
      const second = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, 'huntListWorker.ts'),
          file,
          clock.toISOString(),
          'once',
        ],
        { stdio: ['pipe', 'pipe', 'inherit'] },
      );
      let output = '';
      second.stdout.setEncoding('utf8');
      second.stdout.on('data', (chunk: string) => (output += chunk));
      // Listening starts before the worker is told to go, so its exit cannot be missed.
      const exited = new Promise((resolve) => second.once('exit', resolve));
      // Real time, since `clock` stands still. After 20 seconds the loop gives up, so a worker
      // that never gets ready cannot hold the test here.
      const deadline = Date.now() + 20_000;
      while (!output.includes('ready\n') && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 5));
      // Waiting for `ready` first keeps the child's slow start-up from letting this process do all
      // the work alone.
      second.stdin.write('go\n');
      const mine = await first.app.push.watcher.runDue();
      await exited;
      // The worker's last non-empty line is its result. If it printed nothing, `{}` leaves
      // `checked` undefined, the sum becomes NaN and the assertion fails.
      const theirs = JSON.parse(output.split('\n').filter(Boolean).at(-1) ?? '{}') as {
        checked: number;
      };
      assert.equal(mine.checked + theirs.checked, 3000);
      // Without any notification, the check for duplicates below would hold trivially.
      assert.ok(count('SELECT count(*) FROM push_outbox') > 0);
      // Counts the devices having more than one row in the outbox.
      assert.equal(
        count(
          'SELECT count(*) FROM (SELECT device_id FROM push_outbox GROUP BY device_id HAVING count(*) > 1)',
        ),
        0,
      );
    } finally {
      await first.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe(
  'two instances on one PostgreSQL database',
  { skip: testsOnPostgres() ? false : 'TEST_DATABASE_URL is not set' },
  () => {
    it('tell each phone once', async () => {
      const fresh = await freshPostgresDatabase();
      const clock = new Date('2026-03-10T19:05:00Z');
      // Each instance opens its own pool on the same database, so the two share no connection.
      const instance = async () =>
        startTestServer({
          postgres: await openPostgres(fresh.url, { now: () => clock, poolSize: 4 }),
          now: () => clock,
          push: { huntListCheckMs: 0, timeZone: ZONE },
        });
      // Started one after the other, so that their start-ups do not overlap; only the checks are
      // meant to run at the same time.
      const instances = [await instance(), await instance()];
      try {
        await addGeneratedDevices(instances[0].app.data, {
          count: 3000,
          namesEach: 5,
          hour: '20:00:00',
        });
        // Both senders count into this one map, so a phone told once by each instance ends up at 2
        // and appears in the filtered list.
        const told = new Map<string, number>();
        const fcm = async (messages: FcmMessage[]) => {
          for (const { token } of messages) told.set(token, (told.get(token) ?? 0) + 1);
          return messages.map(() => null);
        };
        const runs = await Promise.all(
          instances.map(({ app }) =>
            new HuntListWatcher(
              app.promohunt,
              new PushSender(app.promohunt, app.push.channel, Promise.resolve(fcm), () => {}),
              ZONE,
            ).runDue(),
          ),
        );
        assert.equal(runs[0].checked + runs[1].checked, 3000);
        assert.ok(told.size > 0);
        assert.deepEqual(
          [...told.values()].filter((n) => n > 1),
          [],
        );
      } finally {
        // Connections go first: PostgreSQL refuses a plain DROP DATABASE while other sessions are
        // connected to it.
        for (const server of instances) await server.close();
        await fresh.drop();
      }
    });
  },
);

describe('a worker killed midway through the check', () => {
  it("loses no device's day and tells no device twice", async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'killed-check-'));
    const file = path.join(dir, 'shared.sqlite');
    // Reassigned further down; the server reads the variable through its `now` function and so
    // follows it.
    let clock = new Date('2026-03-11T19:05:00Z');
    const server = await startTestServer({
      databasePath: file,
      now: () => clock,
      push: { huntListCheckMs: 0, timeZone: ZONE },
    });
    const db = server.app.db;
    const count = (sql: string): number => db.prepare(sql).pluck().get() as number;
    try {
      await addGeneratedDevices(server.app.data, { count: 4000, namesEach: 5, hour: '20:00:00' });
      const worker = spawn(
        process.execPath,
        ['--import', 'tsx', path.join(__dirname, 'huntListWorker.ts'), file, clock.toISOString()],
        { stdio: ['ignore', 'pipe', 'inherit'] },
      );
      const exited = new Promise((resolve) => worker.once('exit', resolve));
      // Killed once it has told some devices and not yet all.
      const deadline = Date.now() + 20_000;
      // Watches the worker's progress through the shared file: the first outbox row shows that it
      // has begun telling devices.
      while (count('SELECT count(*) FROM push_outbox') === 0 && Date.now() < deadline)
        await new Promise((resolve) => setTimeout(resolve, 5));
      // SIGKILL cannot be caught, so the worker has no chance to finish or hand back the devices
      // it had taken on.
      worker.kill('SIGKILL');
      await exited;
      // `last_day` is still NULL for devices whose day was not completed. If the worker had
      // finished all 4000, there would be nothing to recover and the test would prove nothing.
      const unfinished = count('SELECT count(*) FROM push_schedule WHERE last_day IS NULL');
      assert.ok(unfinished > 0, 'the worker was stopped before it finished');

      // Past the lease of the devices it had taken on, within their hour.
      clock = new Date('2026-03-11T19:20:00Z');
      await server.app.push.watcher.runDue();
      // This server has to complete both the devices nobody had touched and those the worker left
      // claimed.
      assert.equal(count('SELECT count(*) FROM push_schedule WHERE last_day IS NULL'), 0);
      assert.equal(
        count(
          'SELECT count(*) FROM (SELECT device_id FROM push_outbox GROUP BY device_id HAVING count(*) > 1)',
        ),
        0,
      );
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("a Hunt-list notification's text", () => {
  const t = usePhones('2026-04-07T18:05:00Z');

  it('names each product once, counts the rest, and carries a bounded list of ids', async () => {
    // `mlijeko` is Croatian for milk, so two names on the list can find the same products, which
    // must still be named and listed once.
    const token = await t.phone(['milk', 'mlijeko', 'rice', 'coffee', 'bread', 'cheese']);
    await t.watcher().runDue();
    const [{ notification }] = t.to(token);
    const match = /^(\d+) deals found: (.*)$/.exec(notification.body);
    assert.ok(match, notification.body);
    const parts = match[2].split(', ');
    // Splitting at the commas leaves the remainder as a last part of its own: in "a, b, and 3
    // more" it is "and 3 more", which is not a product name and is cut off before counting.
    const more = /^and (\d+) more$/.exec(parts.at(-1) ?? '');
    const named = more ? parts.slice(0, -1) : parts;
    assert.ok(named.length <= 5);
    assert.equal(new Set(named).size, named.length, `a name twice: ${notification.body}`);
    const ids = notification.userInfo.products as number[];
    assert.equal(new Set(ids).size, ids.length);
    // The list of ids stops at 200 while the number in the text does not: 40 deals give 40 ids,
    // 250 deals give 200.
    assert.equal(ids.length, Math.min(Number(match[1]), 200));
  });
});

// The tables of older versions were only ever SQLite files.
describe(
  'a database from before the schedule',
  { skip: testsOnPostgres() && 'SQLite files only' },
  () => {
    // In May Zagreb is two hours ahead of UTC, so this is 20:05 on 12 May.
    const t = usePhones('2026-05-12T18:05:00Z');

    it("keeps each device's told promotions and last checked day", async () => {
      const told = await t.phone(['rice']);
      const doneToday = await t.phone(['rice']);
      const db = t.h.server.app.db;
      const idOf = (token: string) =>
        db.prepare('SELECT id FROM devices WHERE token = ?').pluck().get(token) as number;
      // Find what the Hunt list shows, then lay the tables out as older versions kept them.
      const everything = (
        await t.h.api('POST', '/product', {
          body: { promotion_active: true, favorite: ['rice'], 'per-page': 100 },
        })
      ).body.items as { id: number; promotion_start_date: string; promotion_end_date: string }[];
      // One promotion is left untold and the others are stored as told, so at least two are
      // needed.
      assert.ok(everything.length > 1);
      db.exec(`
      DELETE FROM push_schedule;
      CREATE TABLE push_watch (device_id INTEGER PRIMARY KEY, last_day TEXT NOT NULL);
      CREATE TABLE push_told (device_id INTEGER NOT NULL, promotion TEXT NOT NULL,
        PRIMARY KEY (device_id, promotion)) WITHOUT ROWID;`);
      // One phone was last checked the day before and is due now; the other already had its check
      // on 12 May.
      db.prepare('INSERT INTO push_watch VALUES (?, ?), (?, ?)').run(
        idOf(told),
        '2026-05-11',
        idOf(doneToday),
        '2026-05-12',
      );
      const insert = db.prepare('INSERT INTO push_told VALUES (?, ?)');
      // The first promotion is left out, which makes it the only news for this phone. A told
      // promotion is keyed by product id, start and end date.
      for (const p of everything.slice(1))
        insert.run(idOf(told), `${p.id}:${p.promotion_start_date}:${p.promotion_end_date}`);
      // Called again on a database that now holds the older tables, so that their rows are carried
      // over into the current ones.
      createPushTables(db);

      const watcher = t.watcher();
      await watcher.runDue();
      assert.equal(t.to(doneToday).length, 0, 'already checked today');
      // Exactly one message with exactly one product; any carried-over promotion that got lost
      // would show up here as an extra id.
      assert.deepEqual(
        t.to(told).map((message) => message.notification.userInfo.products),
        [[everything[0].id]],
      );
      t.nextDay();
      await watcher.runDue();
      assert.equal(t.to(told).length, 1, 'nothing twice after the move');
      // This phone had no told promotions stored, so once its next day comes the rice deals are
      // news to it.
      assert.equal(t.to(doneToday).length, 1);
      // The query also needs the old table to exist still; it is expected to be emptied, not
      // dropped.
      const leftOver = db.prepare('SELECT count(*) FROM push_told').pluck().get();
      assert.equal(leftOver, 0);
    });
  },
);

describe('the moment of a local time', () => {
  // Day, seconds on the local clock since 00:00, and the expected UTC moment. Zagreb is one hour
  // ahead in winter and two in summer, so 20:00 is 19:00Z in January and 18:00Z in July. On 29
  // March, local midnight is 23:00Z the day before; adding four hours would give 03:00Z, but 04:00
  // on the clock is 02:00Z because an hour was skipped.
  const cases: [string, number, string][] = [
    ['2026-01-15', 20 * 3600, '2026-01-15T19:00:00.000Z'],
    ['2026-07-15', 20 * 3600, '2026-07-15T18:00:00.000Z'],
    // The night the clocks go forward 02:00 → 03:00, and back 03:00 → 02:00.
    ['2026-03-29', 1 * 3600, '2026-03-29T00:00:00.000Z'],
    ['2026-03-29', 4 * 3600, '2026-03-29T02:00:00.000Z'],
    ['2026-10-25', 4 * 3600, '2026-10-25T03:00:00.000Z'],
  ];
  for (const [day, seconds, expected] of cases) {
    it(`${day} at ${seconds / 3600}:00 in ${ZONE} is ${expected}`, () => {
      assert.equal(new Date(momentOf(day, seconds, ZONE)).toISOString(), expected);
    });
  }
});

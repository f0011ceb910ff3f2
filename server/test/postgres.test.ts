/*
 * Runs the data layer against a real PostgreSQL database and checks it against what the SQLite
 * file gives: the same demo rows, one row for requests racing on one key, and the same trigger
 * effects. The tests share one fresh database, one pool of connections and a fixed clock, so rows
 * written by one test are still there for the next. Order therefore matters: the catalogue
 * comparison has to run before the test that inserts a product. The start-up tests open further
 * instances, on the shared URL or on a database of their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import * as accounts from '../src/data/accounts';
import * as devices from '../src/data/devices';
import * as groups from '../src/data/groups';
import { claimKey } from '../src/data/idempotency';
import { openDatabase, openPostgres } from '../src/db/open';
import type { Database } from '../src/db/driver';
import { POSTGRES_MIGRATIONS } from '../src/db/schemaPostgres';
import { freshPostgresDatabase, testsOnPostgres } from '../src/testing';

/**
 * A string given as skip is also the reason printed, so without a test database the suite is
 * reported as skipped and not as failed.
 */
const skip = testsOnPostgres() ? false : 'TEST_DATABASE_URL is not set (npm run test:server:pg)';
const DAY = 24 * 60 * 60 * 1000;

describe('a PostgreSQL database', { skip }, () => {
  let fresh: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let db: Database;
  const now = new Date('2026-03-02T10:00:00Z');
  before(async () => {
    fresh = await freshPostgresDatabase();
    db = await openPostgres(fresh.url, { now: () => now, poolSize: 8 });
  });
  after(async () => {
    // The pool closes first because PostgreSQL refuses a plain drop of a database that still has
    // connections.
    await db.close();
    await fresh.drop();
  });

  it('is made with the same demo catalogue as a new SQLite file', async () => {
    const sqlite = openDatabase(':memory:', { now: () => now });
    try {
      const tables = ['store_types', 'categories', 'retailers', 'chains', 'stores', 'products'];
      for (const table of tables) {
        const order = 'ORDER BY id';
        const expected = sqlite.prepare(`SELECT * FROM ${table} ${order}`).all();
        // The strict comparison covers row order and value types, so a number that came back as a
        // string would fail. Without ORDER BY neither database promises an order.
        assert.deepEqual(await db.all(`SELECT * FROM ${table} ${order}`), expected, table);
      }
      const texts = 'SELECT * FROM product_texts ORDER BY text_id, lang';
      assert.deepEqual(await db.all(texts), sqlite.prepare(texts).all());
    } finally {
      sqlite.close();
    }
  });

  it('is opened again as it was, by instances starting together, and hands out new ids', async () => {
    // The id is left out so that the database has to hand it out. The 360 seeded products must
    // have moved the counter on, which makes the next id 361.
    const { rows } = await db.run<{ id: number }>(
      `INSERT INTO products (text_id, category_id, retailer_id, store_type_id, chain_id, image,
         new_price, currency, start_day, end_day)
       SELECT text_id, category_id, retailer_id, store_type_id, chain_id, image, 1.5, currency,
         start_day, end_day FROM products WHERE id = 1 RETURNING id`,
    );
    assert.equal(rows[0].id, 361);
    const again = await Promise.all(
      [1, 2, 3].map(() => openPostgres(fresh.url, { now: () => now, poolSize: 2 })),
    );
    await Promise.all(again.map((other) => other.close()));
    assert.equal(await db.value('SELECT count(*) FROM products'), 361);
    assert.equal(
      await db.value("SELECT value FROM meta WHERE key = 'schema_version'"),
      String(POSTGRES_MIGRATIONS.length),
    );
  });

  it('makes a new database once when instances start on it together', async () => {
    const other = await freshPostgresDatabase();
    try {
      const opened = await Promise.all(
        [1, 2, 3].map(() => openPostgres(other.url, { now: () => now, poolSize: 2 })),
      );
      // Three instances race to seed an empty database. A second seeding that got through would
      // show as a count above 360.
      assert.equal(await opened[0].value('SELECT count(*) FROM products'), 360);
      await Promise.all(opened.map((each) => each.close()));
    } finally {
      await other.drop();
    }
  });

  it('names the host and not the password when the login is refused', async () => {
    // Only the password differs from the working URL. The server must check passwords: under trust
    // authentication the login would succeed and the test fail.
    const wrong = new URL(fresh.url);
    wrong.password = 'not-the-Passw0rd';
    await assert.rejects(openPostgres(wrong.toString(), { now: () => now }), (error: Error) => {
      assert.match(error.message, /refused the connection: password authentication failed/);
      assert.ok(error.message.includes(`${wrong.hostname}:${wrong.port}`), error.message);
      assert.ok(!error.message.includes('not-the-Passw0rd'), error.message);
      // assert.rejects takes the error as accepted only when this function returns true.
      return true;
    });
  });

  it('refuses a database made by a newer version of the service', async () => {
    const was = await db.value<string>("SELECT value FROM meta WHERE key = 'schema_version'");
    await db.run("UPDATE meta SET value = '99' WHERE key = 'schema_version'");
    try {
      await assert.rejects(
        openPostgres(fresh.url, { now: () => now }),
        /made by a newer version of the service \(schema 99/,
      );
    } finally {
      // Put back even after a failure, because the database is shared and every later opening
      // would be refused at version 99.
      await db.run("UPDATE meta SET value = ? WHERE key = 'schema_version'", [was ?? null]);
    }
  });

  it('gives requests for one new row at once that one row', async () => {
    const at = now.toISOString();
    // Twelve calls on a pool of 8 overlap on several connections, so they really race to insert
    // the row.
    const ids = await Promise.all(
      Array.from({ length: 12 }, () => devices.createDevice(db, 'one-phone', at)),
    );
    assert.equal(new Set(ids).size, 1);
    assert.equal(
      await db.value('SELECT count(*) FROM push_schedule WHERE device_id = ?', [ids[0]]),
      1,
    );

    const owner = await accounts.createAccount(db, {
      email: 'o@example.com',
      emailKey: 'o@example.com',
      passwordHash: 'x',
      radius: 10,
      createdAt: at,
    });
    const member = await accounts.createAccount(db, {
      email: 'm@example.com',
      emailKey: 'm@example.com',
      passwordHash: 'x',
      radius: 10,
      createdAt: at,
    });
    const added = await Promise.all(
      Array.from({ length: 6 }, () => groups.addMember(db, owner, member, at)),
    );
    // One call adds the member and gets an id; the five that find the member there get null.
    assert.equal(added.filter((id) => id !== null).length, 1);
    assert.equal(
      await db.value('SELECT count(*) FROM customer_groups WHERE owner_id = ?', [owner]),
      1,
    );

    const key = { accountId: owner, key: 'same-key-1' };
    const t = now.getTime();
    const claims = await Promise.all(
      Array.from({ length: 6 }, () => claimKey(db, key, 'POST /api/list', t, t - DAY, t - 60_000)),
    );
    // Here null goes to the one caller that won the key. The others get the claim already there,
    // whose status is null because no answer has been stored.
    assert.equal(claims.filter((claim) => claim === null).length, 1);
    for (const claim of claims.filter((c) => c !== null)) assert.equal(claim?.status, null);
  });

  it('runs the schedule triggers as the SQLite file does', async () => {
    const id = await devices.createDevice(db, 'scheduled-phone', now.toISOString());
    // The 5 is a marker: without it the check could pass on a 0 that was there from the start.
    await db.run('UPDATE push_schedule SET next_due_at = 5 WHERE device_id = ?', [id]);
    await devices.writeSettings(db, { kind: 'device', id }, { notification_time: '08:00:00' });
    assert.equal(
      await db.value('SELECT next_due_at FROM push_schedule WHERE device_id = ?', [id]),
      0,
    );
  });
});

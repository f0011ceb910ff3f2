/*
 * Runs one set of tests over the `Database` interface for each entry of `drivers`, so that a
 * further database has only to be added there to be held to the same promises. An entry opens its
 * database with the `things` table in place; the suite opens it once, shares it among its tests
 * and closes it at the end. Because of that sharing, each test empties the table before it starts.
 * The tests go from single statements through transactions, nested and concurrent, to the SQL
 * pieces the dialect supplies.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { type Database, isUniqueViolation } from '../src/db/driver';
import { sqliteDatabase } from '../src/db/sqlite';

/**
 * UNIQUE on name is what the tests use to provoke violations, and the default size lets them
 * insert a name alone.
 */
const TABLE = `
CREATE TABLE things (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  size INTEGER NOT NULL DEFAULT 0
);`;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The data-access layer's promises, on each database the service runs on. */
const drivers: { name: string; open(): Promise<Database> }[] = [
  {
    name: 'SQLite',
    async open() {
      // An in-memory SQLite database lives only as long as its connection, so the table has to be
      // made here, on the one the tests will use.
      const db = sqliteDatabase(new BetterSqlite3(':memory:'), ':memory:');
      await db.exec(TABLE);
      return db;
    },
  },
];

for (const driver of drivers) {
  describe(`data access on ${driver.name}`, () => {
    let db: Database;
    before(async () => {
      db = await driver.open();
    });
    after(async () => {
      await db.close();
    });
    // Ordered by id, so the lists compared below are in the order of insertion.
    const names = async () =>
      (await db.all<{ name: string }>('SELECT name FROM things ORDER BY id')).map((r) => r.name);
    const clear = () => db.run('DELETE FROM things');

    it('answers inserted ids through RETURNING, and counts changed rows', async () => {
      await clear();
      const first = await db.run<{ id: number }>(
        'INSERT INTO things (name) VALUES (?), (?) RETURNING id',
        ['a', 'b'],
      );
      assert.equal(first.changes, 2);
      assert.equal(first.rows.length, 2);
      assert.equal(typeof first.rows[0].id, 'number');
      assert.ok(first.rows[1].id > first.rows[0].id);
      // No row is named 'zzz', so both change. Without RETURNING, `rows` must be an empty list,
      // not undefined.
      const updated = await db.run('UPDATE things SET size = ? WHERE name <> ?', [5, 'zzz']);
      assert.deepEqual(updated, { changes: 2, rows: [] });
      assert.equal(await db.value('SELECT count(*) FROM things'), 2);
      assert.equal(await db.value('SELECT size FROM things WHERE name = ?', ['none']), undefined);
      assert.deepEqual(await db.get('SELECT name, size FROM things WHERE name = ?', ['b']), {
        name: 'b',
        size: 5,
      });
    });

    it('commits a transaction, and rolls back one that throws, passing its error on', async () => {
      await clear();
      // What the callback returns becomes the result of the transaction, here the new id.
      const id = await db.transaction(async (tx) => {
        const { rows } = await tx.run<{ id: number }>(
          'INSERT INTO things (name) VALUES (?) RETURNING id',
          ['kept'],
        );
        return rows[0].id;
      });
      assert.equal(typeof id, 'number');
      // Compared by identity below, so a driver that wraps the error or throws a new one fails.
      const failure = new Error('halfway');
      await assert.rejects(
        db.transaction(async (tx) => {
          await tx.run('INSERT INTO things (name) VALUES (?)', ['lost']);
          throw failure;
        }),
        (error) => error === failure,
      );
      assert.deepEqual(await names(), ['kept']);
    });

    it('rolls back a failed inner transaction alone', async () => {
      await clear();
      await db.transaction(async (tx) => {
        await tx.run('INSERT INTO things (name) VALUES (?)', ['outer']);
        // The second insert repeats the name 'outer' and fails, which must undo 'inner' too. The
        // rejection is caught inside the outer callback; let through, it would roll back the outer
        // transaction as well.
        await assert.rejects(
          tx.transaction(async (inner) => {
            await inner.run('INSERT INTO things (name) VALUES (?)', ['inner']);
            await inner.run('INSERT INTO things (name) VALUES (?)', ['outer']);
          }),
          isUniqueViolation,
        );
        // The outer transaction must still be usable after the inner failure, and both its own
        // rows must be committed.
        await tx.run('INSERT INTO things (name) VALUES (?)', ['after']);
      });
      assert.deepEqual(await names(), ['outer', 'after']);
    });

    it('keeps what others do out of a transaction under way, and its writes from them', async () => {
      await clear();
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const transaction = db.transaction(async (tx) => {
        await tx.run('INSERT INTO things (name) VALUES (?)', ['uncommitted']);
        await gate;
        throw new Error('rolled back');
      });
      await sleep(10);
      // A write from outside is its own: the rollback must not take it along.
      const outside = db.run('INSERT INTO things (name) VALUES (?)', ['outside']);
      // Neither outside call is awaited before release(): a driver may make them wait for the
      // transaction to end, and the transaction is itself waiting for the gate, so awaiting here
      // could hang for good.
      const seen = db.all('SELECT name FROM things');
      await sleep(10);
      release();
      await assert.rejects(transaction, /rolled back/);
      await outside;
      // The read may run before or after the outside insert, so only the uncommitted row is ruled
      // out.
      assert.ok(!(await seen).some((row) => (row as { name: string }).name === 'uncommitted'));
      assert.deepEqual(await names(), ['outside']);
    });

    it('runs transactions one after another, none lost', async () => {
      await clear();
      await db.run('INSERT INTO things (name, size) VALUES (?, ?)', ['counter', 0]);
      // Each of the 20 transactions reads, pauses and writes back size + 1. If two overlapped,
      // both could read 4 and both write 5, and the final count would fall short of 20.
      await Promise.all(
        Array.from({ length: 20 }, () =>
          db.transaction(async (tx) => {
            const size = Number(
              await tx.value(`SELECT size FROM things WHERE name = ?${tx.dialect.forUpdate}`, [
                'counter',
              ]),
            );
            await sleep(1);
            await tx.run('UPDATE things SET size = ? WHERE name = ?', [size + 1, 'counter']);
          }),
        ),
      );
      assert.equal(await db.value('SELECT size FROM things WHERE name = ?', ['counter']), 20);
    });

    it('writes what differs between the databases in each one’s own form', async () => {
      await clear();
      // 1500 names are asked for but only n0, n1 and n2 are stored, hence 3. The whole list
      // travels as one bound parameter, so its length adds no placeholders to the statement.
      const many = Array.from({ length: 1500 }, (_, i) => `n${i}`);
      for (const name of many.slice(0, 3)) {
        await db.run('INSERT INTO things (name, size) VALUES (?, ?)', [name, 1]);
      }
      const anyOf = db.dialect.anyOf('name', many);
      assert.equal(
        await db.value(`SELECT count(*) FROM things WHERE ${anyOf.sql}`, [anyOf.param]),
        3,
      );
      // An empty list must still give valid SQL, and a condition that matches no row.
      const none = db.dialect.anyOf('id', []);
      assert.equal(
        await db.value(`SELECT count(*) FROM things WHERE ${none.sql}`, [none.param]),
        0,
      );
      // The stored rows have size 1, so the greater of 1 and 7 is the parameter.
      assert.equal(
        await db.value(`SELECT ${db.dialect.greatest('size', '?')} FROM things LIMIT 1`, [7]),
        7,
      );
      // `tableExists` is a complete query taking the table's name: 1 if there is such a table, no
      // row otherwise.
      assert.equal(await db.value(db.dialect.tableExists, ['things']), 1);
      assert.equal(await db.value(db.dialect.tableExists, ['nothing']), undefined);
      // 'n0' is already there: with ON CONFLICT DO NOTHING the count stays 3, while the plain
      // insert after it must be recognised as a unique violation.
      await db.run('INSERT INTO things (name) VALUES (?) ON CONFLICT DO NOTHING', ['n0']);
      assert.equal(await db.value('SELECT count(*) FROM things'), 3);
      await assert.rejects(
        db.run('INSERT INTO things (name) VALUES (?)', ['n0']),
        isUniqueViolation,
      );
    });
  });
}

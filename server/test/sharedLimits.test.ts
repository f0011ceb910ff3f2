/*
 * Checks that attempt limits kept in the database hold across several instances of the service.
 * The same cases run on SQLite and, where the tests are set up for it, on PostgreSQL. Each case
 * gets two counters with one name, one per handle, and uses them in turn, so a count held in
 * memory by either would fail. Time comes from a clock that the cases move forward by hand, so the
 * window passes without waiting.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';

import { SharedAttempts } from '../src/auth/attempts';
import { createAttemptsTable, dropAttemptsBefore } from '../src/data/attempts';
import type { Database } from '../src/db/driver';
import { openPostgres } from '../src/db/open';
import { sqliteDatabase } from '../src/db/sqlite';
import { freshPostgresDatabase, testsOnPostgres } from '../src/testing';

const WINDOW = 60_000;

/**
 * The databases the counters run on, with two handles as two instances of the service hold
 * (on SQLite one connection: a second one in the same process would wait on the first's lock
 * with the thread itself).
 */
const databases: { name: string; open(): Promise<[Database, Database, () => void]> }[] = [
  {
    name: 'SQLite',
    async open() {
      const db = sqliteDatabase(new BetterSqlite3(':memory:'), ':memory:');
      await createAttemptsTable(db);
      // Both instances share the handle here, and the in-memory database goes with its connection,
      // so nothing is left to clean up.
      return [db, db, () => undefined];
    },
  },
  ...(testsOnPostgres()
    ? [
        {
          name: 'PostgreSQL',
          async open(): Promise<[Database, Database, () => void]> {
            const fresh = await freshPostgresDatabase();
            // Several connections per handle let the reservations of one instance overlap in the
            // database as well as those of two.
            const one = await openPostgres(fresh.url, { now: () => new Date(), poolSize: 8 });
            const two = await openPostgres(fresh.url, { now: () => new Date(), poolSize: 8 });
            return [one, two, () => void fresh.drop()];
          },
        },
      ]
    : []),
];

for (const database of databases) {
  describe(`limits shared through the database (${database.name})`, () => {
    let one: Database;
    let two: Database;
    let cleanUp: () => void;
    // Shared by the cases of one database and moved only forward, so attempts of earlier cases lie
    // in the past or at the same moment.
    let clock = 1_000_000;
    const now = () => clock;
    let round = 0;
    // Each case counts under a counter of its own.
    const counters = (limit: number): [SharedAttempts, SharedAttempts] => {
      round += 1;
      return [
        new SharedAttempts(one, `case-${round}`, limit, WINDOW, now),
        new SharedAttempts(two, `case-${round}`, limit, WINDOW, now),
      ];
    };

    before(async () => {
      [one, two, cleanUp] = await database.open();
    });
    after(async () => {
      await one.close();
      // On SQLite both names hold one handle, which must not be closed twice. The clean-up comes
      // last, once no connection uses the database any more.
      if (two !== one) await two.close();
      cleanUp();
    });

    it('holds one limit for attempts made at once through two instances', async () => {
      const [a, b] = counters(100);
      // Sends 150 attempts through each instance without waiting in between. If counting and
      // recording were two separate steps, several attempts could read 99 and all be granted,
      // giving more than 100.
      const granted = await Promise.all(
        Array.from({ length: 300 }, (_, k) => (k % 2 === 0 ? a : b).reserve('10.0.0.1')),
      );
      assert.equal(granted.filter(Boolean).length, 100);
      assert.equal(await a.count('10.0.0.1'), 100);
      assert.equal(await b.reserve('10.0.0.2'), true, 'another client is not held up');
    });

    it('takes back a released attempt and forgets a cleared key, on every instance', async () => {
      const [a, b] = counters(2);
      // A login's key joins the address and the client with a NUL.
      const key = 'email:a@example.test\u000010.0.0.1';
      assert.deepEqual(
        [await a.reserve(key), await b.reserve(key), await a.reserve(key)],
        [true, true, false],
      );
      // The second instance gives back an attempt although the first may have made it: the count
      // belongs to the key, not to the instance.
      await b.release(key);
      assert.equal(await a.count(key), 1);
      assert.equal(await a.reserve(key), true);
      await a.clear(key);
      assert.equal(await b.count(key), 0);
    });

    it('lets attempts leave the window and says when the next one is allowed', async () => {
      const [a, b] = counters(2);
      await a.reserve('k');
      clock += 20_000;
      await b.reserve('k');
      // The refused attempt must not be recorded. The granted ones lie at 0 and 20,000 ms, so the
      // first leaves after another 40,000 ms, and the count is then 1; a recorded refusal would
      // make it 2.
      assert.equal(await a.reserve('k'), false);
      assert.equal(await b.msUntilFree('k'), WINDOW - 20_000);
      clock += WINDOW - 20_000;
      assert.equal(await a.count('k'), 1, 'the first has left the window');
      assert.equal(await a.reserve('k'), true);
      assert.equal(await a.msUntilFree('unknown'), 0);
      clock += WINDOW;
      // The cut-off names no counter, so leftovers of the earlier cases can be among the dropped
      // rows; hence the check for more than 0 instead of an exact number.
      assert.ok((await dropAttemptsBefore(one, clock - WINDOW)) > 0);
      assert.equal(await b.count('k'), 0);
    });
  });
}

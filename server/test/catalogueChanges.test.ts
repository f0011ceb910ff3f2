/*
 * Checks that running servers notice changes made to their SQLite file from outside. Two servers
 * share one file while a plain connection, `writer`, or a separate process edits rows behind them,
 * and the tests then look for each edit over HTTP on both. Edits pile up in the shared file, so
 * product tests take their target from what is running at that moment. The last test covers the
 * reverse: changes that don't concern the product index must leave it in place.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import type { ProductQuery } from '../src/products/query';
import { requestJson, startTestServer, type TestServer } from '../src/testing';

interface Shown {
  id: number;
  name: string;
  promotion_active: boolean;
  promotion_end_date: string;
}

async function products(server: TestServer, query: ProductQuery): Promise<Shown[]> {
  // Asks for 1000 items at once, so that a product missing from the answer isn't merely on a later
  // page.
  const res = await requestJson<{ items: Shown[] }>('POST', `${server.apiRoot}/product`, {
    body: { ...query, 'per-page': 1000 },
  });
  assert.equal(res.status, 200);
  return res.body.items;
}

const idsOf = (items: { id: number }[]): number[] => items.map((item) => item.id);

/** Runs SQL on the file from a process of its own, as an import job would. */
function inAnotherProcess(file: string, sql: string): void {
  // Under `node -e` there is no script path, so argv[1] is the file and argv[2] the SQL. The busy
  // timeout makes the child wait up to 5 seconds for a lock instead of failing at once.
  const script =
    "const Database = require('better-sqlite3');" +
    'const db = new Database(process.argv[1]);' +
    "db.pragma('busy_timeout = 5000');" +
    'db.exec(process.argv[2]);' +
    'db.close();';
  // Blocks until the child exits and throws if it fails, so the change is committed before the
  // test goes on. The working directory is set so that `require` finds better-sqlite3 from here.
  execFileSync(process.execPath, ['-e', script, file, sql], { cwd: __dirname });
}

describe('a catalogue changed by another process', () => {
  let dir: string;
  let file: string;
  let one: TestServer;
  let two: TestServer;
  let writer: Database.Database;

  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-changes-'));
    file = path.join(dir, 'shared.sqlite');
    // Started one after the other, so the second server opens a file the first has already set up.
    one = await startTestServer({ databasePath: file });
    two = await startTestServer({ databasePath: file });
    writer = new Database(file);
    // Both instances have read their catalogue and index.
    await Promise.all([products(one, {}), products(two, {})]);
  });

  after(async () => {
    writer.close();
    await two.close();
    await one.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  const running = async (server: TestServer): Promise<Shown[]> =>
    products(server, { promotion_active: true });
  // A function, because `one` and `two` have no value until `before` has run.
  const instances = (): [string, TestServer][] => [
    ['the first instance', one],
    ['the second instance', two],
  ];
  // Reads the day number the stored promotion days belong to. Test rows are dated from it and not
  // from the wall clock, so they agree with the rest of the file.
  const today = (): number =>
    writer
      .prepare("SELECT CAST(value AS INTEGER) FROM meta WHERE key = 'demo_day'")
      .pluck()
      .get() as number;

  it('shows an ended promotion as ended, on every instance', async () => {
    const [target] = await running(one);
    // With a stored day of 100 the promotion now ends on day 99, one day before today.
    writer.prepare('UPDATE products SET end_day = ? WHERE id = ?').run(today() - 1, target.id);
    for (const [name, server] of instances()) {
      assert.ok(!idsOf(await running(server)).includes(target.id), name);
      // Asked for by id without the running filter: the product must still exist and only its
      // state may change.
      const [shown] = await products(server, { product_id: [target.id] });
      assert.equal(shown.promotion_active, false, name);
    }
  });

  it('lists a new product and leaves out a removed one, on every instance', async () => {
    const [removed] = await running(one);
    // Copies the product about to be removed, with days from yesterday to five days ahead so that
    // the copy is running. The insert has to come before the delete, since the old row is its
    // source.
    const { id: added } = writer
      .prepare(
        `INSERT INTO products (text_id, category_id, retailer_id, store_type_id, chain_id, image,
           original_price, new_price, currency, start_day, end_day)
         SELECT text_id, category_id, retailer_id, store_type_id, chain_id, image, original_price,
           new_price, currency, @today - 1, @today + 5 FROM products WHERE id = @from
         RETURNING id`,
      )
      .get({ today: today(), from: removed.id }) as { id: number };
    writer.prepare('DELETE FROM products WHERE id = ?').run(removed.id);
    for (const [name, server] of instances()) {
      const ids = idsOf(await running(server));
      assert.ok(ids.includes(added), `${name} lists the new product`);
      assert.ok(!ids.includes(removed.id), `${name} leaves out the removed one`);
    }
  });

  it('finds a renamed product by its new name, from another process', async () => {
    const [target] = await running(one);
    // Names are stored per text and language, and several products can share a text. One update
    // may therefore rename more than one product, which is why the checks below use `includes` and
    // `every`.
    const row = writer.prepare('SELECT text_id FROM products WHERE id = ?').get(target.id) as {
      text_id: number;
    };
    // Sets the lower-case and folded forms along with the name, and only for English.
    inAnotherProcess(
      file,
      `UPDATE product_texts SET name = 'Quinceberry jam', name_lc = 'quinceberry jam',
         name_folded = 'quinceberry jam' WHERE text_id = ${row.text_id} AND lang = 'en'`,
    );
    for (const [name, server] of instances()) {
      const found = await products(server, { search_text: 'quinceberry' });
      assert.ok(idsOf(found).includes(target.id), name);
      assert.ok(
        found.every((p) => p.name === 'Quinceberry jam'),
        name,
      );
    }
  });

  it('shows a renamed retailer and a new store', async () => {
    const store = writer.prepare('SELECT * FROM stores ORDER BY id LIMIT 1').get() as Record<
      string,
      unknown
    >;
    // `transaction` returns a function, which the trailing call runs. The rename and the new store
    // are committed together.
    writer.transaction(() => {
      // json_set replaces the English name only and keeps the other languages in the same column.
      writer
        .prepare("UPDATE retailers SET names = json_set(names, '$.en', 'Corner Shop') WHERE id = 1")
        .run();
      writer
        .prepare(
          `INSERT INTO stores (chain_id, retailer_id, beacon_minor, name, address, city, latitude, longitude)
           VALUES (@chain_id, @retailer_id, 99, 'New corner', 'Main 1', @city, @latitude, @longitude)`,
        )
        .run(store);
    })();
    for (const [name, server] of instances()) {
      const retailers = await requestJson('GET', `${server.apiRoot}/retailer?per-page=50`);
      assert.equal(
        retailers.body.items.find((r: { id: number }) => r.id === 1).name,
        'Corner Shop',
        name,
      );
      const stores = await requestJson('GET', `${server.apiRoot}/store?per-page=500`);
      assert.ok(
        stores.body.items.some((s: { name: string }) => s.name === 'New corner'),
        name,
      );
    }
  });

  it('keeps its index while only prices or other tables change', async () => {
    const index = one.app.promohunt.readyProductIndex();
    // Without this check, null before and null after would count as the same index.
    assert.notEqual(index, null);
    writer.prepare('UPDATE products SET new_price = new_price + 1 WHERE id < 50').run();
    // Writes to the same file through the other server, in a table that has nothing to do with
    // products.
    await requestJson('POST', `${two.apiRoot}/customer`, {
      body: { email: `changes-${process.pid}@example.test`, password: 'secret-password' },
    });
    // Gives the first server an occasion to notice both writes. The next check compares object
    // identity, so an index rebuilt with equal content would fail it.
    await products(one, {});
    assert.equal(one.app.promohunt.readyProductIndex(), index);
  });
});

/*
 * Checks how push messages travel between server instances. Two connections to one fresh
 * PostgreSQL database play two instances, each with its own bus, and a separate suite covers the
 * local bus. A delivery test starts listening with `heard`, publishes inside a transaction, then
 * awaits what arrived. The PostgreSQL tests share the buses, clock and log lines and depend on
 * their order: dropping long messages needs the ones sent before it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { dropOldChannelMessages } from '../src/db/listen';
import type { Database } from '../src/db/driver';
import { openPostgres } from '../src/db/open';
import { type Bus, type BusMessage, localBus, postgresBus } from '../src/push/bus';
import { freshPostgresDatabase, testsOnPostgres } from '../src/testing';

const skip = testsOnPostgres() ? false : 'TEST_DATABASE_URL is not set (npm run test:server:pg)';

/** Resolves with the first message the bus hears that passes `wanted`. */
function heard(bus: Bus, wanted: (message: BusMessage) => boolean, ms = 2000) {
  return new Promise<BusMessage | null>((resolve) => {
    // Silence resolves to null instead of rejecting, so a test can also assert that nothing
    // arrived.
    const timer = setTimeout(() => resolve(null), ms);
    bus.subscribe((message) => {
      if (!wanted(message)) return;
      clearTimeout(timer);
      resolve(message);
    });
  });
}

/**
 * Looks at the first device only. Tests use different first numbers so that a message from another
 * test on the same bus is passed over.
 */
const devicesAre =
  (first: number) =>
  (message: BusMessage): boolean =>
    message.kind === 'outbox' && message.devices[0] === first;

describe('the bus between instances on PostgreSQL', { skip }, () => {
  let fresh: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let one: Database;
  let two: Database;
  let busOne: Bus;
  let busTwo: Bus;
  // Milliseconds. Both buses read this variable through a closure, so raising it moves time for
  // both at once.
  let clock = 1_000_000;
  const logged: string[] = [];

  before(async () => {
    fresh = await freshPostgresDatabase();
    one = await openPostgres(fresh.url, { now: () => new Date(), poolSize: 4 });
    two = await openPostgres(fresh.url, { now: () => new Date(), poolSize: 4 });
    busOne = await postgresBus(
      one,
      () => clock,
      (line) => logged.push(line),
    );
    busTwo = await postgresBus(
      two,
      () => clock,
      (line) => logged.push(line),
    );
  });
  after(async () => {
    // Buses close before the databases they use, and the drop comes last because PostgreSQL
    // refuses a plain DROP DATABASE while sessions are connected.
    await busOne.close();
    await busTwo.close();
    await one.close();
    await two.close();
    await fresh.drop();
  });

  it('brings a message sent in a transaction to every instance when it commits', async () => {
    // Listening starts before publishing; otherwise the message could pass before anyone waits for
    // it. The publishing instance must hear its own message too.
    const onOne = heard(busOne, devicesAre(1));
    const onTwo = heard(busTwo, devicesAre(1));
    await one.transaction((tx) => busOne.publish(tx, { kind: 'outbox', devices: [1] }));
    assert.deepEqual(await onTwo, { kind: 'outbox', devices: [1] });
    assert.deepEqual(await onOne, { kind: 'outbox', devices: [1] });
  });

  it('brings nothing of a transaction rolled back', async () => {
    // A passing run waits out the full 500 ms, since only the timeout yields null.
    const onTwo = heard(busTwo, devicesAre(2), 500);
    await assert.rejects(
      one.transaction(async (tx) => {
        await busOne.publish(tx, { kind: 'outbox', devices: [2] });
        throw new Error('changed my mind');
      }),
    );
    assert.equal(await onTwo, null);
  });

  // NOTIFY refuses a payload of 8000 bytes or more: a longer one travels as an id.
  for (const count of [10, 2000, 20_000]) {
    it(`brings a message of ${count} devices whole`, async () => {
      // With 2000 devices the ids run from 1000 to 2999, so digits and commas alone take 2000 * 4
      // + 1999 = 9999 characters, past the limit; 10 devices stay far below it.
      const devices = Array.from({ length: count }, (_, k) => 1000 + k);
      const onTwo = heard(busTwo, devicesAre(1000));
      await one.transaction((tx) => busOne.publish(tx, { kind: 'outbox', devices }));
      assert.deepEqual(await onTwo, { kind: 'outbox', devices });
    });
  }

  it('drops the long messages once every instance had time to read them', async () => {
    // Moves the shared clock on by 660,000 ms. The count can only be above zero because the long
    // messages of the tests above are still stored.
    clock += 11 * 60 * 1000;
    assert.ok((await dropOldChannelMessages(one, clock)) > 0);
  });

  it('listens again after its connection was cut, and says so', async () => {
    const resync = heard(busTwo, (message) => message.kind === 'resync', 5000);
    // pg_stat_activity keeps showing an idle session's last statement, which is how the listeners
    // are found. The session running this query is left out so that it doesn't end itself.
    await one.run(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
       WHERE query LIKE 'LISTEN%' AND datname = current_database() AND pid <> pg_backend_pid()`,
    );
    assert.deepEqual(await resync, { kind: 'resync' });
    // Sent only after the resync, when listening is back; this shows that new messages arrive
    // again.
    const onTwo = heard(busTwo, devicesAre(3));
    await one.transaction((tx) => busOne.publish(tx, { kind: 'outbox', devices: [3] }));
    assert.deepEqual(await onTwo, { kind: 'outbox', devices: [3] });
    assert.ok(logged.some((line) => line.includes('listening connection failed')));
  });
});

describe('the bus of the embedded service', () => {
  it('brings a message to this instance alone', async () => {
    const bus = localBus();
    const got = heard(bus, devicesAre(7));
    // The transaction is an empty object, so publishing would fail here if the local bus ran a
    // query on it.
    await bus.publish({} as never, { kind: 'outbox', devices: [7] });
    assert.deepEqual(await got, { kind: 'outbox', devices: [7] });
    assert.equal(bus.shared, false);
  });
});

/*
 * Checks that password hashing under load stays fair between clients, first on the lane, the
 * hashing threads and the failure counter alone, then through the login and registration routes.
 * The route tests fill a lane with jobs that do not end until released, send requests meanwhile,
 * and read from the statuses what was refused for load (503) and what for too many attempts (429).
 * The tests of one server share its lanes and counters, so each uses client addresses of its own
 * and releases what it jammed.
 */
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';

import { HashLane } from '../src/auth/hashLane';
import { hashPassword, sharedPoolDerive, verifyPassword } from '../src/auth/passwords';
import { ScryptPool } from '../src/auth/scryptWorkers';
import { FailureCounter } from '../src/auth/throttle';
import { jamLane, useServer } from './helpers';

/**
 * Names the client a request comes from; the suite that uses it runs its server with `trustProxy`.
 */
const from = (address: string) => ({ 'x-forwarded-for': address });

function gate() {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe('a hashing lane shared by many clients', () => {
  it('lets waiting clients take turns, serves the first-served class before all, and refuses a client past its share', async () => {
    // One job runs at a time, up to 20 wait, and one client may hold 3.
    const lane = new HashLane(1, 20, 3);
    const order: string[] = [];
    const hold = gate();
    // Takes the only slot, so everything after it has to queue and the order is decided once the
    // gate opens.
    const running = lane.run(() => hold.promise, { client: 'busy' });
    const job = (name: string, client: string, first = false) =>
      lane.run(
        async () => {
          order.push(name);
        },
        { client, first },
      );
    const waiting = [
      job('a1', 'a'),
      job('a2', 'a'),
      job('a3', 'a'),
      job('b1', 'b'),
      job('c1', 'c'),
      job('owner', 'o', true),
    ];
    // The lane has room for many more, yet 'a' already holds its three, so its fourth is refused
    // at once.
    await assert.rejects(job('a4', 'a'), { statusCode: 503 }, 'a fourth job of one client');
    assert.equal(lane.heldBy('a'), 3);
    hold.open();
    await Promise.all([running, ...waiting]);
    // 'owner' came last but is of the first class. The others then take turns by client: a1, b1,
    // c1, and only then a2 and a3, which 'a' had queued before b and c arrived.
    assert.deepEqual(order, ['owner', 'a1', 'b1', 'c1', 'a2', 'a3']);
    assert.equal(lane.heldBy('a'), 0, 'nothing stays counted once the jobs are done');
  });
});

describe('hashing threads', () => {
  const pool = new ScryptPool(2);
  after(() => pool.stop());

  it('derive the same keys as Node’s own scrypt, and stop cleanly', async () => {
    const cost = 2 ** 10;
    const onThreads = await hashPassword('a password', cost, pool.derive);
    const onShared = await hashPassword('a password', cost);
    // Each hash is verified by the other implementation, so the two must agree on the derived key.
    for (const [stored, derive] of [
      [onThreads, sharedPoolDerive],
      [onShared, pool.derive],
    ] as const) {
      assert.equal(await verifyPassword('a password', stored, derive), true);
      assert.equal(await verifyPassword('another one', stored, derive), false);
    }
    // A job given to a stopped pool must reject; a promise left pending would leave a login
    // hanging.
    const stopped = new ScryptPool(1);
    stopped.stop();
    await assert.rejects(hashPassword('a password', cost, stopped.derive));
  });
});

describe('failed-attempt counters', () => {
  it('keep a bounded number of keys, dropping the stalest first', () => {
    let clock = 0;
    // The clock is a plain variable moved by the loop, and the last argument is the greatest
    // number of keys held.
    const counter = new FailureCounter(5, 1000, () => clock, 10);
    counter.record('kept');
    for (let i = 0; i < 100; i += 1) {
      clock += 1;
      counter.record(`noise-${i}`);
      if (i % 5 === 0) counter.record('kept');
    }
    assert.ok(counter.size <= 10, `${counter.size} keys`);
    // One record before the loop and one at each i of 0, 5, ... 95, which is 20 more. Only five
    // noise keys come between two of them, so with room for ten 'kept' is never the stalest.
    assert.equal(counter.count('kept'), 21, 'a key in use stays counted');
    assert.equal(counter.count('noise-0'), 0);
  });
});

describe('logins under load', () => {
  const h = useServer({
    trustProxy: true,
    loginLimits: { perAccount: 50, perAddress: 3, registrationsPerAddress: 2 },
  });
  const login = (email: string, password: string, address: string) =>
    h.api('POST', '/customer/login', { body: { email, password }, headers: from(address) });

  it('count a refusal for load against the address, and keep guesses at unknown addresses out of the owners’ lane', async () => {
    const owner = await h.account();
    const lanes = h.server.app.promohunt.hashing;
    // Only the lane for emails without an account is filled; logins of existing accounts have
    // another.
    const jam = jamLane(lanes.unknownLogins.lane);
    const guesses = [];
    for (let i = 0; i < 4; i += 1) {
      guesses.push((await login(`nobody${i}@example.test`, 'a guess', '10.7.0.1')).status);
    }
    // The three refusals for load count as failures of the address and use up its limit of 3, so
    // the fourth is turned away without asking for a place in the lane.
    assert.deepEqual(guesses, [503, 503, 503, 429]);
    assert.equal((await login(owner.email, owner.password, '10.7.0.2')).status, 200);
    await jam.release();
    assert.equal((await login('nobody@example.test', 'a guess', '10.7.0.3')).status, 401);
  });

  it('serve the owner from an address without failures before waiting guesses', async () => {
    const owner = await h.account();
    const { logins } = h.server.app.promohunt.hashing;
    // Both threads busy, and guesses of other clients waiting that never end by themselves:
    // the owner's login answers only if its check goes before theirs.
    const running = jamLane(logins.lane, logins.lane.concurrency, 'running');
    const waiting = jamLane(logins.lane, 20, 'waiting');
    try {
      const answer = login(owner.email, owner.password, '10.7.1.1');
      // The owner's check waits in the lane (its account read first, which takes a database's
      // round trips), and only then are the threads let go.
      for (let i = 0; i < 300 && logins.lane.heldBy('10.7.1.1') === 0; i += 1) {
        // At most 300 rounds of 10 ms, about three seconds. `heldBy` counts by client address and
        // turns to 1 once the owner's check has entered the lane.
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      await running.release();
      // The null after three seconds turns a login stuck behind the guesses into a failed
      // assertion, not a hanging test.
      const result = await Promise.race([
        answer,
        new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
      ]);
      assert.equal(result?.status, 200);
      assert.equal(logins.lane.heldBy('waiting-19'), 1, 'the guesses still wait');
    } finally {
      // In `finally`, so the waiting jobs are let go even when an assertion above fails.
      await waiting.release();
    }
  });

  it('refuse an address too long for any account before counting it', async () => {
    const counters = h.server.app.promohunt.addressFailures;
    const before = await counters.count('10.7.2.1');
    // Over 100,000 characters of email. The refusal is for the form of the request, so the
    // address's count must be the same before and after.
    const answer = await login(`${'a'.repeat(100_000)}@example.test`, 'whatever', '10.7.2.1');
    assert.equal(answer.status, 422);
    assert.equal(typeof answer.body.message, 'string');
    assert.equal(await counters.count('10.7.2.1'), before);
  });

  it('never count a registration refused for load against the allowance', async () => {
    const jam = jamLane(h.server.app.promohunt.hashing.registrations.lane);
    const register = (n: number) =>
      h
        .api('POST', '/customer', {
          body: { email: `busy-${n}@example.test`, password: 'long enough' },
          headers: from('10.7.3.1'),
        })
        .then((r) => r.status);
    // The elements are awaited one after another, so the requests arrive in this order. The
    // allowance is 2: had these three been counted, the next registration would get 429, not 201.
    assert.deepEqual([await register(1), await register(2), await register(3)], [503, 503, 503]);
    await jam.release();
    assert.deepEqual([await register(4), await register(5), await register(6)], [201, 201, 429]);
  });
});

describe('refusals', () => {
  const h = useServer({ refusalDelayMs: 300, loginLimits: { perAccount: 1 } });

  it('are answered after a pause, so that a client looping on them sends few', async () => {
    const account = await h.account();
    const guess = async () => {
      const started = Date.now();
      const { status } = await h.api('POST', '/customer/login', {
        body: { email: account.email, password: 'a wrong guess' },
      });
      return { status, waited: Date.now() - started >= 300 };
    };
    // The first wrong guess is an ordinary 401 and comes without the pause, but uses up the limit
    // of 1. The second is refused with 429 and must take at least 300 ms.
    assert.deepEqual(await guess(), { status: 401, waited: false });
    assert.deepEqual(await guess(), { status: 429, waited: true });
  });
});

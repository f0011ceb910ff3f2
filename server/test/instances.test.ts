/*
 * Runs two servers against one fresh PostgreSQL database and checks that what is written through
 * one can be read, is delivered or is counted through the other. Both are started once and shared
 * by the tests, which run in order and leave accounts, devices and used-up limits behind. Messages
 * are gathered by a listener that reconnects whenever its stream ends, and a polling helper waits
 * for them with a deadline. Where something must arrive only once, a fixed pause follows the first
 * arrival, so that a second copy has time to show up.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { openPostgres } from '../src/db/open';
import type { Database } from '../src/db/driver';
import {
  freshPostgresDatabase,
  registerAccount,
  requestJson,
  startTestServer,
  testsOnPostgres,
  type TestServer,
} from '../src/testing';
import { newDevice } from './helpers';

/**
 * A string here skips the suite and is reported as the reason; false lets it run.
 */
const skip = testsOnPostgres() ? false : 'TEST_DATABASE_URL is not set (npm run test:server:pg)';

type Stream = { messages: any[]; close: () => void };

/** Listens on a device's channel at one instance, one stream after another. */
function listen(server: TestServer, token: string): Stream {
  const messages: any[] = [];
  let closed = false;
  let request: http.ClientRequest | null = null;
  const open = (): void => {
    if (closed) return;
    // Belongs to one stream: half a block left over when a stream ends is not glued to the start
    // of the next.
    let buffer = '';
    request = http.get(
      `${server.apiRoot}/device/notifications`,
      { headers: { 'device-token': token } },
      (response) => {
        // Keeps a multi-byte character whole when it is split over two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          // A blank line ends a block, and a chunk may hold part of one or several. After 'data:
          // {"a":1}\n\nda' one message is taken and 'da' waits for the next chunk.
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            const data = buffer
              .slice(0, end)
              .split('\n')
              .find((line) => line.startsWith('data: '));
            buffer = buffer.slice(end + 2);
            if (data) messages.push(JSON.parse(data.slice(6)));
          }
        });
        // Only a stream that ended normally is followed by a new one; a request that failed is not
        // repeated.
        response.on('end', open);
      },
    );
    // Destroying a request can raise an error event, which without a handler would be thrown and
    // bring down the test run.
    request.on('error', () => undefined);
  };
  open();
  return {
    messages,
    close: () => {
      // Set before the request is destroyed, so an end event arriving late finds it and opens no
      // further stream.
      closed = true;
      request?.destroy();
    },
  };
}

/**
 * Checks first and looks at the clock only after a failed check, so a condition that already holds
 * passes at once. The error names what was awaited.
 */
async function until(check: () => boolean | Promise<boolean>, what: string, ms = 3000) {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('two instances on one PostgreSQL database', { skip }, () => {
  let fresh: Awaited<ReturnType<typeof freshPostgresDatabase>>;
  let writer: Database;
  let a: TestServer;
  let b: TestServer;

  before(async () => {
    fresh = await freshPostgresDatabase();
    const instance = async () =>
      startTestServer({
        postgres: await openPostgres(fresh.url, { now: () => new Date(), poolSize: 5 }),
        // Streams longer than any wait below: what arrives came over the bus, not with a new stream.
        push: { devPush: true, streamMs: 10_000 },
        loginLimits: { devicesPerAddress: 100 },
      });
    a = await instance();
    b = await instance();
    // A connection outside both servers: what is written through it passes through neither one's
    // code.
    writer = await openPostgres(fresh.url, { now: () => new Date(), poolSize: 2 });
  });
  after(async () => {
    // All connections go before the database does, because PostgreSQL refuses a plain drop while
    // sessions are still open on it.
    await a.close();
    await b.close();
    await writer.close();
    await fresh.drop();
  });

  it('are one service: a session, a Hunt list and a shopping list made on one serve on the other', async () => {
    const account = await registerAccount(a.apiRoot);
    const auth = { 'access-token': account.accessToken };
    const me = await requestJson('GET', `${b.apiRoot}/customer`, { headers: auth });
    assert.equal(me.status, 200);
    const device = newDevice();
    const saved = await requestJson('POST', `${a.apiRoot}/favorite`, {
      headers: { 'device-token': device },
      body: { tags: ['milk', 'bread'] },
    });
    assert.ok(saved.status < 300, JSON.stringify(saved.body));
    const read = await requestJson('GET', `${b.apiRoot}/favorite`, {
      headers: { 'device-token': device },
    });
    assert.deepEqual(read.body.items, saved.body.items);
    assert.equal(read.body.items.length, 2);
    const list = await requestJson('POST', `${a.apiRoot}/list`, {
      headers: auth,
      body: { name: 'Weekend' },
    });
    const lists = await requestJson('GET', `${b.apiRoot}/list`, { headers: auth });
    assert.ok(lists.body.items.some((l: { id: number }) => l.id === list.body.id));
    // Logged out on the second, the token is refused on the first.
    await requestJson('POST', `${b.apiRoot}/customer/logout`, { headers: auth });
    assert.equal(
      (await requestJson('GET', `${a.apiRoot}/customer`, { headers: auth })).status,
      401,
    );
  });

  it('bring a notification raised on one to the stream held by the other, once', async () => {
    const token = newDevice();
    await requestJson('POST', `${a.apiRoot}/device`, { body: { token } });
    const stream = listen(a, token);
    try {
      // The listener gives no sign of being connected, so the stream gets a moment to open before
      // the notification is raised.
      await sleep(150);
      const sent = await requestJson('POST', `${b.apiRoot}/dev/push`, {
        body: { token, title: 'From the other instance', body: 'hello' },
      });
      assert.equal(sent.status, 202);
      await until(() => stream.messages.length > 0, 'the notification', 1500);
      // Time for a second copy to arrive; the comparison of all titles then fails if there is one.
      await sleep(600);
      assert.deepEqual(
        stream.messages.map((m) => m.title),
        ['From the other instance'],
      );
    } finally {
      stream.close();
    }
  });

  it('bring a list change written on one to the devices listening on the other', async () => {
    const account = await registerAccount(a.apiRoot);
    const auth = { 'access-token': account.accessToken };
    const token = newDevice();
    await requestJson('POST', `${a.apiRoot}/device`, { headers: auth, body: { token } });
    const stream = listen(b, token);
    try {
      await sleep(150);
      const list = await requestJson('POST', `${a.apiRoot}/list`, {
        headers: auth,
        body: { name: 'Shared' },
      });
      // Optional chaining, because messages on this channel need not carry an event.
      await until(
        () => stream.messages.some((m) => m.event?.kind === 'list.added'),
        'list.added on the other instance',
      );
      assert.equal(
        stream.messages.find((m) => m.event?.kind === 'list.added').event.list_id,
        list.body.id,
      );
    } finally {
      stream.close();
    }
  });

  it('keep a change for a device between its streams, for its next stream on either', async () => {
    const account = await registerAccount(a.apiRoot);
    const auth = { 'access-token': account.accessToken };
    const token = newDevice();
    await requestJson('POST', `${a.apiRoot}/device`, { headers: auth, body: { token } });
    // The device listened lately (a browser), and is between two streams now.
    const first = listen(a, token);
    // Long enough for the device to be noted as listening; the list is then made while no stream
    // of it is open.
    await sleep(150);
    first.close();
    await requestJson('POST', `${a.apiRoot}/list`, { headers: auth, body: { name: 'Later' } });
    // Both instances now have a stream for the same device, and either may hand out the kept
    // change. The test accepts whichever does, but not both.
    const next = listen(b, token);
    const again = listen(a, token);
    try {
      await until(
        () => [...next.messages, ...again.messages].some((m) => m.event?.kind === 'list.added'),
        'the kept change',
      );
      // Gives the slower instance time to deliver a copy as well, which the joined messages of
      // both streams would reveal.
      await sleep(600);
      const added = [...next.messages, ...again.messages].filter(
        (m) => m.event?.kind === 'list.added',
      );
      assert.equal(added.length, 1, 'handed out once');
    } finally {
      next.close();
      again.close();
    }
  });

  it('hold one limit of new devices per client across them', async () => {
    // The requests alternate, 150 to each instance. If each kept its own count of 100, up to 200
    // would be accepted.
    const statuses = await Promise.all(
      Array.from({ length: 300 }, (_, k) =>
        requestJson('POST', `${(k % 2 === 0 ? a : b).apiRoot}/device`, {
          body: { token: newDevice() },
        }).then((answer) => answer.status),
      ),
    );
    // Earlier tests made some devices from this address already.
    const accepted = statuses.filter((status) => status === 201).length;
    assert.ok(accepted <= 100, `${accepted} accepted`);
    // Every answer has to be 201 or 429, so a request that failed under the load is not mistaken
    // for one held back by the limit.
    assert.equal(accepted + statuses.filter((status) => status === 429).length, 300);
  });

  it('see a catalogue changed by another process on every instance', async () => {
    const running = async (server: TestServer) =>
      (
        await requestJson('POST', `${server.apiRoot}/product`, {
          body: { promotion_active: true, 'per-page': 1000 },
        })
      ).body.items.map((p: { id: number }) => p.id) as number[];
    const [target] = await running(a);
    // Written straight to the table, so no request tells either server about it. Each must drop
    // the product from its running promotions within the two seconds allowed below.
    await writer.run('UPDATE products SET end_day = end_day - 400 WHERE id = ?', [target]);
    for (const server of [a, b]) {
      await until(
        async () => !(await running(server)).includes(target),
        'the ended promotion',
        2000,
      );
    }
  });
});

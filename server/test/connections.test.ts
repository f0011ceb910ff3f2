/*
 * Checks the limits on open connections and notification streams, and who gets an answer from the
 * development routes. Raw sockets are opened from different loopback addresses, so one machine can
 * play several clients. Each suite starts a server with its own small limits, and the counts in
 * its tests follow from those options. After closing a connection the tests pause briefly, because
 * the server learns of it only a moment later.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import net from 'node:net';
import { describe, it } from 'node:test';

import { newDevice, useServer } from './helpers';

const portOf = (origin: string): number => Number(new URL(origin).port);

/** A connection from a given loopback address that sends nothing yet. */
function idle(port: number, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    // Linux accepts any 127.x.x.x address as a local one; other systems may need the extra
    // addresses set up first.
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    // Stays attached after the promise has settled. A later reset then only calls `reject` without
    // effect, where an unhandled error event would end the process.
    socket.on('error', reject);
  });
}

/** Everything the server wrote on a connection until it closed it (or `ms` passed). */
function answerOn(socket: net.Socket, ms = 3000): Promise<string> {
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    // The prefix makes a timeout visible: a pattern starting with ^HTTP can't match an answer on a
    // connection that was never closed.
    const timer = setTimeout(() => resolve(`(still open) ${Buffer.concat(chunks)}`), ms);
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks).toString('utf8'));
    });
  });
}

function get(port: number, path: string, localAddress = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    // Without an agent each request opens its own connection, so it counts against the limits and
    // isn't served over a pooled one.
    const request = http.get({ port, host: '127.0.0.1', path, localAddress, agent: false }, (r) => {
      r.resume();
      resolve(r.statusCode ?? 0);
    });
    request.on('error', reject);
  });
}

describe('open connections', () => {
  const h = useServer({ connections: { perAddress: 4, maxConnections: 6 }, keepAliveMs: 300 });

  it('are bounded per client address and in all, with a clear 503 and no effect on others', async () => {
    const port = portOf(h.server.origin);
    // Fills all four places of 127.0.0.1. The fifth connection is still accepted by TCP and gets
    // its 503 without having sent a request.
    const mine = await Promise.all([1, 2, 3, 4].map(() => idle(port)));
    const refused = await idle(port);
    const answer = await answerOn(refused);
    assert.match(answer, /^HTTP\/1\.1 503 /);
    assert.match(answer, /retry-after: 5/i);
    assert.match(answer, /"message":"Too many connections from here\./);
    assert.equal(await get(port, '/api/category', '127.0.0.2'), 200, 'another client is served');

    // Four and two make the six allowed in all. The two come from addresses far below their own
    // limit, so the next client, with no connection yet, can only be refused for the total.
    const others = await Promise.all([idle(port, '127.0.0.3'), idle(port, '127.0.0.5')]);
    const full = await idle(port, '127.0.0.4');
    assert.match(await answerOn(full), /"message":"The service is busy\./);

    for (const socket of [...mine, ...others]) socket.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    assert.equal(await get(port, '/api/category'), 200, 'closed connections free their places');
  });

  it('close a kept-alive connection once it has been idle a moment', async () => {
    const socket = await idle(portOf(h.server.origin));
    // HTTP/1.1 keeps a connection open unless told otherwise, so the close that ends `answerOn`
    // must come from the server's 300 ms idle limit.
    socket.write('GET /api/category HTTP/1.1\r\nHost: localhost\r\n\r\n');
    const started = Date.now();
    const answer = await answerOn(socket);
    assert.match(answer, /^HTTP\/1\.1 200 /);
    // 2500 ms lies below the 3000 ms after which `answerOn` gives up by itself.
    assert.ok(Date.now() - started < 2500, 'closed by the service, not by the test');
  });
});

describe('notification streams', () => {
  const h = useServer({ push: { huntListCheckMs: 0, streamsPerAddress: 2, streamMs: 2000 } });

  it('are bounded per client address', async () => {
    const tokens = [newDevice(), newDevice(), newDevice()];
    for (const token of tokens) await h.api('POST', '/device', { body: { token } });
    const opened: http.ClientRequest[] = [];
    const open = (token: string): Promise<number> =>
      new Promise((resolve) => {
        const request = http.get(
          `${h.server.apiRoot}/device/notifications`,
          { headers: { 'device-token': token }, agent: false },
          (response) => resolve(response.statusCode ?? 0),
        );
        // Destroying a request can raise an error event, which is expected here and must not fail
        // the test.
        request.on('error', () => undefined);
        opened.push(request);
      });
    try {
      assert.equal(await open(tokens[0]), 200);
      assert.equal(await open(tokens[1]), 200);
      assert.equal(await open(tokens[2]), 503);
      opened[0].destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      // The same device that was refused is now let in, so the refusal came from the count and not
      // from its token.
      assert.equal(await open(tokens[2]), 200, 'a closed stream frees its place');
    } finally {
      // Runs after a failed check too, so no stream outlives the test. Destroying the first one
      // again does nothing.
      for (const request of opened) request.destroy();
    }
  });
});

describe('the development routes', () => {
  // Each row gives server options, request headers and the expected status. All requests come from
  // this machine, so a forwarding header alone is enough to lose access, whether or not the proxy
  // is trusted.
  for (const [name, options, headers, expected] of [
    ['this machine', {}, {}, 200],
    [
      'a client named by a trusted proxy',
      { trustProxy: true },
      { 'x-forwarded-for': '10.0.0.9' },
      404,
    ],
    ['a client passed on by a proxy it does not trust', {}, { 'x-forwarded-for': '10.0.0.9' }, 404],
    [
      'anyone, once opened',
      { trustProxy: true, devRoutesOpen: true },
      { 'x-forwarded-for': '10.0.0.9' },
      200,
    ],
  ] as const) {
    describe(name, () => {
      // Called inside its own `describe`, so each row gets a server with its own options.
      const h = useServer({
        devMail: true,
        push: { devPush: true, huntListCheckMs: 0 },
        ...options,
      });

      it(`answer ${expected}`, async () => {
        const token = newDevice();
        await h.api('POST', '/device', { body: { token } });
        const outbox = await h.api('GET', '/dev/outbox', { headers });
        const push = await h.api('POST', '/dev/push', { body: { token }, headers });
        // An accepted push answers 202 instead of 200, so the pair is either 200 and 202 or 404
        // twice.
        assert.deepEqual([outbox.status, push.status], [expected, expected === 200 ? 202 : 404]);
        // The refusal reads like that for an unknown address, so it doesn't tell that the route
        // exists.
        if (expected === 404) assert.match(outbox.body.message, /^No such address/);
      });
    });
  }
});

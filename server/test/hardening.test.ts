import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, it } from 'node:test';

import { HashLane } from '../src/auth/hashLane';
import { removeIdleDevices } from '../src/devices/idle';
import { useServer } from './helpers';

/** One request written by hand on a raw connection; answers what came back before it closed. */
function rawRequest(port: number, text: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    const chunks: Buffer[] = [];
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('close', () => resolve(Buffer.concat(chunks).toString('utf8')));
    socket.on('error', reject);
  });
}

const portOf = (origin: string): number => Number(new URL(origin).port);
const from = (address: string) => ({ 'x-forwarded-for': address });

describe('logout', () => {
  const h = useServer();

  it('ends the session of its token only', async () => {
    const account = await h.account();
    const other = await h.api('POST', '/customer/login', {
      body: { email: account.email, password: account.password },
    });
    const out = await h.api('POST', '/customer/logout', { token: account.accessToken });
    assert.equal(out.status, 204);
    assert.equal((await h.api('GET', '/list', { token: account.accessToken })).status, 401);
    assert.equal((await h.api('GET', '/list', { token: other.body.access_token })).status, 200);
    assert.equal((await h.api('POST', '/customer/logout', {})).status, 401);
  });
});

describe('limits per client address', () => {
  const h = useServer({
    trustProxy: true,
    loginLimits: {
      perAccount: 3,
      perAddress: 1000,
      registrationsPerAddress: 2,
      resetsPerAddress: 2,
      devicesPerAddress: 2,
    },
  });

  it('slows down the client that guesses, never the owner elsewhere', async () => {
    const { body } = await h.api('POST', '/customer', {
      body: { email: 'owner@example.test', password: 'the owners pass' },
      headers: from('10.0.0.1'),
    });
    assert.ok(body.access_token);
    const attempt = (password: string, address: string) =>
      h
        .api('POST', '/customer/login', {
          body: { email: 'owner@example.test', password },
          headers: from(address),
        })
        .then((r) => r.status);
    const guesses: number[] = [];
    for (let i = 0; i < 5; i += 1) guesses.push(await attempt('a wrong guess', '10.6.6.6'));
    assert.deepEqual(guesses, [401, 401, 401, 429, 429]);
    assert.equal(await attempt('the owners pass', '10.6.6.6'), 429);
    assert.equal(await attempt('the owners pass', '10.0.0.1'), 200);
  });

  it('limits registrations, reset requests and new devices per client', async () => {
    const register = (n: number, address: string) =>
      h
        .api('POST', '/customer', {
          body: { email: `new${n}-${address}@example.test`, password: 'long enough' },
          headers: from(address),
        })
        .then((r) => r.status);
    assert.deepEqual(
      [await register(1, '10.1.1.1'), await register(2, '10.1.1.1'), await register(3, '10.1.1.1')],
      [201, 201, 429],
    );
    assert.equal(await register(4, '10.1.1.2'), 201);

    const reset = (address: string) =>
      h
        .api('POST', '/customer/reset-password', {
          body: { email: 'someone@example.test' },
          headers: from(address),
        })
        .then((r) => r.status);
    assert.deepEqual(
      [await reset('10.2.2.2'), await reset('10.2.2.2'), await reset('10.2.2.2')],
      [200, 200, 429],
    );
    assert.equal(await reset('10.2.2.3'), 200);

    const device = (token: string, address: string) =>
      h
        .api('GET', '/device/settings', { device: token, headers: from(address) })
        .then((r) => r.status);
    assert.deepEqual(
      [
        await device('dev-a', '10.3.3.3'),
        await device('dev-b', '10.3.3.3'),
        await device('dev-c', '10.3.3.3'),
      ],
      [200, 200, 429],
    );
    assert.equal(await device('dev-a', '10.3.3.3'), 200, 'a known device still answers');
    assert.equal(await device('dev-c', '10.3.3.4'), 200);
    const rows = (await h.server.app.data.get<{ n: number }>(
      "SELECT count(*) AS n FROM devices WHERE token LIKE 'dev-%'",
    ))!;
    assert.equal(rows.n, 3);
  });
});

describe('the hashing lanes', () => {
  const deferred = () => {
    let resolve!: () => void;
    const promise = new Promise<void>((r) => (resolve = r));
    return { promise, resolve };
  };

  it('run a bounded number of jobs, queue a bounded number and refuse the rest', async () => {
    const lane = new HashLane(2, 1);
    const gates = [deferred(), deferred(), deferred()];
    let running = 0;
    let most = 0;
    const job = (gate: { promise: Promise<void> }) => () => {
      running += 1;
      most = Math.max(most, running);
      return gate.promise.then(() => {
        running -= 1;
      });
    };
    const done = gates.map((gate) => lane.run(job(gate)));
    await assert.rejects(
      lane.run(async () => undefined),
      { statusCode: 503 },
    );
    assert.equal(running, 2);
    gates[0].resolve();
    await done[0];
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(running, 2, 'the waiting job takes the free slot');
    gates[1].resolve();
    gates[2].resolve();
    await Promise.all(done);
    assert.equal(most, 2);
    assert.equal(await lane.run(async () => 'free again'), 'free again');
  });
});

describe('requests the parser refuses', () => {
  const h = useServer({ requestTimeoutMs: 300 });

  it('answer with the API body and never hold a connection open', async () => {
    const port = portOf(h.server.origin);
    const slow = await rawRequest(
      port,
      'POST /api/customer/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"email":',
    );
    assert.match(slow, /^HTTP\/1\.1 408/);
    assert.match(slow, /\{"message":"[^"]+"\}$/);

    const big = await rawRequest(
      port,
      `GET /api/category HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`,
    );
    assert.match(big, /^HTTP\/1\.1 431/);
    assert.match(big, /\{"message":"The request headers are too large\."\}$/);

    const badUrl = await h.api('GET', '/category/%E0%A4%A');
    assert.equal(badUrl.status, 400);
    assert.deepEqual(Object.keys(badUrl.body), ['message']);

    const noHost = await rawRequest(
      port,
      'GET /api/category HTTP/1.1\r\nConnection: close\r\n\r\n',
    );
    assert.match(noHost, /^HTTP\/1\.1 400/);
    assert.match(noHost, /content-type: application\/json/i);
    assert.match(noHost, /\{"message":"The request has no Host header\."\}$/);
    const oldClient = await rawRequest(port, 'GET /api/category HTTP/1.0\r\n\r\n');
    assert.match(oldClient, /^HTTP\/1\.1 200/, 'HTTP/1.0 has no such rule');
  });
});

describe('deeply nested bodies', () => {
  const h = useServer({ feedCacheMs: 2000 });

  it('are refused with 422 before any work, wherever the nesting is', async () => {
    const deep = (n: number) => '['.repeat(n) + ']'.repeat(n);
    for (const [path, body] of [
      ['/product', `{"lat":${deep(5000)},"lon":15.9,"radius":10}`],
      ['/product', `{"category":${deep(40)}}`],
      ['/customer/login', `{"email":{"a":${deep(100)}},"password":"x"}`],
    ]) {
      const answer = await h.api('POST', path, { rawBody: body });
      assert.equal(answer.status, 422, body.slice(0, 30));
      assert.deepEqual(answer.body, { message: 'The request body is nested too deeply.' });
    }
    const inText = await h.api('POST', '/product', {
      rawBody: `{"search_text":"${'['.repeat(50)}","lat":45.8,"lon":15.9,"radius":10}`,
    });
    assert.equal(inText.status, 200, 'brackets inside a text are no nesting');
  });
});

describe('idle devices', () => {
  let clock = Date.parse('2030-05-01T10:00:00Z');
  const h = useServer({ now: () => new Date(clock) });

  it('are removed after 90 unseen days unless they hold something', async () => {
    const account = await h.account();
    const touch = (token: string) => h.api('GET', '/device/settings', { device: token });
    for (const token of ['idle', 'with-favourites', 'with-account', 'seen-again']) {
      await touch(token);
    }
    await h.api('POST', '/favorite', { device: 'with-favourites', body: { tags: ['milk'] } });
    await h.api('POST', '/device', { token: account.accessToken, body: { token: 'with-account' } });
    clock += 60 * 24 * 60 * 60 * 1000;
    await touch('seen-again');
    clock += 31 * 24 * 60 * 60 * 1000;

    const db = h.server.app.data;
    await removeIdleDevices(db, new Date(clock));
    const left = (await db.all<{ token: string }>('SELECT token FROM devices ORDER BY token'))
      .map((row) => row.token)
      .filter((token) => ['idle', 'with-favourites', 'with-account', 'seen-again'].includes(token));
    assert.deepEqual(left, ['seen-again', 'with-account', 'with-favourites']);
  });
});

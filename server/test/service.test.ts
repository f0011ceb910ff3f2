/*
 * Covers how the service behaves in operation: its health and readiness answers, what it logs, how
 * it reads its settings, whose address it counts limits by, and the security headers it sends.
 * Most cases talk to a real server over HTTP, while the readers of settings are called directly
 * with raw text. Cases that need a broken database or special options start a server of their own
 * and close it in a finally block or an after hook, so nothing leaks into the next case.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildServer } from '../src/server';
import { countSetting, roleSetting, trustProxySetting } from '../src/settings';
import { requestJson, startTestServer, type TestServer } from '../src/testing';
import { useServer } from './helpers';

describe('health and readiness', () => {
  const h = useServer();

  it('answers both with a small JSON body, never the web page', async () => {
    for (const [route, body] of [
      ['/health', { status: 'ok' }],
      ['/ready', { status: 'ready', products: 'index' }],
    ] as const) {
      const res = await h.api('GET', route);
      assert.equal(res.status, 200, route);
      assert.match(String(res.headers['content-type']), /^application\/json/, route);
      assert.deepEqual(res.body, body, route);
    }
  });

  it('is not ready, while still alive, when the database does not answer', async () => {
    const server = await startTestServer();
    try {
      // Closing the handle makes the next database call fail while the HTTP server goes on.
      // Readiness must turn to 503, but health must stay 200, since a process that is alive need
      // not be restarted because its database is away.
      await server.app.data.close();
      const ready = await requestJson('GET', `${server.apiRoot}/ready`);
      assert.equal(ready.status, 503);
      assert.equal((ready.body as { status: string }).status, 'not ready');
      assert.equal((await requestJson('GET', `${server.apiRoot}/health`)).status, 200);
    } finally {
      await server.close();
    }
  });
});

describe('the log', () => {
  // Filled by the log stream below, one parsed object for each line written. Both cases share it
  // and the server, and the second closes the database, so it has to stay the last one.
  const lines: Record<string, unknown>[] = [];
  let server: TestServer;
  before(async () => {
    server = await startTestServer({
      logger: true,
      logStream: { write: (line) => void lines.push(JSON.parse(line)) },
    });
  });
  after(() => server.close());

  it('writes no line for a request that goes well, unless request logs are asked for', async () => {
    assert.equal((await requestJson('GET', `${server.apiRoot}/category`)).status, 200);
    // Lines written at start-up are allowed; only those that carry a request or a response count
    // against this case.
    assert.deepEqual(
      lines.filter((line) => line.req !== undefined || line.res !== undefined),
      [],
    );
  });

  it('writes every failure that answers 500, without the secrets the request carried', async () => {
    // With the database closed, looking up the customer fails inside the server, which is what
    // brings about the 500.
    await server.app.data.close();
    const secret = 'a-secret-access-token';
    const res = await requestJson('GET', `${server.apiRoot}/customer?token=a-secret-link-token`, {
      headers: { 'access-token': secret },
    });
    assert.equal(res.status, 500);
    const failures = lines.filter((line) => line.level === 50);
    // One failure must give one line, not one from each layer that sees the error. The whole log
    // is the assertion message, which shows what was written instead.
    assert.equal(failures.length, 1, JSON.stringify(lines));
    assert.equal(failures[0].msg, 'request failed');
    // Searches the text of the whole log, so a token is found in whatever field it ended up, the
    // logged URL included.
    const written = JSON.stringify(lines);
    assert.ok(!written.includes(secret), 'no access token in the log');
    assert.ok(!written.includes('a-secret-link-token'), 'no link token in the log');
  });
});

describe('client addresses behind a reverse proxy', () => {
  // The number and the address make each email unique, so a registration is not refused as a
  // duplicate and a 429 can be put down to the limit.
  const register = (server: TestServer, n: number, address: string) =>
    requestJson('POST', `${server.apiRoot}/customer`, {
      body: { email: `proxy-${n}-${address}@example.test`, password: 'a good password' },
      headers: { 'x-forwarded-for': address },
    });

  it('reads TRUST_PROXY', () => {
    // A digit string becomes a number of proxies to trust, except that 0 means none and gives
    // false like an empty value. A list of addresses is passed on as it is.
    const cases: [string | undefined, boolean | number | string][] = [
      [undefined, false],
      ['', false],
      ['0', false],
      ['false', false],
      ['true', true],
      ['1', 1],
      ['2', 2],
      ['10.0.0.1, 10.0.1.0/24', '10.0.0.1, 10.0.1.0/24'],
    ];
    for (const [value, expected] of cases) assert.equal(trustProxySetting(value), expected, value);
  });

  it('reads ROLE, refusing what it does not know', () => {
    // Blanks around the value and its case do not matter, and an empty value counts as unset.
    const cases: [string | undefined, string][] = [
      [undefined, 'all'],
      ['', 'all'],
      ['api', 'api'],
      [' Worker ', 'worker'],
      ['all', 'all'],
    ];
    for (const [value, expected] of cases) assert.equal(roleSetting(value), expected, value);
    // A near miss must stop the start instead of quietly running as the default role.
    assert.throws(() => roleSetting('workers'), /ROLE must be api, worker or all/);
  });

  it('reads a count such as DEVICES_PER_ADDRESS, refusing what is not a whole number of at least 1', () => {
    // The 7 is the fallback for an unset or empty value.
    for (const [value, expected] of [
      [undefined, 7],
      ['', 7],
      [' 2500 ', 2500],
      ['1', 1],
    ] as const) {
      assert.equal(countSetting('DEVICES_PER_ADDRESS', value, 7), expected, String(value));
    }
    // "1e3" would be 1000 to Number(), yet it is refused: plain digits are asked for. The last
    // value is all digits but larger than a number can hold exactly.
    for (const value of ['0', '-5', '1.5', 'many', '1e3', '99999999999999999999']) {
      assert.throws(
        () => countSetting('DEVICES_PER_ADDRESS', value, 7),
        /DEVICES_PER_ADDRESS must be a whole number of at least 1/,
        value,
      );
    }
  });

  it('takes the new devices of a busy shared address by default', async () => {
    // No limits are passed, so the case meets the defaults that a deployment without settings
    // would get.
    const app = buildServer({ databasePath: ':memory:', feedCacheMs: 0 });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      // Port 0 lets the system pick a free one, which is known only after listening. The type also
      // allows a string or null, hence the check.
      const port = typeof address === 'object' && address ? address.port : 0;
      const statuses = new Set<number>();
      for (let i = 0; i < 150; i += 1) {
        const res = await requestJson('POST', `http://127.0.0.1:${port}/api/device`, {
          body: { token: `shop-phone-${i}` },
        });
        statuses.add(res.status);
      }
      // All 150 registrations come from one address; a single refusal would add a second status to
      // the set.
      assert.deepEqual([...statuses], [201]);
    } finally {
      await app.close();
    }
  });

  it('counts the connection by default, and the forwarded client once told to', async () => {
    // With a limit of 2 per address and three forwarded addresses, the default counts all three
    // under the one connection and refuses the third. Trusting one proxy gives each address its
    // own count of 1, so all pass.
    for (const [trustProxy, statuses] of [
      [undefined, [201, 201, 429]],
      [1, [201, 201, 201]],
    ] as const) {
      // A new server for each setting starts the counts at zero; otherwise the registrations of
      // the first round would use up the second's.
      const server = await startTestServer({
        trustProxy,
        loginLimits: { registrationsPerAddress: 2 },
      });
      try {
        const answers = [];
        for (const [n, address] of ['10.1.0.1', '10.1.0.2', '10.1.0.3'].entries()) {
          answers.push((await register(server, n, address)).status);
        }
        assert.deepEqual(answers, statuses, `trustProxy ${trustProxy}`);
      } finally {
        await server.close();
      }
    }
  });
});

describe('security headers', () => {
  let webDir: string;
  let server: TestServer;
  before(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>Promohunt</title>');
    server = await startTestServer({
      webDir,
      pageSources: { tileUrl: 'https://tiles.example.test/{z}/{x}/{y}.png' },
    });
  });
  after(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  it("gives the web app's pages a policy that no other site may frame", async () => {
    // The directory holds index.html alone, so /lists is a route of the web app without a file,
    // and its page must carry the same headers.
    for (const page of ['/', '/lists']) {
      const { headers } = await requestJson('GET', `${server.origin}${page}`);
      const policy = String(headers['content-security-policy']);
      // The tile address is given as a template with placeholders, but the policy must name just
      // its origin, or the browser would block the map's pictures.
      for (const directive of [
        "frame-ancestors 'none'",
        "script-src 'self'",
        "object-src 'none'",
        "img-src 'self' data: blob: https://tiles.example.test",
      ]) {
        assert.ok(policy.includes(directive), `${page}: ${directive} in ${policy}`);
      }
      // That directive makes browsers load a page's scripts and pictures over https, which breaks
      // the app wherever it is served over plain http.
      assert.ok(!policy.includes('upgrade-insecure-requests'), policy);
      assert.equal(headers['referrer-policy'], 'strict-origin-when-cross-origin', page);
      assert.equal(headers['x-frame-options'], 'DENY', page);
    }
  });

  it('keeps the stricter policy of the reset page', async () => {
    const { headers } = await requestJson('GET', `${server.origin}/reset-password?token=x`);
    // Anchored at the start, so the check fails if the web app's looser policy replaces this one.
    assert.match(String(headers['content-security-policy']), /^default-src 'none'; /);
    assert.equal(headers['referrer-policy'], 'same-origin');
  });

  it('leaves pictures and tiles loadable by the app on another origin', async () => {
    const tile = await requestJson('GET', `${server.origin}/tiles/0/0/0`);
    assert.equal(tile.status, 200);
    // With same-origin here, a browser would refuse to show the tile on a page from another
    // origin, even though the request itself answers 200.
    assert.equal(tile.headers['cross-origin-resource-policy'], 'cross-origin');
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newDevice, useServer } from './helpers';

describe('accounts', () => {
  const h = useServer({ loginLimits: { perAccount: 5, perAddress: 1000 } });

  it('registers, logs in and answers the address as stored', async () => {
    const res = await h.api('POST', '/customer', {
      body: { email: 'Ana@Example.test', password: 'correct horse', radius: 25 },
    });
    assert.equal(res.status, 201);
    assert.equal(res.body.email, 'Ana@Example.test');
    assert.ok(Buffer.from(res.body.access_token, 'base64url').length >= 16);

    const login = await h.api('POST', '/customer/login', {
      body: { email: 'ana@example.TEST', password: 'correct horse' },
    });
    assert.equal(login.status, 200);
    assert.equal(login.body.email, 'Ana@Example.test');
    assert.notEqual(login.body.access_token, res.body.access_token);
    const settings = await h.api('GET', '/device/settings', { token: login.body.access_token });
    assert.equal(settings.body.radius, 25);
  });

  it('stores only hashes of passwords and tokens', async () => {
    const account = await h.account();
    const row = (await h.server.app.data.get<{ password_hash: string }>(
      'SELECT password_hash FROM accounts WHERE email = ?',
      [account.email],
    ))!;
    assert.match(row.password_hash, /^scrypt\$\d+\$8\$1\$/);
    assert.ok(!row.password_hash.includes(account.password));
    const tokens = await h.server.app.data.all<{ token_hash: string }>(
      'SELECT token_hash FROM access_tokens',
    );
    assert.ok(tokens.every((t) => t.token_hash !== account.accessToken));
  });

  const refusals: [string, Record<string, unknown>, number, RegExp][] = [
    [
      'a taken address (any case)',
      { email: 'ANA@example.test', password: 'whatever1' },
      409,
      /email/i,
    ],
    ['an address without a domain', { email: 'ana', password: 'whatever1' }, 422, /email/i],
    ['an empty address', { email: '', password: 'whatever1' }, 422, /email/i],
    [
      'a password of 7 characters',
      { email: 'b@example.test', password: '1234567' },
      422,
      /password/i,
    ],
    [
      'a password of 33 characters',
      { email: 'b@example.test', password: 'x'.repeat(33) },
      422,
      /password/i,
    ],
    ['a missing password', { email: 'b@example.test' }, 422, /password/i],
    [
      'a radius that is no number',
      { email: 'b@example.test', password: 'whatever1', radius: 'far' },
      422,
      /radius/,
    ],
  ];
  for (const [name, body, status, message] of refusals) {
    it(`refuses to register ${name}`, async () => {
      const res = await h.api('POST', '/customer', { body });
      assert.equal(res.status, status);
      assert.match(res.body.message, message);
    });
  }

  it('refuses an overlong device-token before it stores the account', async () => {
    const body = { email: 'long.token@example.test', password: 'whatever1' };
    const refused = await h.api('POST', '/customer', { body, device: 'x'.repeat(5000) });
    assert.equal(refused.status, 400);
    assert.match(refused.body.message, /device-token/);
    assert.equal((await h.api('POST', '/customer', { body })).status, 201);
  });

  it('accepts passwords of exactly 8 and 32 characters', async () => {
    for (const password of ['12345678', 'y'.repeat(32)]) {
      const res = await h.api('POST', '/customer', {
        body: { email: `len${password.length}@example.test`, password },
      });
      assert.equal(res.status, 201);
    }
  });

  it('answers wrong credentials with 401 and a message that names neither field', async () => {
    for (const body of [
      { email: 'ana@example.test', password: 'wrong password' },
      { email: 'nobody@example.test', password: 'correct horse' },
    ]) {
      const res = await h.api('POST', '/customer/login', { body });
      assert.equal(res.status, 401);
      assert.doesNotMatch(res.body.message, /email|password/i);
    }
  });

  it('throttles failed logins per account with 429', async () => {
    const account = await h.account();
    const statuses: number[] = [];
    for (let i = 0; i < 6; i += 1) {
      statuses.push(
        (
          await h.api('POST', '/customer/login', {
            body: { email: account.email, password: 'nope-nope' },
          })
        ).status,
      );
    }
    assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
    const blocked = await h.api('POST', '/customer/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(blocked.status, 429);
    assert.equal(typeof blocked.body.message, 'string');
  });

  it('counts attempts whose password is still being checked against the limit', async () => {
    const account = await h.account();
    const attempts = (body: Record<string, string>, method = 'POST', path = '/customer/login') =>
      Promise.all(
        Array.from({ length: 12 }, () =>
          h.api(method, path, { body, token: account.accessToken }).then((r) => r.status),
        ),
      );
    const count = (statuses: number[], status: number): number =>
      statuses.filter((s) => s === status).length;
    for (const [name, statuses, refused] of [
      [
        'logins with a wrong password',
        await attempts({ email: account.email, password: 'nope-nope' }),
        401,
      ],
      [
        'password changes with a wrong current password',
        await attempts(
          { password: 'nope-nope', new_password: 'brand new pass' },
          'PUT',
          '/customer',
        ),
        422,
      ],
    ] as const) {
      assert.deepEqual([count(statuses, refused), count(statuses, 429)], [5, 7], name);
    }
  });

  it("keeps failed logins of one address apart from another account's password changes", async () => {
    const account = await h.account();
    const { id } = (await h.server.app.data.get<{ id: number }>(
      'SELECT id FROM accounts WHERE email = ?',
      [account.email],
    ))!;
    for (let i = 0; i < 5; i += 1) {
      const body = { email: `account:${id}`, password: 'nope-nope' };
      assert.equal((await h.api('POST', '/customer/login', { body })).status, 401);
    }
    const change = await h.api('PUT', '/customer', {
      token: account.accessToken,
      body: { password: account.password, new_password: 'brand new pass' },
    });
    assert.equal(change.status, 200);
  });

  it('changes the address, and refuses one that is taken', async () => {
    const account = await h.account();
    const other = await h.account();
    const taken = await h.api('PUT', '/customer', {
      token: account.accessToken,
      body: { email: other.email },
    });
    assert.equal(taken.status, 409);
    assert.match(taken.body.message, /email/);
    const changed = await h.api('PUT', '/customer', {
      token: account.accessToken,
      body: { email: 'new.me@example.test' },
    });
    assert.deepEqual(changed.body, { email: 'new.me@example.test' });
    const login = await h.api('POST', '/customer/login', {
      body: { email: 'new.me@example.test', password: account.password },
    });
    assert.equal(login.status, 200);
  });

  it('changes the password only with the current one, and ends other sessions', async () => {
    const account = await h.account();
    const second = await h.api('POST', '/customer/login', {
      body: { email: account.email, password: account.password },
    });
    const wrong = await h.api('PUT', '/customer', {
      token: account.accessToken,
      body: { password: 'not the one', new_password: 'brand new pass' },
    });
    assert.equal(wrong.status, 422, 'a wrong current password must not end the session');
    assert.match(wrong.body.message, /password/);
    const short = await h.api('PUT', '/customer', {
      token: account.accessToken,
      body: { password: account.password, new_password: 'short' },
    });
    assert.equal(short.status, 422);
    assert.match(short.body.message, /password/);
    const ok = await h.api('PUT', '/customer', {
      token: account.accessToken,
      body: { password: account.password, new_password: 'brand new pass' },
    });
    assert.equal(ok.status, 200);
    assert.equal(ok.body.email, account.email);
    assert.equal((await h.api('GET', '/list', { token: account.accessToken })).status, 200);
    assert.equal((await h.api('GET', '/list', { token: second.body.access_token })).status, 401);
    const old = await h.api('POST', '/customer/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(old.status, 401);
    const fresh = await h.api('POST', '/customer/login', {
      body: { email: account.email, password: 'brand new pass' },
    });
    assert.equal(fresh.status, 200);
  });

  it('records a reset request and answers alike for unknown addresses', async () => {
    const account = await h.account();
    const known = await h.api('POST', '/customer/reset-password', {
      body: { email: account.email },
    });
    const unknown = await h.api('POST', '/customer/reset-password', {
      body: { email: 'ghost@example.test' },
    });
    assert.equal(known.status, 200);
    assert.deepEqual(unknown.body, known.body);
    const rows = (await h.server.app.data.get<{ n: number }>(
      'SELECT count(*) AS n FROM password_resets',
    ))!;
    assert.equal(rows.n, 1);
    assert.equal((await h.api('POST', '/customer/reset-password', { body: {} })).status, 422);
  });

  it('deletes the account with its data and tokens', async () => {
    const device = newDevice();
    const account = await h.account();
    const token = account.accessToken;
    await h.api('POST', '/list', { token, body: { name: 'Mine', private: 1 } });
    await h.api('POST', '/favorite', { token, device, body: { tags: ['milk'] } });
    const res = await h.api('DELETE', '/customer', { token });
    assert.equal(res.status, 204);
    assert.equal((await h.api('GET', '/list', { token })).status, 401);
    const login = await h.api('POST', '/customer/login', {
      body: { email: account.email, password: account.password },
    });
    assert.equal(login.status, 401);
    const left = (await h.server.app.data.get<{ n: number }>(
      `SELECT (SELECT count(*) FROM shopping_lists l JOIN accounts a ON a.id = l.account_id WHERE a.email = ?) +
              (SELECT count(*) FROM favorites WHERE account_id NOT IN (SELECT id FROM accounts)) AS n`,
      [account.email],
    ))!;
    assert.equal(left.n, 0);
  });

  it('answers 401 on account routes without, or with an unknown, token', async () => {
    for (const token of [undefined, 'not-a-token']) {
      for (const [method, path] of [
        ['GET', '/list'],
        ['PUT', '/customer'],
        ['DELETE', '/customer'],
        ['GET', '/customer-group'],
        ['GET', '/list/check-products'],
      ]) {
        const res = await h.api(method, path, {
          token,
          body: method === 'PUT' ? { email: 'x@example.test' } : undefined,
        });
        assert.equal(res.status, 401, `${method} ${path}`);
        assert.equal(typeof res.body.message, 'string');
      }
    }
  });
});

describe('token expiry', () => {
  let clock = Date.parse('2030-05-01T10:00:00Z');
  const h = useServer({ now: () => new Date(clock), tokenTtlMs: 60_000 });

  it('refuses an expired token with 401', async () => {
    const account = await h.account();
    assert.equal((await h.api('GET', '/list', { token: account.accessToken })).status, 200);
    clock += 61_000;
    const res = await h.api('GET', '/list', { token: account.accessToken });
    assert.equal(res.status, 401);
    assert.match(res.body.message, /expired/);
  });
});

describe('failed logins per client address', () => {
  const h = useServer({ loginLimits: { perAccount: 100, perAddress: 4 } });

  it('are limited while their passwords are still being checked; good ones do not count', async () => {
    const account = await h.account();
    for (let i = 0; i < 6; i += 1) {
      const body = { email: account.email, password: account.password };
      assert.equal((await h.api('POST', '/customer/login', { body })).status, 200);
    }
    const statuses = await Promise.all(
      Array.from({ length: 10 }, (_, i) =>
        h
          .api('POST', '/customer/login', {
            body: { email: `nobody${i}@example.test`, password: 'nope-nope' },
          })
          .then((r) => r.status),
      ),
    );
    assert.deepEqual(
      [statuses.filter((s) => s === 401).length, statuses.filter((s) => s === 429).length],
      [4, 6],
    );
  });
});

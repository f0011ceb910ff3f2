import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { resetLinkIn } from '../src/mail/links';
import { requestJson, type JsonResponse } from '../src/testing';
import { jamLane, useServer, type Harness } from './helpers';

const NEW_PASSWORD = 'a brand new one';

/** The mails in the development outbox, newest first, with their raw text. */
async function mails(h: Harness): Promise<{ to: string; subject: string; raw: string }[]> {
  const list = await h.api('GET', '/dev/outbox');
  assert.equal(list.status, 200);
  return Promise.all(
    (list.body.items as { id: string; to: string; subject: string }[]).map(async (item) => {
      const raw = await h.api('GET', `/dev/outbox/${item.id}`);
      return { to: item.to, subject: item.subject, raw: String(raw.body) };
    }),
  );
}

/** Asks for a reset and waits for its mail; answers the link it carries. */
async function requestLink(h: Harness, email: string, lang = 'en'): Promise<string> {
  const before = (await mails(h)).length;
  const answer = await h.api('POST', '/customer/reset-password', { body: { email }, lang });
  assert.equal(answer.status, 200);
  for (let i = 0; i < 50; i += 1) {
    const now = await mails(h);
    if (now.length > before) {
      const link = resetLinkIn(now[0].raw);
      assert.ok(link, 'the mail carries a reset link');
      return link;
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  throw new Error('no reset mail arrived');
}

/** The link's page, on the test server's own origin. */
const pageUrl = (h: Harness, link: string): string => {
  const url = new URL(link);
  return `${h.server.origin}${url.pathname}${url.search}`;
};

type Form = { cookie: string; fields: Record<string, string> };

/** Opens the page as a browser would, keeping its CSRF cookie and hidden fields. */
async function openForm(h: Harness, link: string): Promise<JsonResponse<string> & Form> {
  const page = await requestJson<string>('GET', pageUrl(h, link));
  const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0];
  const fields: Record<string, string> = {};
  for (const match of page.body.matchAll(/<input type="hidden" name="(\w+)" value="([^"]*)">/g)) {
    fields[match[1]] = match[2];
  }
  return { ...page, cookie, fields };
}

function sendForm(
  h: Harness,
  form: Form,
  values: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<JsonResponse<string>> {
  return requestJson<string>('POST', `${h.server.origin}/reset-password`, {
    rawBody: new URLSearchParams({ ...form.fields, ...values }).toString(),
    headers: {
      'content-type': 'application/x-www-form-urlencoded',
      cookie: form.cookie,
      origin: h.server.origin,
      ...headers,
    },
  });
}

const login = (h: Harness, email: string, password: string) =>
  h.api('POST', '/customer/login', { body: { email, password } });

describe('the password reset', () => {
  let clock = Date.parse('2030-05-01T10:00:00Z');
  const h = useServer({ devMail: true, now: () => new Date(clock) });

  it('mails a link for a known address only, and answers both alike', async () => {
    const account = await h.account();
    const link = await requestLink(h, account.email);
    assert.match(link, /^http:\/\/127\.0\.0\.1:\d+\/reset-password\?token=[\w-]{40,}&lang=en$/);
    const [mail] = await mails(h);
    assert.equal(mail.to, account.email);
    assert.match(mail.raw, /^Subject: Reset your Promohunt password/m);

    const count = (await mails(h)).length;
    const known = await h.api('POST', '/customer/reset-password', {
      body: { email: account.email },
    });
    const unknown = await h.api('POST', '/customer/reset-password', {
      body: { email: 'ghost@example.test' },
    });
    assert.deepEqual([unknown.status, unknown.body], [known.status, known.body]);
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal((await mails(h)).length, count + 1, 'only the known address got a mail');
    const stored = await h.server.app.data.all<{ token_hash: string }>(
      'SELECT token_hash FROM password_resets',
    );
    const token = new URL(link).searchParams.get('token');
    assert.ok(
      stored.every((row) => row.token_hash !== token),
      'only the hash is stored',
    );
  });

  it('sets the new password once, ends every session and retires the link', async () => {
    const account = await h.account();
    const second = await login(h, account.email, account.password);
    const link = await requestLink(h, account.email);

    const form = await openForm(h, link);
    assert.equal(form.status, 200);
    const csp = String(form.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    assert.match(csp, /form-action 'self'/);
    assert.match(csp, /frame-ancestors 'none'/);
    assert.doesNotMatch(csp, /unsafe-inline|script-src/);
    assert.doesNotMatch(form.body, /<script/i);
    assert.match(String(form.headers['set-cookie']), /HttpOnly; SameSite=Strict/);

    const done = await sendForm(h, form, { password: NEW_PASSWORD, repeat: NEW_PASSWORD });
    assert.equal(done.status, 200);
    assert.match(done.body, /Your password has been changed/);

    for (const token of [account.accessToken, second.body.access_token]) {
      assert.equal((await h.api('GET', '/list', { token })).status, 401);
    }
    assert.equal((await login(h, account.email, account.password)).status, 401);
    assert.equal((await login(h, account.email, NEW_PASSWORD)).status, 200);

    const again = await sendForm(h, form, {
      password: 'yet another one',
      repeat: 'yet another one',
    });
    assert.equal(again.status, 410);
    assert.match(again.body, /expired or has already been used/);
    assert.equal((await openForm(h, link)).status, 410);
    assert.equal((await login(h, account.email, NEW_PASSWORD)).status, 200);
  });

  it('keeps the link working through a refused form', async () => {
    const account = await h.account();
    const link = await requestLink(h, account.email);
    const form = await openForm(h, link);
    for (const [values, message] of [
      [{ password: '1234567', repeat: '1234567' }, /8 to 32 characters/],
      [{ password: 'x'.repeat(33), repeat: 'x'.repeat(33) }, /8 to 32 characters/],
      [{ password: NEW_PASSWORD, repeat: 'something else' }, /not the same/],
    ] as const) {
      const refused = await sendForm(h, form, values);
      assert.equal(refused.status, 422);
      assert.match(refused.body, message);
    }
    assert.equal((await login(h, account.email, account.password)).status, 200);
    const done = await sendForm(h, form, { password: NEW_PASSWORD, repeat: NEW_PASSWORD });
    assert.equal(done.status, 200);
  });

  it('answers its own page, never the API body, while password changes are busy', async () => {
    const account = await h.account();
    const link = await requestLink(h, account.email);
    const form = await openForm(h, link);
    const jam = jamLane(h.server.app.promohunt.hashing.passwordChanges.lane);
    let busy: JsonResponse<string>;
    try {
      busy = await sendForm(h, form, { password: NEW_PASSWORD, repeat: NEW_PASSWORD });
    } finally {
      await jam.release();
    }
    assert.equal(busy.status, 503);
    assert.match(String(busy.headers['content-type']), /^text\/html/);
    assert.equal(busy.headers['retry-after'], '60');
    assert.match(busy.body, /busy right now\. Please try again in a minute/);
    assert.match(busy.body, /data-testid="reset-form"/, 'the form is there to send again');
    assert.equal((await login(h, account.email, account.password)).status, 200);
    const done = await sendForm(h, form, { password: NEW_PASSWORD, repeat: NEW_PASSWORD });
    assert.equal(done.status, 200);
  });

  it('tells the old address of an address change, which ends the other sessions', async () => {
    const account = await h.account();
    const other = await login(h, account.email, account.password);
    const before = (await mails(h)).length;
    const newAddress = `moved-${account.email}`;
    const changed = await h.api('PUT', '/customer', {
      body: { email: newAddress },
      token: account.accessToken,
      lang: 'de',
    });
    assert.equal(changed.status, 200);
    assert.equal((await h.api('GET', '/customer', { token: account.accessToken })).status, 200);
    assert.equal((await h.api('GET', '/customer', { token: other.body.access_token })).status, 401);
    let all = await mails(h);
    for (let i = 0; i < 50 && all.length === before; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 20));
      all = await mails(h);
    }
    assert.equal(all.length, before + 1);
    assert.equal(all[0].to, account.email);
    assert.match(all[0].raw, /E-Mail-Adresse/);
    assert.ok(all[0].raw.includes(newAddress), 'the notice names the new address');

    const sameBox = await login(h, newAddress, account.password);
    const caseOnly = await h.api('PUT', '/customer', {
      body: { email: newAddress.toUpperCase() },
      token: account.accessToken,
    });
    assert.equal(caseOnly.status, 200);
    assert.equal(
      (await h.api('GET', '/customer', { token: sameBox.body.access_token })).status,
      200,
      'the same address in other letters is no change of address',
    );
  });

  it('refuses a form sent without its own page, or from another site', async () => {
    const account = await h.account();
    const link = await requestLink(h, account.email);
    const form = await openForm(h, link);
    const values = { password: NEW_PASSWORD, repeat: NEW_PASSWORD };
    for (const [name, attempt] of [
      ['no cookie', { ...form, cookie: '' }],
      ['another cookie', { ...form, cookie: 'reset_csrf=made-up' }],
      ['no hidden field', { ...form, fields: { ...form.fields, csrf: '' } }],
    ] as const) {
      assert.equal((await sendForm(h, attempt, values)).status, 403, name);
    }
    const foreign: Record<string, string>[] = [
      { 'sec-fetch-site': 'cross-site' },
      { origin: 'https://evil.example' },
    ];
    for (const headers of foreign) {
      assert.equal((await sendForm(h, form, values, headers)).status, 403);
    }
    assert.equal((await login(h, account.email, account.password)).status, 200);
  });

  it('says so when the link has expired', async () => {
    const account = await h.account();
    const link = await requestLink(h, account.email);
    const form = await openForm(h, link);
    clock += 61 * 60 * 1000;
    const page = await openForm(h, link);
    assert.equal(page.status, 410);
    assert.match(page.body, /expired/);
    const late = await sendForm(h, form, { password: NEW_PASSWORD, repeat: NEW_PASSWORD });
    assert.equal(late.status, 410);
    assert.equal((await login(h, account.email, account.password)).status, 200);
  });

  it('writes the mail and the page in the language of the request', async () => {
    const account = await h.account();
    const link = await requestLink(h, account.email, 'hr');
    assert.match(link, /&lang=hr$/);
    const [mail] = await mails(h);
    assert.match(mail.raw, /Subject: =\?UTF-8\?|Subject: Ponovno/);
    const page = await openForm(h, link);
    assert.match(page.body, /<html lang="hr">/);
    assert.match(page.body, /Odaberite novu lozinku/);
    const german = await requestJson<string>('GET', pageUrl(h, link.replace('lang=hr', 'lang=de')));
    assert.match(german.body, /Neues Passwort festlegen/);
  });
});

describe('the development outbox', () => {
  const h = useServer();

  it('is not served unless the service runs with it', async () => {
    assert.equal((await h.api('GET', '/dev/outbox')).status, 404);
  });
});

describe('reset links and the request log', () => {
  const written: string[] = [];
  const h = useServer({
    devMail: true,
    logger: true,
    logRequests: true,
    logStream: { write: (line) => void written.push(line) },
  });

  it('never writes the token of a link to the log', async () => {
    const account = await h.account();
    const link = await requestLink(h, account.email);
    const token = new URL(link).searchParams.get('token') ?? '';
    const form = await openForm(h, link);
    await sendForm(h, form, { password: NEW_PASSWORD, repeat: NEW_PASSWORD });
    const log = written.join('');
    assert.match(log, /reset-password\?token=\[hidden\]/);
    assert.ok(!log.includes(token), 'the token is not in the log');
    assert.ok(!log.includes(NEW_PASSWORD), 'the password is not in the log');
  });
});

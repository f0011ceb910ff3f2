import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';

import { foldName } from '../src/nameMatch';
import type { FcmMessage } from '../src/push/firebase';
import { PushSender } from '../src/push/sender';
import { startTestServer, type TestServer } from '../src/testing';
import { allPages, newDevice, useServer } from './helpers';

type Stream = {
  events: { id: string; data: any }[];
  /** Comment lines seen after the first (the heartbeats). */
  heartbeats: number;
  ended: boolean;
  close: () => void;
  ready: Promise<void>;
};

/** Listens on a device's notification channel, collecting its events. */
function listen(server: TestServer, token: string, lang?: string): Stream {
  const events: Stream['events'] = [];
  let buffer = '';
  let resolveReady!: () => void;
  const ready = new Promise<void>((resolve) => (resolveReady = resolve));
  let comments = 0;
  const stream = { events, heartbeats: 0, ended: false, ready, close: () => request.destroy() };
  const request = http.get(
    `${server.apiRoot}/device/notifications`,
    { headers: { 'device-token': token, ...(lang ? { 'accept-language': lang } : {}) } },
    (response) => {
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        while ((end = buffer.indexOf('\n\n')) !== -1) {
          const block = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          if (block.startsWith(':')) {
            comments += 1;
            stream.heartbeats = comments - 1;
            resolveReady();
            continue;
          }
          const fields = Object.fromEntries(
            block
              .split('\n')
              .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
          );
          events.push({ id: fields.id, data: JSON.parse(fields.data) });
        }
      });
      response.on('end', () => (stream.ended = true));
    },
  );
  request.on('error', () => undefined);
  return stream;
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe('favourite names match whatever their case, diacritics or script', () => {
  const folds: [string, string][] = [
    ['RIŽA', 'riza'],
    ['Čokolada', 'cokolada'],
    ['ćevapi', 'cevapi'],
    ['Šunka', 'sunka'],
    ['Đumbir', 'djumbir'],
    ['Ђумбир', 'djumbir'],
    ['пиринач', 'pirinac'],
    ['Љубичица њива џем', 'ljubicica njiva dzem'],
  ];
  for (const [name, folded] of folds) {
    it(`folds "${name}" to "${folded}"`, () => assert.equal(foldName(name), folded));
  }

  const h = useServer();
  const favouriteNames = async (favorite: string[], lang = 'en'): Promise<string[]> => {
    const res = await h.api('POST', '/product', { body: { favorite, 'per-page': 100 }, lang });
    assert.equal(res.status, 200);
    return res.body.items.map((p: { name: string }) => p.name);
  };

  it('finds the same products for every spelling of a name', async () => {
    const plain = await favouriteNames(['basmati'], 'hr');
    assert.ok(plain.length > 0);
    for (const spelling of ['riza', 'RIŽA', 'pirinac', 'ПИРИНАЧ', 'Basmati Pirinač']) {
      assert.deepEqual(await favouriteNames([spelling], 'hr'), plain, spelling);
    }
    assert.deepEqual(await favouriteNames(['no such thing at all']), []);
  });

  it('refuses a name or a list past the documented limits', async () => {
    const device = newDevice();
    const long = await h.api('POST', '/favorite', { device, body: { tags: ['x'.repeat(10_000)] } });
    assert.equal(long.status, 422);
    const many = await h.api('POST', '/favorite', {
      device,
      body: { tags: Array.from({ length: 1000 }, (_, i) => `name ${i}`) },
    });
    assert.equal(many.status, 422);
    assert.match(many.body.message, /500/);
  });
});

describe('the notification channel', () => {
  const lines: string[] = [];
  const h = useServer({
    push: { devPush: true, huntListCheckMs: 0, log: (line) => lines.push(line) },
  });

  it('keeps a notification until its device listens, then hands it over once', async () => {
    const token = newDevice();
    await h.api('POST', '/device', { body: { token } });
    const sent = await h.api('POST', '/dev/push', {
      body: { token, title: 'Store nearby', userInfo: { uuid: 'ABC', major: 1, minor: 2 } },
    });
    assert.equal(sent.status, 202);
    const stream = listen(h.server, token);
    await until(() => stream.events.length === 1, 'the waiting notification');
    assert.deepEqual(stream.events[0].data, {
      title: 'Store nearby',
      body: '',
      userInfo: { uuid: 'ABC', major: 1, minor: 2 },
    });
    await h.api('POST', '/dev/push', { body: { token, body: 'live' } });
    await until(() => stream.events.length === 2, 'the live notification');
    stream.close();
    const again = listen(h.server, token);
    await again.ready;
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.equal(again.events.length, 0, 'nothing is handed over twice');
    again.close();
  });

  const refusals: [string, () => Promise<number>][] = [
    [
      'listening without a device-token header',
      async () => (await h.api('GET', '/device/notifications')).status,
    ],
    [
      'listening with a token no device has',
      async () => (await h.api('GET', '/device/notifications', { device: newDevice() })).status,
    ],
    [
      'sending to an unknown token',
      async () => (await h.api('POST', '/dev/push', { body: { token: newDevice() } })).status,
    ],
    [
      'sending a payload that is not an object',
      async () => (await h.api('POST', '/dev/push', { body: { token: 'x', userInfo: 5 } })).status,
    ],
  ];
  for (const [what, status] of refusals) {
    it(`refuses ${what}`, async () => assert.ok([400, 404, 422].includes(await status())));
  }

  it('drops what waited longer than a day', async () => {
    const token = newDevice();
    await h.api('POST', '/device', { body: { token } });
    await h.api('POST', '/dev/push', { body: { token, body: 'old' } });
    await h.server.app.data.run('UPDATE push_outbox SET created_at = created_at - 86400001');
    await h.api('POST', '/dev/push', { body: { token, body: 'new' } });
    const stream = listen(h.server, token);
    await until(() => stream.events.length === 1, 'the new notification');
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(
      stream.events.map((event) => event.data.body),
      ['new'],
    );
    assert.ok(lines.some((line) => /1 notification\(s\) not delivered/.test(line)));
    stream.close();
  });

  it('the periodic clean-up drops what waited a day for devices that never listen, nothing else', async () => {
    const [away, back] = [newDevice(), newDevice()];
    for (const token of [away, back]) {
      await h.api('POST', '/device', { body: { token } });
      await h.api('POST', '/dev/push', { body: { token, body: 'old' } });
    }
    await h.server.app.data.run(
      `UPDATE push_outbox SET created_at = created_at - 86400001
       WHERE device_id = (SELECT id FROM devices WHERE token = ?)`,
      [away],
    );
    assert.equal(await h.server.app.push.channel.dropExpired(), 1);
    const stream = listen(h.server, back);
    await until(() => stream.events.length === 1, 'the notification that had not waited a day');
    stream.close();
  });
});

describe('a listening stream', () => {
  const h = useServer({ push: { devPush: true, huntListCheckMs: 0, heartbeatMs: 40 } });

  it('stays open with a heartbeat, and carries what is sent long after it opened', async () => {
    const token = newDevice();
    await h.api('POST', '/device', { body: { token } });
    const stream = listen(h.server, token);
    await until(() => stream.heartbeats >= 10, 'ten heartbeats');
    await h.api('POST', '/dev/push', { body: { token, body: 'later' } });
    await until(() => stream.events.length === 1, 'the notification on the same stream');
    assert.equal(stream.events[0].data.body, 'later');
    assert.equal(stream.ended, false, 'the service did not end the stream');
    stream.close();
  });
});

describe('the development send route', () => {
  const h = useServer();
  it('does not exist unless the service was started with it', async () => {
    const token = newDevice();
    await h.api('POST', '/device', { body: { token } });
    assert.equal((await h.api('POST', '/dev/push', { body: { token } })).status, 404);
  });
});

describe('a changed device token', () => {
  const h = useServer();
  it('moves the settings and the Hunt list to the new token', async () => {
    const first = newDevice();
    const second = newDevice();
    await h.api('POST', '/device', { body: { token: first } });
    await h.api('PUT', '/device/settings', { device: first, body: { radius: 3 } });
    await h.api('POST', '/favorite', { device: first, body: { tags: ['kava'] } });
    await h.api('POST', '/device', { device: first, body: { token: second } });
    assert.deepEqual((await h.api('GET', '/favorite', { device: second })).body.items, ['kava']);
    assert.equal((await h.api('GET', '/device/settings', { device: second })).body.radius, 3);
  });
  it('brings them to a token the backend knew already', async () => {
    const first = newDevice();
    const second = newDevice();
    await h.api('POST', '/device', { body: { token: second } });
    await h.api('POST', '/favorite', { device: first, body: { tags: ['mlijeko'] } });
    await h.api('POST', '/device', { device: first, body: { token: second } });
    assert.deepEqual((await h.api('GET', '/favorite', { device: second })).body.items, ['mlijeko']);
  });
});

describe('the daily Hunt-list watcher', () => {
  // 19:30 in Zagreb on a winter day is 18:30 UTC.
  let clock = new Date('2026-01-15T18:30:00Z');
  const h = useServer({
    now: () => clock,
    push: { huntListCheckMs: 0, timeZone: 'Europe/Zagreb' },
  });

  async function device(names: string[], hour: string): Promise<{ token: string; stream: Stream }> {
    const token = newDevice();
    await h.api('POST', '/device', { body: { token } });
    await h.api('PUT', '/device/settings', { device: token, body: { notification_time: hour } });
    await h.api('POST', '/favorite', { device: token, body: { tags: names } });
    const stream = listen(h.server, token);
    await stream.ready;
    return { token, stream };
  }
  const settle = () => new Promise((resolve) => setTimeout(resolve, 100));

  it('tells a device of its matches within its hour, once, and of nothing when nothing matches', async () => {
    const rice = await device(['RIŽA'], '20:00:00');
    const nothing = await device(['no such product anywhere'], '20:00:00');
    const empty = await device([], '20:00:00');

    await h.server.app.push.watcher.runDue();
    await settle();
    assert.equal(rice.stream.events.length, 0, 'not before the hour');

    clock = new Date('2026-01-15T19:05:00Z');
    await h.server.app.push.watcher.runDue();
    await until(() => rice.stream.events.length === 1, 'the Hunt-list notification');
    const { data } = rice.stream.events[0];
    assert.equal(data.title, 'Your Hunt list');
    assert.match(data.body, /Basmati rice/);
    assert.equal(data.userInfo.kind, 'hunt-list');
    assert.ok(data.userInfo.products.length > 0);

    clock = new Date('2026-01-15T19:40:00Z');
    await h.server.app.push.watcher.runDue();
    // The next day, the same promotions are old news.
    clock = new Date('2026-01-16T19:10:00Z');
    await h.server.app.push.watcher.runDue();
    await settle();
    assert.equal(rice.stream.events.length, 1, 'nothing twice');
    assert.equal(nothing.stream.events.length, 0);
    assert.equal(empty.stream.events.length, 0);
    for (const d of [rice, nothing, empty]) d.stream.close();
  });

  it('names the Hunt list as the app does in the language of the device', async () => {
    clock = new Date('2026-01-21T19:05:00Z');
    for (const [lang, title] of [
      ['de', 'Ihre Hunt-Liste'],
      ['hr', 'Hunt list'],
      ['sr', 'Hunt list'],
    ]) {
      const token = newDevice();
      await h.api('POST', '/device', { body: { token }, lang });
      await h.api('POST', '/favorite', { device: token, body: { tags: ['rice'] } });
      const stream = listen(h.server, token, lang);
      await stream.ready;
      await h.server.app.push.watcher.runDue();
      await until(() => stream.events.length === 1, `the ${lang} notification`);
      stream.close();
      assert.equal(stream.events[0].data.title, title);
    }
  });

  it('follows the hour of each device', async () => {
    clock = new Date('2026-01-20T06:10:00Z');
    const early = await device(['rice'], '07:00:00');
    const late = await device(['rice'], '20:00:00');
    await h.server.app.push.watcher.runDue();
    await until(() => early.stream.events.length === 1, 'the early notification');
    await settle();
    assert.equal(late.stream.events.length, 0);
    early.stream.close();
    late.stream.close();
  });
});

describe('the Hunt-list watcher within the map area', () => {
  let clock = new Date('2026-01-22T19:05:00Z');
  const h = useServer({
    now: () => clock,
    push: { huntListCheckMs: 0, timeZone: 'Europe/Zagreb' },
  });
  const NAMES = ['rice', 'milk', 'coffee'];
  const ZAGREB = { latitude: '45.8131', longitude: '15.978' };
  const BELGRADE = { latitude: '44.8125', longitude: '20.4612' };

  /** What the Hunt list shows for these names: the app's own query, every page of it. */
  async function huntList(area: { lat: string; lon: string; radius: number } | null) {
    const items = await allPages((page) =>
      h.api('POST', '/product', {
        body: { promotion_active: true, favorite: NAMES, ...area, page, 'per-page': 100 },
      }),
    );
    return items.map((product: { id: number }) => product.id).sort((a, b) => a - b);
  }

  async function toldOf(token: string): Promise<number[]> {
    const stream = listen(h.server, token);
    await stream.ready;
    await h.server.app.push.watcher.runDue();
    await until(() => stream.events.length === 1, 'the Hunt-list notification');
    stream.close();
    return [...stream.events[0].data.userInfo.products].sort((a: number, b: number) => a - b);
  }

  const everywhere = () => huntList(null);
  const aroundZagreb = () => huntList({ lat: ZAGREB.latitude, lon: ZAGREB.longitude, radius: 20 });

  const cases: [string, Record<string, unknown>, () => Promise<number[]>][] = [
    ['a saved position and radius', { ...ZAGREB, radius: 20 }, aroundZagreb],
    ['no saved position', { radius: 20 }, everywhere],
    ['a position with the radius 0', { ...ZAGREB, radius: 0 }, everywhere],
  ];
  for (const [what, settings, expected] of cases) {
    it(`tells a device with ${what} of what its Hunt list shows`, async () => {
      const token = newDevice();
      await h.api('POST', '/device', { body: { token } });
      await h.api('PUT', '/device/settings', { device: token, body: settings });
      await h.api('POST', '/favorite', { device: token, body: { tags: NAMES } });
      assert.deepEqual(await toldOf(token), await expected());
    });
  }

  it('the area narrows for real: fewer deals around Zagreb than everywhere, but some', async () => {
    const near = await aroundZagreb();
    assert.ok(near.length > 0);
    assert.ok(near.length < (await everywhere()).length);
  });

  it("a device used with an account goes by the account's position and radius", async () => {
    const token = newDevice();
    await h.api('POST', '/device', { body: { token } });
    await h.api('PUT', '/device/settings', { device: token, body: { ...BELGRADE, radius: 5 } });
    const account = await h.account();
    await h.api('POST', '/device', { token: account.accessToken, body: { token } });
    await h.api('PUT', '/device/settings', {
      token: account.accessToken,
      body: { ...ZAGREB, radius: 20 },
    });
    await h.api('POST', '/favorite', { token: account.accessToken, body: { tags: NAMES } });
    assert.deepEqual(await toldOf(token), await aroundZagreb());
  });
});

describe('a device whose user logged out', () => {
  let clock = new Date('2026-01-23T19:05:00Z');
  const h = useServer({
    now: () => clock,
    push: { huntListCheckMs: 0, timeZone: 'Europe/Zagreb' },
  });

  /** The text of each device's notification at its next hour (the day after, the next one). */
  async function toldOf(tokens: string[]): Promise<string[]> {
    const streams = tokens.map((token) => listen(h.server, token));
    await Promise.all(streams.map((stream) => stream.ready));
    await h.server.app.push.watcher.runDue();
    await until(() => streams.every((s) => s.events.length === 1), 'the notifications');
    for (const stream of streams) stream.close();
    clock = new Date(clock.getTime() + 24 * 3600 * 1000);
    return streams.map((stream) => stream.events[0].data.body);
  }

  it("is told of its own Hunt list again, not the account's; the account's other phone stays", async () => {
    const phone = newDevice();
    const other = newDevice();
    for (const token of [phone, other]) {
      await h.api('POST', '/device', { body: { token } });
      await h.api('POST', '/favorite', { device: token, body: { tags: ['coffee'] } });
    }
    const account = await h.account();
    for (const token of [phone, other]) {
      await h.api('POST', '/customer/login', {
        device: token,
        body: { email: account.email, password: account.password },
      });
    }
    await h.api('POST', '/favorite', { token: account.accessToken, body: { tags: ['rice'] } });
    const [before] = await toldOf([phone]);
    assert.match(before, /rice/i);

    const unlinked = await h.api('DELETE', '/device/account', { device: phone });
    assert.equal(unlinked.status, 204);
    const [after, stays] = await toldOf([phone, other]);
    assert.match(after, /coffee/i);
    assert.doesNotMatch(after, /rice/i);
    assert.match(stays, /rice/i);
    // The account itself is untouched: its session and names answer as before.
    const names = await h.api('GET', '/favorite', { token: account.accessToken });
    assert.deepEqual(names.body.items, ['rice']);
  });

  it('refuses to unlink without a device token, and registers no device for an unknown one', async () => {
    assert.equal((await h.api('DELETE', '/device/account')).status, 400);
    const unknown = newDevice();
    assert.equal((await h.api('DELETE', '/device/account', { device: unknown })).status, 204);
    const row = await h.server.app.data.get('SELECT 1 FROM devices WHERE token = ?', [unknown]);
    assert.equal(row, undefined);
  });
});

describe('sending through Firebase', () => {
  it('tries a failed send once more and logs both failures', async () => {
    const server = await startTestServer();
    try {
      const token = newDevice();
      const { rows } = await server.app.data.run<{ id: number }>(
        'INSERT INTO devices (token, created_at) VALUES (?, ?) RETURNING id',
        [token, new Date().toISOString()],
      );
      const id = Number(rows[0].id);
      const attempts: string[] = [];
      const lines: string[] = [];
      let failures = 2;
      const sender = new PushSender(
        server.app.promohunt,
        server.app.push.channel,
        Promise.resolve(async (messages: FcmMessage[]) =>
          messages.map(({ token: to }) => {
            attempts.push(to);
            return failures-- > 0 ? 'unavailable' : null;
          }),
        ),
        (line) => lines.push(line),
      );
      assert.equal(await sender.send(id, { title: 't', body: 'b', userInfo: {} }), false);
      assert.deepEqual(attempts, [token, token]);
      assert.equal(lines.length, 2);
      assert.match(lines[1], /not delivered/);

      attempts.length = 0;
      lines.length = 0;
      failures = 1;
      assert.equal(await sender.send(id, { title: 't', body: 'b', userInfo: {} }), true);
      assert.deepEqual(attempts, [token, token]);
      assert.equal(lines.length, 1);
    } finally {
      await server.close();
    }
  });
});

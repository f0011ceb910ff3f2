import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { newDevice, useServer } from './helpers';

describe('device settings and favourites', () => {
  const h = useServer();

  it('registers a device and starts with default settings', async () => {
    const token = newDevice();
    const created = await h.api('POST', '/device', { body: { token } });
    assert.equal(created.status, 201);
    const again = await h.api('POST', '/device', { body: { token } });
    assert.equal(again.status, 200);
    const settings = await h.api('GET', '/device/settings', { device: token });
    assert.deepEqual(settings.body, {
      radius: 10,
      notification_time: '20:00:00',
      latitude: null,
      longitude: null,
    });
    assert.equal((await h.api('POST', '/device', { body: { token: null } })).status, 422);
  });

  it('knows a device on first sight by its header', async () => {
    const device = newDevice();
    const res = await h.api('PUT', '/device/settings', { device, body: { radius: 2.5 } });
    assert.equal(res.status, 200);
    assert.equal((await h.api('GET', '/device/settings', { device })).body.radius, 2.5);
  });

  it('gives a phone’s first requests sent at once one device', async () => {
    const device = newDevice();
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        i % 2 === 0
          ? h.api('PUT', '/device/settings', { device, body: { radius: 3 } })
          : h.api('GET', '/device/settings', { device }),
      ),
    );
    assert.deepEqual(
      answers.map((res) => res.status),
      answers.map(() => 200),
    );
    const rows = await h.server.app.data.all('SELECT id FROM devices WHERE token = ?', [device]);
    assert.equal(rows.length, 1);
  });

  it('takes coordinates as texts, clears them with null, and normalises the reminder hour', async () => {
    const device = newDevice();
    await h.api('PUT', '/device/settings', {
      device,
      body: { latitude: '48.1', longitude: '16.37' },
    });
    let settings = (await h.api('GET', '/device/settings', { device })).body;
    assert.equal(settings.latitude, 48.1);
    assert.equal(settings.longitude, 16.37);
    await h.api('PUT', '/device/settings', { device, body: { latitude: null, longitude: null } });
    settings = (await h.api('GET', '/device/settings', { device })).body;
    assert.equal(settings.latitude, null);
    for (const [sent, stored] of [
      ['7:00:00', '07:00:00'],
      ['07:00:00', '07:00:00'],
      ['24:00:00', '24:00:00'],
      ['1.5:00:00', '01:30:00'],
    ]) {
      const res = await h.api('PUT', '/device/settings', {
        device,
        body: { notification_time: sent },
      });
      assert.equal(res.body.notification_time, stored, sent);
    }
  });

  for (const [name, body] of [
    ['an hour past 24', { notification_time: '25:00:00' }],
    ['a time without seconds', { notification_time: '20:00' }],
    ['a negative radius', { radius: -1 }],
    ['a latitude of text', { latitude: 'north' }],
    ['nothing to change', {}],
  ] as const) {
    it(`refuses ${name} and keeps the settings`, async () => {
      const device = newDevice();
      await h.api('PUT', '/device/settings', { device, body: { radius: 5 } });
      const res = await h.api('PUT', '/device/settings', { device, body });
      assert.equal(res.status, 422);
      assert.equal(typeof res.body.message, 'string');
      const settings = (await h.api('GET', '/device/settings', { device })).body;
      assert.deepEqual(settings, {
        radius: 5,
        notification_time: '20:00:00',
        latitude: null,
        longitude: null,
      });
    });
  }

  it('asks for a device or an account', async () => {
    const res = await h.api('GET', '/device/settings');
    assert.equal(res.status, 400);
    assert.match(res.body.message, /device-token/);
  });

  it('keeps favourites in order, duplicates included', async () => {
    const device = newDevice();
    assert.deepEqual((await h.api('GET', '/favorite', { device })).body, { items: [] });
    const tags = ['Milk', 'apples', 'Milk'];
    assert.equal((await h.api('POST', '/favorite', { device, body: { tags } })).status, 200);
    assert.deepEqual((await h.api('GET', '/favorite', { device })).body.items, tags);
    await h.api('POST', '/favorite', { device, body: { tags: ['bread'] } });
    assert.deepEqual((await h.api('GET', '/favorite', { device })).body.items, ['bread']);
    const bad = await h.api('POST', '/favorite', { device, body: { tags: 'milk' } });
    assert.equal(bad.status, 422);
    assert.deepEqual((await h.api('GET', '/favorite', { device })).body.items, ['bread']);
  });

  it('trims favourite names, and refuses an empty one and one over the limit by what is wrong', async () => {
    const device = newDevice();
    const saved = await h.api('POST', '/favorite', { device, body: { tags: ['  milk ', 'eggs'] } });
    assert.deepEqual(saved.body.items, ['milk', 'eggs']);
    for (const [case_, tag, message] of [
      ['only spaces', '   ', /empty/],
      ['the empty text', '', /empty/],
      ['over 200 characters', 'x'.repeat(201), /at most 200 characters/],
    ] as const) {
      const res = await h.api('POST', '/favorite', { device, body: { tags: ['bread', tag] } });
      assert.equal(res.status, 422, case_);
      assert.match(res.body.message, message, case_);
    }
    assert.deepEqual((await h.api('GET', '/favorite', { device })).body.items, ['milk', 'eggs']);
  });

  it('binds settings and favourites to the account while logged in, to the device otherwise', async () => {
    const device = newDevice();
    await h.api('PUT', '/device/settings', {
      device,
      body: { radius: 3, notification_time: '08:00:00' },
    });
    await h.api('POST', '/favorite', { device, body: { tags: ['device name'] } });
    const account = await h.account();
    const token = account.accessToken;

    // Logged in: the account's own values, from registration.
    assert.equal((await h.api('GET', '/device/settings', { device, token })).body.radius, 10);
    assert.deepEqual((await h.api('GET', '/favorite', { device, token })).body.items, []);
    await h.api('PUT', '/device/settings', {
      device,
      token,
      body: { radius: 50, notification_time: '06:00:00' },
    });
    await h.api('POST', '/favorite', { device, token, body: { tags: ['account name'] } });

    // Only the access token (no device): still the account.
    const accountOnly = (await h.api('GET', '/device/settings', { token })).body;
    assert.equal(accountOnly.radius, 50);
    assert.equal(accountOnly.notification_time, '06:00:00');
    assert.deepEqual((await h.api('GET', '/favorite', { token })).body.items, ['account name']);

    // Logged out again: the device kept its own.
    const deviceOnly = (await h.api('GET', '/device/settings', { device })).body;
    assert.equal(deviceOnly.radius, 3);
    assert.equal(deviceOnly.notification_time, '08:00:00');
    assert.deepEqual((await h.api('GET', '/favorite', { device })).body.items, ['device name']);
  });

  it('refuses an unknown access token on device routes, so the app notices the ended session', async () => {
    const res = await h.api('GET', '/favorite', {
      device: newDevice(),
      token: 'expired-or-made-up',
    });
    assert.equal(res.status, 401);
  });
});

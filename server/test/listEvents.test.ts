/*
 * Follows list changes from the HTTP write to the event streams of the devices allowed to see the
 * list. Each test makes accounts with listening devices, writes through the API and waits until
 * the expected events have been gathered. Streams are kept very short here, so listeners reconnect
 * many times and events have to survive the gaps between streams. The tests cover who receives an
 * event, its content and language, the order of simultaneous writes, and silence after a rollback.
 * Listeners are closed in finally blocks, as they would otherwise go on reconnecting.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, it } from 'node:test';

import { registerAccount, type TestServer } from '../src/testing';
import { newDevice, useServer } from './helpers';

type Listening = { events: any[]; close: () => void };

/** Listens on a device's channel, one stream after another, keeping the list events. */
function listen(server: TestServer, token: string, lang = 'en', headers = {}): Listening {
  const events: any[] = [];
  let closed = false;
  let request: http.ClientRequest | null = null;
  // Called once by hand and then by each stream that ends, until the listener is closed.
  const open = (): void => {
    if (closed) return;
    let buffer = '';
    request = http.get(
      `${server.apiRoot}/device/notifications`,
      { headers: { 'device-token': token, 'accept-language': lang, ...headers } },
      (response) => {
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          buffer += chunk;
          let end: number;
          // Takes out every complete block the buffer holds by now; an incomplete one stays until
          // more text arrives.
          while ((end = buffer.indexOf('\n\n')) !== -1) {
            const block = buffer.slice(0, end);
            buffer = buffer.slice(end + 2);
            const data = block.split('\n').find((line) => line.startsWith('data: '));
            if (!data) continue;
            const message = JSON.parse(data.slice(6));
            // Messages without an event are dropped, so the tests can count on exact numbers of
            // list events.
            if (message.event) events.push(message.event);
          }
        });
        response.on('end', open);
      },
    );
    // Keeps the error that destroying a request may raise from ending the test run.
    request.on('error', () => undefined);
  };
  open();
  return {
    events,
    close: () => {
      // Must come before destroy, or the end of the stream could start another one.
      closed = true;
      request?.destroy();
    },
  };
}

/**
 * Polls every 10 ms for up to 3 seconds, which spans several of the 400 ms streams used here, so
 * an event may also arrive on a later stream.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('live list changes over the channel', () => {
  // Ends each stream after 400 ms, so reconnecting is part of nearly every test.
  const h = useServer({ push: { streamMs: 400 } });

  /** An account with its listening devices (each registered with the account). */
  async function person(devices: number, lang = 'en') {
    const tokens = Array.from({ length: devices }, () => newDevice());
    const account = await registerAccount(h.server.apiRoot);
    for (const token of tokens) {
      // Sent with the access token, which ties the device to the account; list events find their
      // devices through that tie. It has to happen before the streams open.
      await h.api('POST', '/device', { token: account.accessToken, body: { token } });
    }
    const streams = tokens.map((token) => listen(h.server, token, lang));
    // A stream is open once the device is marked as listening.
    await until(async () => {
      for (const token of tokens) {
        // Asks the table, since the client cannot tell when the server has noted the device.
        // Without this wait a test could write its first change before the device counts as a
        // listener.
        const marked = await h.server.app.data.get(
          'SELECT 1 FROM push_devices p JOIN devices d ON d.id = p.device_id WHERE d.token = ? AND p.channel = 1',
          [token],
        );
        if (!marked) return false;
      }
      return true;
    }, 'the streams');
    // The access token is repeated under the name the API helper expects.
    return { ...account, streams, token: account.accessToken };
  }

  const kinds = (stream: Listening) =>
    stream.events.map((event) => `${event.kind}:${event.list_id}`);

  it('reaches every device that can see the list, and never one that cannot', async () => {
    const ana = await person(2);
    // Listens in Croatian while Ana listens in English, so one write has to produce an entry text
    // per language.
    const bob = await person(1, 'hr');
    const eve = await person(1);
    const all = [...ana.streams, ...bob.streams];
    try {
      const list = (
        await h.api('POST', '/list', { token: ana.token, body: { name: 'Home', private: 0 } })
      ).body;
      // Both of Ana's devices are told, although the write was made with her own login: the sender
      // is not left out.
      await until(() => ana.streams.every((s) => s.events.length === 1), 'list.added');
      assert.deepEqual(kinds(ana.streams[1]), [`list.added:${list.id}`]);
      assert.equal(ana.streams[0].events[0].list.name, 'Home');

      // Bob joins Ana's group: the shared list appears for him.
      await h.api('POST', '/customer-group', { token: ana.token, body: { email: bob.email } });
      await until(() => bob.streams[0].events.length === 1, 'the joined list');
      assert.deepEqual(kinds(bob.streams[0]), [`list.added:${list.id}`]);
      // The list in the event is described from the receiver's side: the same list has Bob as a
      // mere member.
      assert.equal(bob.streams[0].events[0].list.is_owner, 0);

      const [product] = (await h.api('POST', '/product', { body: { 'per-page': 5 } })).body.items;
      const added = (
        await h.api('POST', `/list/${list.id}/product`, {
          token: ana.token,
          body: { product_id: product.id },
        })
      ).body;
      await until(() => all.every((s) => s.events.some((e) => e.kind === 'entry.added')), 'adds');
      const bobsAdd = bob.streams[0].events.find((e) => e.kind === 'entry.added');
      const bobsPage = await h.api('GET', `/list/${list.id}`, { token: bob.token, lang: 'hr' });
      // The event must carry the entry just as a GET in the same language returns it, so that a
      // client can use either. It is the only entry so far, hence the first item.
      assert.deepEqual(bobsAdd.entry, bobsPage.body.items[0], 'the entry in the device language');
      assert.deepEqual(bobsAdd.summary.totals, bobsPage.body._meta.totals);

      const free = (
        await h.api('POST', `/list/${list.id}/product`, {
          token: bob.token,
          body: { description: 'Milk' },
        })
      ).body;
      await h.api('PUT', `/list/${list.id}/product/${added.id}`, {
        token: bob.token,
        body: { purchased: 1 },
      });
      // Position 0 puts Milk before the product added earlier, which is why the event below names
      // no entry to follow.
      await h.api('PUT', `/list/${list.id}/product/${free.id}`, {
        token: ana.token,
        body: { position: 0 },
      });
      await h.api('DELETE', `/list/${list.id}/product/${added.id}`, { token: ana.token });
      await until(
        () => all.every((s) => s.events.some((e) => e.kind === 'entry.removed')),
        'the removal',
      );
      for (const stream of all) {
        // List events came at different times for Ana and Bob, so they are left out; the five
        // entry events must then be the same on all three streams, whoever made the write.
        const events = stream.events.filter((e) => e.kind.startsWith('entry.'));
        assert.deepEqual(
          events.map((e) => e.kind),
          ['entry.added', 'entry.added', 'entry.changed', 'entry.moved', 'entry.removed'],
        );
        assert.equal(events[2].entry.purchased, 1);
        assert.equal(events[2].summary.purchasedCount, 1);
        // A move names the entry and the one it now follows; null stands for the top of the list.
        assert.deepEqual([events[3].entry_id, events[3].after_id], [free.id, null]);
        // A removal also carries the product id, as the entry itself can no longer be looked up.
        assert.deepEqual([events[4].entry_id, events[4].product_id], [added.id, product.id]);
      }

      // Made private the list leaves Bob's screens; shared again it comes back.
      await h.api('PUT', `/list/${list.id}`, { token: ana.token, body: { private: 1 } });
      // One write, two kinds of event: for Bob, who loses sight of the list, it is a removal,
      // while for Ana it is a change.
      await until(() => bob.streams[0].events.some((e) => e.kind === 'list.removed'), 'hidden');
      await until(() => ana.streams[0].events.some((e) => e.kind === 'list.changed'), 'changed');
      await h.api('PUT', `/list/${list.id}`, { token: ana.token, body: { private: 0 } });
      // The first list.added came when Bob joined the group, so being shown the list again makes
      // two.
      await until(
        () => kinds(bob.streams[0]).filter((k) => k.startsWith('list.added')).length === 2,
        'shown',
      );

      // Bob leaves the group: gone again; then Ana deletes it.
      const bobId = Number(
        await h.server.app.data.value('SELECT id FROM accounts WHERE email = ?', [bob.email]),
      );
      await h.api('DELETE', `/customer-group/${bobId}`, { token: ana.token });
      await until(
        () => bob.streams[0].events.filter((e) => e.kind === 'list.removed').length === 2,
        'removed member',
      );
      // Taken after his second removal has arrived, so any event beyond this number would come
      // from the deletion that follows.
      const bobsCount = bob.streams[0].events.length;
      await h.api('DELETE', `/list/${list.id}`, { token: ana.token });
      await until(
        () => ana.streams.every((s) => s.events.at(-1)?.kind === 'list.removed'),
        'the deletion',
      );
      // Compared only once all of Ana's devices have heard of the deletion, which gives a stray
      // event for Bob time to arrive.
      assert.equal(bob.streams[0].events.length, bobsCount, 'no longer in the group');
      assert.deepEqual(eve.streams[0].events, [], 'the outsider heard nothing');
    } finally {
      for (const stream of [...all, ...eve.streams]) stream.close();
    }
  });

  it('reaches a phone while it listens in the foreground, which keeps its push service', async () => {
    const ana = await person(1);
    const phone = newDevice();
    const quiet = newDevice();
    // Both are registered in the same way, but only the first will listen, so the second shows
    // what registration alone does.
    for (const token of [phone, quiet]) {
      await h.api('POST', '/device', { token: ana.token, body: { token } });
    }
    const channelOf = async (token: string) =>
      Number(
        await h.server.app.data.value(
          'SELECT p.channel FROM push_devices p JOIN devices d ON d.id = p.device_id WHERE d.token = ?',
          [token],
        ),
      );
    const idOf = async (token: string) =>
      Number(await h.server.app.data.value('SELECT id FROM devices WHERE token = ?', [token]));
    const phoneId = await idOf(phone);
    // The header asks for events only. Unlike the streams opened by person, this one must not
    // switch the device's notifications over to the channel.
    const foreground = listen(h.server, phone, 'en', { 'channel-use': 'events' });
    try {
      // The table cannot serve as the signal here, since the phone's channel stays 0 while it
      // listens; the channel object is asked instead.
      await until(() => h.server.app.push.channel.listenedLately(phoneId), 'the phone to listen');
      const list = (
        await h.api('POST', '/list', { token: ana.token, body: { name: 'Phone', private: 1 } })
      ).body;
      await until(() => foreground.events.length === 1, 'the event on the phone');
      assert.deepEqual(kinds(foreground), [`list.added:${list.id}`]);
      assert.equal(await channelOf(phone), 0, 'its notifications still go by push');
      // A phone that never listened has nothing kept for it.
      const quietId = await idOf(quiet);
      // Events are kept for devices that listened lately, so this one must not count as such.
      assert.equal(h.server.app.push.channel.listenedLately(quietId), false);
    } finally {
      foreground.close();
      for (const stream of ana.streams) stream.close();
    }
  });

  it('sends the writes of one list in the order they were made, each as it left the list', async () => {
    const ana = await person(1);
    const stream = ana.streams[0];
    try {
      const list = (
        await h.api('POST', '/list', { token: ana.token, body: { name: 'Rush', private: 1 } })
      ).body;
      const products = (await h.api('POST', '/product', { body: { 'per-page': 12 } })).body.items;
      // Additions and ticks at once, from two devices' worth of requests.
      const added = await Promise.all(
        products.map((product: { id: number }) =>
          h.api('POST', `/list/${list.id}/product`, {
            token: ana.token,
            body: { product_id: product.id },
          }),
        ),
      );
      // Starts after all additions have been answered, so every entry.added belongs before the
      // first entry.changed, while the order within each group is up to the server.
      await Promise.all(
        added.map((res) =>
          h.api('PUT', `/list/${list.id}/product/${res.body.id}`, {
            token: ana.token,
            body: { purchased: 1 },
          }),
        ),
      );
      const count = products.length;
      await until(
        () => stream.events.filter((e) => e.kind === 'entry.changed').length === count,
        'every change',
      );
      const entries = stream.events.filter((e) => e.kind.startsWith('entry.'));
      // Each event carries the list's figures right after its own write: one more entry, then
      // one more ticked, never a step back.
      assert.deepEqual(
        entries.map((e) => [e.kind, e.summary.purchasedCount + e.summary.unpurchasedCount]),
        [
          ...products.map((_: unknown, k: number) => ['entry.added', k + 1]),
          ...products.map(() => ['entry.changed', count]),
        ],
      );
      // With 12 products the additions count 1 to 12 entries, then the ticks count 1 to 12
      // purchased among a steady 12. A summary worked out later than its own write would skip or
      // repeat a number.
      assert.deepEqual(
        entries.slice(count).map((e) => e.summary.purchasedCount),
        products.map((_: unknown, k: number) => k + 1),
      );
      const positions = entries.slice(0, count).map((e) => e.entry.position);
      assert.equal(new Set(positions).size, count, 'each addition has a place of its own');
    } finally {
      stream.close();
    }
  });

  it('sends nothing for a write that was rolled back, and goes on with the next', async () => {
    const ana = await person(1);
    const stream = ana.streams[0];
    try {
      const list = (
        await h.api('POST', '/list', { token: ana.token, body: { name: 'Undo', private: 1 } })
      ).body;
      // Gets the first event out of the way, so that the next one to arrive must stem from the
      // writes below.
      await until(() => stream.events.length === 1, 'list.added');
      const { data, push } = h.server.app;
      await assert.rejects(
        push.lists.write(data, async (tx, publish) => {
          // The event is handed over before the failure, so it has to be held back until the
          // transaction commits and dropped when it does not.
          await publish(list.id, () => ({ kind: 'list.removed', list_id: list.id }));
          throw new Error('the write failed');
        }),
        /the write failed/,
      );
      // A write that succeeds serves as the marker: events keep their order, so if this one
      // arrives second, nothing was sent for the failed write, and no fixed wait is needed.
      await h.api('PUT', `/list/${list.id}`, { token: ana.token, body: { name: 'Kept' } });
      await until(() => stream.events.length === 2, 'the next change');
      assert.deepEqual(kinds(stream), [`list.added:${list.id}`, `list.changed:${list.id}`]);
      assert.equal(stream.events[1].list.name, 'Kept');
    } finally {
      stream.close();
    }
  });

  it('keeps an event for a device between two of its streams', async () => {
    const ana = await person(1);
    ana.streams[0].close();
    // A little longer than the 400 ms of a stream, so the device has none open when the list is
    // made.
    await new Promise((resolve) => setTimeout(resolve, 450));
    const list = (
      await h.api('POST', '/list', { token: ana.token, body: { name: 'Later', private: 1 } })
    ).body;
    // The token is read back from the table because person does not return it; the account has a
    // single device, so the row is the right one.
    const device = (await h.server.app.data.get(
      'SELECT d.token FROM devices d JOIN accounts a ON a.id = d.account_id WHERE a.email = ?',
      [ana.email],
    )) as { token: string };
    const again = listen(h.server, device.token);
    try {
      // The list was made before this stream was opened, so the event can only have been kept for
      // the device.
      await until(() => again.events.length === 1, 'the waiting event');
      assert.deepEqual(kinds(again), [`list.added:${list.id}`]);
    } finally {
      again.close();
    }
  });
});

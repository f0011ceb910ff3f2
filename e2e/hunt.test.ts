// The Hunt list and its notifications as a shopper meets them in the browser build: names
// written down in the Hunt list bring their deals, a beacon notification narrows the feed to
// a store, and the daily Hunt-list notification arrives at the phone's hour.
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  ANY_CARD,
  type Backend,
  deviceFavorites,
  eventually,
  journeyFixture,
  networkQuiet,
  type Phone,
  savedDeviceToken,
  savedValue,
  startBackend,
  swipe,
  withPhone,
} from './harness';

type Product = { id: number; name: string };
type Store = { id: number; beacon_minor: number };
type Retailer = {
  id: number;
  beacon_serial: string;
  chains: { beacon_major: number; stores: Store[] }[];
};

/** The daily check's backend, whose clock the journey moves. */
let clocked: Backend;
let clock = new Date();

const journeys = journeyFixture({
  server: { push: { devPush: true, huntListCheckMs: 0 } },
  setUp: async () => {
    clocked = await startBackend({
      now: () => clock,
      push: { huntListCheckMs: 100, timeZone: 'Europe/Zagreb' },
    });
  },
});

after(async () => {
  await clocked?.dispose();
});

/**
 * The app of `origin` (this file's backend unless said otherwise) on a fresh phone, once it
 * shows its tabs.
 */
const onPhone = <T>(journey: (phone: Phone) => Promise<T>, origin = journeys.backend.origin) =>
  withPhone(journeys.browser, origin, journey, { waitFor: 'tabs' });

async function api<T>(
  origin: string,
  method: string,
  path: string,
  body?: unknown,
  device?: string,
) {
  const response = await fetch(`${origin}/api${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      'Accept-Language': 'en',
      ...(device ? { 'device-token': device } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${method} ${path}: ${response.status}`);
  return (await response.json()) as T;
}

/** The deals the backend finds for a product query, first page. */
async function productIds(origin: string, query: object): Promise<number[]> {
  const answer = await api<{ items: Product[] }>(origin, 'POST', '/product', {
    promotion_active: true,
    ...query,
  });
  return answer.items.map((item) => item.id);
}

/** The browser's device token, once it has registered. */
async function deviceToken(page: Page): Promise<string> {
  return eventually(async () => (await savedDeviceToken(page)) ?? undefined, 'a device token');
}

/** The ids of the product cards inside one screen, in the order it shows them. */
function cardIds(page: Page, screen: string): Promise<number[]> {
  return page
    .locator(`[data-testid="${screen}"] ${ANY_CARD}`)
    .evaluateAll((cards) =>
      cards.map((card) => Number(card.getAttribute('data-testid')?.slice('product-card-'.length))),
    );
}

/** The product cards a screen shows, once they are the expected ones. */
async function expectCards(
  page: Page,
  screen: 'huntlist-screen' | 'home-screen',
  expected: number[],
  what: string,
): Promise<void> {
  await eventually(async () => {
    const shown = await cardIds(page, screen);
    return JSON.stringify(shown.slice(0, expected.length)) === JSON.stringify(expected) &&
      shown.length >= expected.length
      ? shown
      : undefined;
  }, what);
}

async function openHuntList(page: Page): Promise<void> {
  await page.getByTestId('tab-huntList').tap();
  await page.getByTestId('huntlist-screen').waitFor({ state: 'visible' });
}

/** Adds a name through ManageFavorites and comes back to the list of names. */
async function addName(page: Page, name: string): Promise<void> {
  await page.getByTestId('favorites-add').tap();
  await page.getByTestId('favorite-name').fill(name);
  await page.getByTestId('favorite-save').tap();
  await page.getByTestId('favorites-list').waitFor({ state: 'visible' });
}

/** Answers the question that follows the first Hunt-list name, once it shows. */
async function answerNotificationsQuestion(page: Page, answer: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ state: 'visible' });
  assert.match((await dialog.textContent()) ?? '', /Allow notifications in this browser\?/);
  await dialog.getByRole('button', { name: answer }).tap();
  await dialog.waitFor({ state: 'detached' });
}

/** Counts the browser's own questions about notifications, in `window.notificationAsks`. */
const countNotificationAsks = (context: BrowserContext) =>
  context.addInitScript(() => {
    const counted = window as unknown as { notificationAsks: number };
    counted.notificationAsks = 0;
    const system = window.Notification;
    if (!system) return;
    const ask = system.requestPermission.bind(system);
    system.requestPermission = (...args: Parameters<typeof ask>) => {
      counted.notificationAsks += 1;
      return ask(...args);
    };
  });

const notificationAsks = (page: Page) =>
  page.evaluate(() => (window as unknown as { notificationAsks: number }).notificationAsks);

/** Swipes a name's row open, so its edit and delete buttons are uncovered. */
async function openNameRow(page: Page, index: number): Promise<void> {
  await swipe(page, `[data-testid="favorite-row-${index}"]`, -160);
  await page.getByTestId(`favorite-row-${index}-delete`).waitFor({ state: 'visible' });
}

describe('the Hunt list', () => {
  test('names added, renamed and removed bring and take away their deals; the heart adds a name', async () => {
    await onPhone(async ({ page, errors }) => {
      await openHuntList(page);
      await page.getByTestId('huntlist-products-empty').waitFor({ state: 'visible' });
      await expectAccessible(page, 'Hunt list (empty)');

      await page.getByTestId('huntlist-manage').tap();
      await page.getByTestId('favorites-empty').waitFor({ state: 'visible' });
      await expectAccessible(page, 'My Hunt List (empty)');
      await page.getByTestId('favorites-add').tap();
      await page.getByTestId('favorite-name').waitFor({ state: 'visible' });
      await expectAccessible(page, 'Add an item');
      await page.getByTestId('favorite-name').fill('RIŽA');
      await page.getByTestId('favorite-save').tap();
      await page.getByTestId('favorites-list').waitFor({ state: 'visible' });
      // The first name brings the question about notifications, once.
      await answerNotificationsQuestion(page, 'Not now');
      assert.equal((await page.getByTestId('favorite-row-0').textContent())?.trim(), 'RIŽA');
      await expectAccessible(page, 'My Hunt List');
      const token = await deviceToken(page);
      assert.deepEqual(await deviceFavorites(journeys.backend.origin, token), ['RIŽA']);

      // Whatever the spelling, the rice deals are found.
      const rice = await productIds(journeys.backend.origin, { favorite: ['rice'] });
      assert.ok(rice.length > 0, 'the demo data has rice deals');
      await openHuntList(page);
      await expectCards(page, 'huntlist-screen', rice, 'the rice deals in the Hunt list');
      await expectAccessible(page, 'Hunt list');

      // Rename.
      await page.getByTestId('huntlist-manage').tap();
      await openNameRow(page, 0);
      await page.getByTestId('favorite-row-0-edit').tap();
      await page.getByTestId('favorite-name').fill('beer');
      await page.getByTestId('favorite-save').tap();
      await page.getByTestId('favorites-list').waitFor({ state: 'visible' });
      assert.equal((await page.getByTestId('favorite-row-0').textContent())?.trim(), 'BEER');
      const beer = await productIds(journeys.backend.origin, { favorite: ['beer'] });
      await openHuntList(page);
      await expectCards(page, 'huntlist-screen', beer, 'the beer deals after the rename');

      // Delete.
      await page.getByTestId('huntlist-manage').tap();
      await openNameRow(page, 0);
      await page.getByTestId('favorite-row-0-delete').tap();
      await page.getByTestId('favorites-empty').waitFor({ state: 'visible' });
      assert.deepEqual(await deviceFavorites(journeys.backend.origin, token), []);
      await openHuntList(page);
      await page.getByTestId('huntlist-products-empty').waitFor({ state: 'visible' });

      // The heart of a feed card puts its product's name on the Hunt list.
      await page.getByTestId('tab-home').tap();
      const first = page.locator(ANY_CARD).first();
      await first.waitFor({ state: 'visible', timeout: 15_000 });
      const id = Number((await first.getAttribute('data-testid'))!.slice('product-card-'.length));
      const product = (
        await api<{ items: Product[] }>(journeys.backend.origin, 'POST', '/product', {
          product_id: [id],
        })
      ).items[0];
      await swipe(page, `[data-testid="product-card-${id}"]`, -240);
      await page.getByTestId(`product-${id}-heart`).tap();
      await eventually(
        async () =>
          (await deviceFavorites(journeys.backend.origin, token)).includes(product.name)
            ? true
            : undefined,
        'the product name on the backend',
      );
      await openHuntList(page);
      await eventually(
        async () => ((await cardIds(page, 'huntlist-screen')).includes(id) ? true : undefined),
        'the hearted deal in the Hunt list',
      );
      assert.deepEqual(errors, []);
    });
  });
});

describe('notifications', () => {
  test('the browser is asked to show them only after a tap that needs them, and the page says why', async () => {
    await withPhone(
      journeys.browser,
      journeys.backend.origin,
      async ({ page, errors }) => {
        const first = page.locator(ANY_CARD).first();
        await first.waitFor({ state: 'visible', timeout: 15_000 });
        await networkQuiet(page);
        assert.equal(await notificationAsks(page), 0, 'nothing asked at the start');
        assert.equal(await page.getByTestId('alert-dialog').count(), 0);

        // The first Hunt-list name: the page says what notifications bring, and asks nothing
        // of the browser while the shopper says not now.
        const id = Number((await first.getAttribute('data-testid'))!.slice('product-card-'.length));
        await swipe(page, `[data-testid="product-card-${id}"]`, -240);
        await page.getByTestId(`product-${id}-heart`).tap();
        await page.getByTestId('alert-dialog').waitFor({ state: 'visible' });
        await expectAccessible(page, 'notifications question');
        await answerNotificationsQuestion(page, 'Not now');
        assert.equal(await notificationAsks(page), 0);

        // The reminders screen says it again, and its button asks the browser.
        await page.getByTestId('tab-settings').tap();
        await page.getByTestId('settings-row-ManageReminders').tap();
        const notice = page.getByTestId('reminders-notifications');
        await notice.waitFor({ state: 'visible' });
        assert.match((await notice.textContent()) ?? '', /Allow them in this browser/);
        await expectAccessible(page, 'reminders with the notifications notice');
        await page.getByTestId('reminders-allow-notifications').tap();
        await eventually(
          async () => ((await notificationAsks(page)) === 1 ? true : undefined),
          "the browser's question",
        );
        // The headless browser says no by itself: the notice says where that is changed.
        await eventually(
          async () =>
            /blocked for this site/.test((await notice.textContent()) ?? '') ? true : undefined,
          'the notice of notifications blocked',
        );
        assert.equal(await page.getByTestId('reminders-allow-notifications').count(), 0);
        assert.deepEqual(errors, []);
      },
      { prepare: countNotificationAsks },
    );
  });

  test('a tapped beacon notification narrows the feed to its store and opens the Hunt list', async () => {
    await onPhone(async ({ page, errors }) => {
      await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
      const token = await deviceToken(page);
      const retailers = await api<{ items: Retailer[] }>(
        journeys.backend.origin,
        'GET',
        '/retailer?per-page=1000',
      );
      const retailer = retailers.items.find((item) => item.chains?.[0]?.stores?.length)!;
      const chain = retailer.chains[0];
      const store = chain.stores[0];
      // The home screen shows today's deals until another day is chosen.
      const storeDeals = await productIds(journeys.backend.origin, {
        store: [store.id],
        days: ['today'],
      });
      assert.ok(storeDeals.length > 0, 'the demo store has deals');

      await eventually(async () => {
        const response = await fetch(`${journeys.backend.origin}/api/dev/push`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            token,
            title: 'A store nearby',
            body: 'See its deals',
            userInfo: {
              uuid: retailer.beacon_serial.toUpperCase(),
              major: chain.beacon_major,
              minor: store.beacon_minor,
            },
          }),
        });
        return response.status === 202 ? true : undefined;
      }, 'the development route to take the notification');

      await page.getByTestId('notification-banner').waitFor({ state: 'visible' });
      await expectAccessible(page, 'notification banner');
      await page.getByTestId('notification-banner-open').tap();
      await page.getByTestId('huntlist-screen').waitFor({ state: 'visible' });
      await eventually(async () => {
        const saved = await savedValue<{ stores: Store[] }>(page, 'filtersData');
        return saved?.stores?.length === 1 && saved.stores[0].id === store.id ? true : undefined;
      }, 'the store saved with the filters');

      await page.getByTestId('tab-home').tap();
      await expectCards(page, 'home-screen', storeDeals, "the store's deals in the feed");
      assert.deepEqual(errors, []);
    });
  });

  test('a notification with neither a title nor a text is not shown; the next one is, and its dismiss button takes it away', async () => {
    await onPhone(async ({ page, errors }) => {
      await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
      const token = await deviceToken(page);
      const send = (title: string, body: string) =>
        eventually(async () => {
          const response = await fetch(`${journeys.backend.origin}/api/dev/push`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ token, title, body, userInfo: {} }),
          });
          return response.status === 202 ? true : undefined;
        }, 'the development route to take the notification');

      // Every text a banner shows, from the moment it appears.
      await page.evaluate(() => {
        const shown: string[] = [];
        (window as unknown as { bannerTexts: string[] }).bannerTexts = shown;
        new MutationObserver(() => {
          const banner = document.querySelector('[data-testid="notification-banner"]');
          if (banner) shown.push(banner.textContent ?? '');
        }).observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      await send('', ' ');
      await send('Coffee', 'On offer today');
      const banner = page.getByTestId('notification-banner');
      await banner.waitFor({ state: 'visible' });
      const texts = await page.evaluate(
        () => (window as unknown as { bannerTexts: string[] }).bannerTexts,
      );
      assert.ok(
        texts.length > 0 && texts.every((shown) => shown.includes('Coffee')),
        String(texts),
      );
      await page.getByTestId('notification-banner-dismiss').tap();
      await banner.waitFor({ state: 'detached' });
      // Nothing else waits behind it.
      await page.waitForTimeout(500);
      assert.equal(await banner.count(), 0);
      assert.deepEqual(errors, []);
    });
  });

  test("the daily Hunt-list notification comes at the phone's hour and leads to the matching deal", async () => {
    const zagreb = (date: Date) => {
      const parts = new Intl.DateTimeFormat('en-GB', {
        timeZone: 'Europe/Zagreb',
        hour: '2-digit',
        minute: '2-digit',
        hourCycle: 'h23',
      }).formatToParts(date);
      const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
      return { hour: part('hour'), minute: part('minute') };
    };
    // Away from the default hour (20:00), so nothing is due before the journey moves the clock.
    clock = new Date();
    if (zagreb(clock).hour === 20) clock = new Date(clock.getTime() + 3_600_000);
    let hour = (zagreb(clock).hour + 2) % 24;
    if (hour === 20) hour = 21;

    await onPhone(async ({ page, errors }) => {
      const token = await deviceToken(page);
      await eventually(async () => {
        const response = await fetch(`${clocked.origin}/api/device/settings`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', 'device-token': token },
          body: JSON.stringify({ notification_time: `${hour}:00:00` }),
        });
        return response.ok ? true : undefined;
      }, "the phone's notification hour");

      await openHuntList(page);
      await page.getByTestId('huntlist-manage').tap();
      await addName(page, 'pirinač');
      await answerNotificationsQuestion(page, 'Not now');
      const rice = await productIds(clocked.origin, { favorite: ['pirinač'] });
      assert.ok(rice.length > 0);
      await page.getByTestId('tab-home').tap();
      await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
      await page.waitForTimeout(400);
      assert.equal(
        await page.getByTestId('notification-banner').count(),
        0,
        'nothing before the hour',
      );

      // The clock reaches five past the phone's hour.
      let next = clock.getTime();
      while (!(zagreb(new Date(next)).hour === hour && zagreb(new Date(next)).minute >= 5))
        next += 60_000;
      clock = new Date(next);

      await page.getByTestId('notification-banner').waitFor({ state: 'visible' });
      assert.match(
        (await page.getByTestId('notification-banner').textContent()) ?? '',
        /Your Hunt list/,
      );
      await page.getByTestId('notification-banner-open').tap();
      await page.getByTestId('huntlist-screen').waitFor({ state: 'visible' });
      await expectCards(page, 'huntlist-screen', rice, 'the matching deals in the Hunt list');
      await expectAccessible(page, 'Hunt list after the notification');
      assert.deepEqual(errors, []);
    }, clocked.origin);
  });
});

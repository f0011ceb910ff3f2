// The app on a bad connection, in the browser build: the connection is cut by the browser
// itself (as a phone losing its signal), while the backend keeps running.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import en from '../src/i18n/en';
import { expectAccessible } from './a11y';
import { newPerson } from './household';
import {
  ANY_CARD,
  eventually,
  journeyFixture,
  networkQuiet,
  savedAccessToken,
  shown,
  swipe,
  visible,
} from './harness';

const journeys = journeyFixture();

/**
 * One part of the app whose code is fetched when it is first opened; the loop below turns every
 * entry into a test of its own.
 */
type LazyPart = {
  name: string;
  /** Opens the part from the home screen. */
  open: (page: Page) => Promise<void>;
  /** What the part shows once its code is there. */
  shows: string;
  /** The title its failure carries. */
  title: string;
};

/**
 * The titles are read from the app's English texts, so a reworded title needs no change here, but
 * the phone has to run in English.
 */
const LAZY_PARTS: LazyPart[] = [
  {
    name: 'the shopping list tab',
    open: (page) => shown(page, 'tab-shoppingList').click(),
    shows: 'cart-header-button',
    title: en['tab.shopping_list'],
  },
  {
    name: 'the Hunt list tab',
    open: (page) => shown(page, 'tab-huntList').click(),
    shows: 'huntlist-screen',
    title: en['tab.my_list'],
  },
  {
    name: 'the settings tab',
    open: (page) => shown(page, 'tab-settings').click(),
    shows: 'settings-menu',
    title: en['title.settings'],
  },
  {
    name: 'a picker sheet',
    open: (page) => page.getByTestId('header-category').click(),
    shows: 'picker-categories',
    title: en['title.categories'],
  },
  {
    name: 'the map sheet',
    open: (page) => page.getByTestId('header-map').click(),
    shows: 'map-screen',
    title: en['title.map'],
  },
];

describe('a screen whose code cannot be loaded', () => {
  // Every part gets a fresh phone: a part that had already been opened would have its code in the
  // page and would not fail offline.
  for (const part of LAZY_PARTS) {
    test(`${part.name}, first opened offline: a message and Try again, which brings it once online`, async () => {
      await journeys.withPhone(
        async ({ context, page }) => {
          // Cut only after the deals are shown, so the app itself is running and just the code of
          // the part is out of reach.
          await context.setOffline(true);
          await part.open(page);
          const failure = page.locator(visible('screen-failure'));
          await failure.waitFor();
          assert.match((await failure.textContent()) ?? '', new RegExp(part.title));
          assert.match((await failure.textContent()) ?? '', /could not be loaded/);
          await expectAccessible(page, `${part.name} failed`);

          // Still offline: Try again fails the same way, and the page stays usable.
          await shown(page, 'screen-failure-retry').click();
          await failure.waitFor();

          await context.setOffline(false);
          // The same button that failed offline now has to fetch the code, without a reload of the
          // page by the test.
          await shown(page, 'screen-failure-retry').click();
          await page.locator(visible(part.shows)).waitFor({ timeout: 15_000 });
          assert.equal(await page.locator(visible('screen-failure')).count(), 0);
        },
        { waitFor: 'deals' },
      );
    });
  }

  test('a code file the server no longer has (a newer build) reloads the page into the build it has', async () => {
    await journeys.withPhone(
      async ({ context, page }) => {
        // Every script the page has loaded so far is of the build that stays; any other is
        // answered as a server with a newer build would, until the page loads again.
        const started = new Set<string>();
        // The browser's resource timings name what the page has fetched. Only the path is kept,
        // which is also what the route below compares.
        for (const entry of await page.evaluate(() =>
          performance.getEntriesByType('resource').map((resource) => resource.name),
        )) {
          started.add(new URL(entry).pathname);
        }
        // True stands for the server with the newer build. The next request for a document sets it
        // to false, and from then on every script is served again.
        let replaced = true;
        let documents = 0;
        // Installed after the app has started, so the first load of the page is not counted and a
        // count of 1 means exactly one reload.
        await context.route('**/*', (route: Route) => {
          const request = route.request();
          if (request.resourceType() === 'document') {
            documents += 1;
            replaced = false;
            return route.continue();
          }
          const { pathname } = new URL(request.url());
          // Refuses a request only when it is for a script, the page has not loaded it before, and
          // no reload has happened yet. The tab's own code meets all three on the first press and
          // gets a 404; after the reload the same path goes through.
          if (replaced && pathname.endsWith('.js') && !started.has(pathname)) {
            return route.fulfill({ status: 404, body: 'gone' });
          }
          return route.continue();
        });
        // A single press has to be enough: the tab's code is refused, the page reloads, and the
        // shopping list comes up without a second press.
        await shown(page, 'tab-shoppingList').click();
        await page.locator(visible('cart-header-button')).waitFor({ timeout: 15_000 });
        // More than one document would mean that the page kept reloading instead of settling after
        // the first time.
        assert.equal(documents, 1, 'the page loaded once more');
        assert.equal(await page.locator(visible('screen-failure')).count(), 0);
      },
      { waitFor: 'deals' },
    );
  });
});

/** Opens an entry's actions with a touch swipe and presses one of them. */
async function entryAction(page: Page, key: string | number, name: string): Promise<void> {
  await swipe(page, visible(`cart-entry-${key}`), -260);
  const button = shown(page, `cart-entry-${key}-${name}`);
  // Waits for the sliding row to clear the button by testing which element lies at its centre. A
  // press made earlier would be aimed at a point the row still covers.
  await eventually(async () => {
    const uncovered = await button.evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return element.contains(top);
    });
    return uncovered ? true : undefined;
  }, `the ${name} button of entry ${key} to be uncovered`);
  await button.click();
}

describe('the shopping list of an account without a connection', () => {
  test('a tick and new units are shown at once, marked as waiting, and reach the backend once the connection is back', async () => {
    const { token, api } = await newPerson(journeys.backend.origin, 'offline');
    const list = await api('POST', '/list', { name: 'Shop', private: 1 });
    const ids: number[] = [];
    // Added one after the other, so ids[0] is Apples and ids[1] is Pears, and the backend returns
    // them in that order below.
    for (const description of ['Apples', 'Pears']) {
      ids.push((await api('POST', `/list/${list.id}/product`, { description, units: 2 })).id);
    }
    // Asked from the test process and not from the page, so it still gets an answer while the
    // browser is offline. An entry reads as its units plus a mark: "2" before the tick, "2 ticked"
    // after it.
    const onBackend = async () =>
      ((await api('GET', `/list/${list.id}`)).items as { units: number; purchased: number }[]).map(
        (entry) => `${entry.units}${entry.purchased ? ' ticked' : ''}`,
      );

    await journeys.withPhone(
      async ({ context, page }) => {
        await shown(page, 'tab-shoppingList').click();
        // The entries must have arrived before the connection goes, or there would be nothing to
        // tick.
        await page.locator(visible(`cart-entry-${ids[1]}`)).waitFor({ timeout: 15_000 });

        await context.setOffline(true);
        await entryAction(page, ids[0], 'purchase');
        // The mark shows that the change has been taken in and kept, so the second change starts
        // after the first is recorded.
        await shown(page, `cart-entry-${ids[0]}-waiting`).waitFor();
        await entryAction(page, ids[1], 'units');
        await shown(page, 'units-5').click();
        await shown(page, `cart-entry-${ids[1]}-waiting`).waitFor();
        assert.equal(await shown(page, `cart-entry-${ids[1]}-count`).textContent(), '5');
        await shown(page, 'cart-sync-note').waitFor();
        assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no failure reported');
        await expectAccessible(page, 'shopping list waiting to sync');
        // Proves that the changes are on the phone alone so far; otherwise the later check could
        // pass without any replay.
        assert.deepEqual(await onBackend(), ['2', '2']);

        await context.setOffline(false);
        await eventually(
          async () => ((await onBackend()).join() === '2 ticked,5' ? true : undefined),
          'the changes to reach the backend',
          // Tried again five seconds after the first failed.
          15_000,
        );
        // The note has to leave by itself once nothing waits any more; the test presses nothing to
        // bring that about.
        await page.locator(visible('cart-sync-note')).waitFor({ state: 'detached' });
        assert.equal(await page.locator(visible(`cart-entry-${ids[0]}-waiting`)).count(), 0);
        assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      },
      { prepare: savedAccessToken(token), waitFor: 'tabs' },
    );
  });
  test('a deal put on the list from its card is shown there at once, marked as waiting, and reaches the backend once the connection is back', async () => {
    const email = `offline-add-${Date.now()}@example.test`;
    const origin = journeys.backend.origin;
    const registered = await fetch(`${origin}/api/customer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-password', radius: 10 }),
    });
    const token = ((await registered.json()) as { access_token: string }).access_token;
    const headers = { 'content-type': 'application/json', 'access-token': token };
    const list = (await (
      await fetch(`${origin}/api/list`, {
        method: 'POST',
        headers,
        body: JSON.stringify({ name: 'Shop', private: 1 }),
      })
    ).json()) as { id: number };
    // Reduces the list to its product ids, so a deal put on it twice would show up as two numbers.
    const onBackend = async () =>
      (
        (await (await fetch(`${origin}/api/list/${list.id}`, { headers })).json()) as {
          items: { product_id: number | null }[];
        }
      ).items.map((entry) => entry.product_id);

    await journeys.withPhone(
      async ({ context, page }) => {
        const card = page.getByTestId('home-screen').locator(ANY_CARD).first();
        // Turns "product-card-17" into 17. A missing attribute becomes an empty text and then 0,
        // which the check below rejects.
        const productId = Number(
          ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', ''),
        );
        assert.ok(productId > 0);
        // The connection goes once the start has brought the account's lists: a deal is put on
        // a list the phone knows. The deals show (drawn into the page) before that is done.
        await networkQuiet(page);

        await context.setOffline(true);
        await swipe(page, visible(`product-card-${productId}`), -240);
        const button = shown(page, `product-${productId}-list`);
        await button.waitFor();
        await button.click();
        // The card has to change although the request cannot get through, so the pressed state
        // comes from the phone's own record.
        await eventually(
          async () => ((await button.getAttribute('aria-pressed')) === 'true' ? true : undefined),
          'the card to show the deal on the list',
        );
        assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no failure reported');

        await shown(page, 'tab-shoppingList').click();
        await shown(page, 'cart-sync-note').waitFor({ timeout: 15_000 });
        // The entry has no backend id yet, so it is found by the pattern of its test id.
        // Playwright's waitFor also fails when several elements match, so this expects a single
        // waiting entry.
        await page
          .locator('[data-testid^="cart-entry-"][data-testid$="-waiting"]:visible')
          .waitFor();
        assert.deepEqual(await onBackend(), []);

        await context.setOffline(false);
        // Compares the whole list: for product 17 it must read "17", while a deal sent twice would
        // read "17,17" and never match.
        await eventually(
          async () => ((await onBackend()).join() === String(productId) ? true : undefined),
          'the deal to reach the backend',
          15_000,
        );
        await page.locator(visible('cart-sync-note')).waitFor({ state: 'detached' });
        assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      },
      { prepare: savedAccessToken(token), waitFor: 'deals' },
    );
  });
});

/** Waits until the service worker, having kept the app's files, is in charge of the page. */
async function workerInCharge(page: Page): Promise<void> {
  // Resolves when a worker is active. The result is not returned, because a registration object
  // cannot be passed out of the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // An active worker does not yet control a page that was loaded before it; until it does,
  // controller is null and the page's requests bypass it.
  await eventually(
    async () =>
      (await page.evaluate(() => navigator.serviceWorker.controller !== null)) ? true : undefined,
    'the service worker to take the page',
    10_000,
  );
}

/** A new account with `lists` (names with their own entries) on the backend, and its API. */
async function accountWithLists(prefix: string, lists: Record<string, string[]>) {
  const { token, api } = await newPerson(journeys.backend.origin, prefix);
  // Lists and entries share this one map by name, so a name used for both, or in two lists, would
  // overwrite the earlier id.
  const ids: Record<string, number> = {};
  // Lists and entries are created strictly one after another, in the order given, because the text
  // built by onBackend depends on that order.
  for (const [name, entries] of Object.entries(lists)) {
    ids[name] = (await api('POST', '/list', { name, private: 1 })).id;
    for (const description of entries) {
      ids[description] = (
        await api('POST', `/list/${ids[name]}/product`, { description, units: 1 })
      ).id;
    }
  }
  /** The account's lists on the backend, each with its entries and their units. */
  const onBackend = async () => {
    // Collects one text per list, so a whole account can be compared as a single string. A list
    // Shop with two entries gives "Shop: Apples x1, Pears x1"; an empty list keeps the space after
    // its colon, as in "Weekend: ".
    const shown: string[] = [];
    for (const list of (await api('GET', '/list?per-page=100')).items) {
      // A list the replay deleted between the two reads is gone.
      const read = await api('GET', `/list/${list.id}`).catch((error: Error) => {
        // Recognises the missing list by the status in the error's text, so it depends on how api
        // words its errors. Any other failure is thrown on and ends the test.
        if (/: 404 /.test(error.message)) return undefined;
        throw error;
      });
      if (read === undefined) continue;
      const items = read.items as { description: string; units: number }[];
      const entries = items.map((entry) => `${entry.description} x${entry.units}`);
      shown.push(`${list.name}${list.private ? '' : ' (shared)'}: ${entries.join(', ')}`);
    }
    return shown.join(' | ');
  };
  return { token, ids, onBackend };
}

/** Waits until the backend holds `expected`, as the replay sends what waited. */
async function backendReaches(onBackend: () => Promise<string>, expected: string) {
  let last = '';
  await eventually(
    async () => {
      last = await onBackend();
      // The text must match as a whole. While the replay is halfway through it differs and is read
      // again, and an entry sent twice would keep it from matching at all.
      return last === expected ? true : undefined;
    },
    `the backend to hold ${expected} (it holds ${last})`,
    // Tried again five seconds after the first failed.
    15_000,
  );
}

describe('the shopping list screens of an account without a connection', () => {
  test('an own entry and a move to another list are shown at once, marked as waiting, still there after a start without a connection, and reach the backend once it is back', async () => {
    const { token, ids, onBackend } = await accountWithLists('offline-own', {
      Shop: ['Apples', 'Pears'],
      Weekend: [],
    });
    // The state that both offline checks compare with, before and after the reload; it ends in a
    // space because Weekend has no entries.
    const before = 'Shop: Apples x1, Pears x1 | Weekend: ';

    await journeys.withPhone(
      async ({ context, page }) => {
        await shown(page, 'tab-shoppingList').click();
        await page.locator(visible(`cart-entry-${ids.Pears}`)).waitFor({ timeout: 15_000 });
        // The reload below happens offline and needs the worker to answer for the app's files, so
        // it has to control the page before the connection goes.
        await workerInCharge(page);

        await context.setOffline(true);
        await shown(page, 'cart-add-item').click();
        await shown(page, 'add-item-name').fill('Candles');
        await shown(page, 'add-item-units').fill('3');
        await shown(page, 'add-item-save').click();
        // The second hyphen belongs to the key: an entry made offline has a key that starts with a
        // minus sign, such as -1, so this pattern passes over the entries named by the backend's
        // positive ids.
        const candles = page.locator(
          '[data-testid^="cart-entry--"][data-testid$="-title"]:visible',
        );
        await candles.waitFor();
        assert.equal(await candles.textContent(), 'CANDLES');
        await page
          .locator('[data-testid^="cart-entry--"][data-testid$="-waiting"]:visible')
          .waitFor();

        await entryAction(page, ids.Pears, 'transfer');
        await shown(page, `transfer-list-${ids.Weekend}`).click();
        // Pears has to leave the open list at once, though the backend still holds it in Shop.
        await page.locator(visible(`cart-entry-${ids.Pears}`)).waitFor({ state: 'detached' });
        await shown(page, 'cart-sync-note').waitFor();
        assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no failure reported');
        await expectAccessible(page, 'shopping list with an own entry waiting to sync');
        assert.equal(await onBackend(), before);

        // Started again without a connection: the list as it was left, still waiting.
        await page.reload();
        await page.locator(visible(`cart-entry-${ids.Apples}`)).waitFor({ timeout: 15_000 });
        // A locator looks its element up anew on every use, so the one made before the reload also
        // finds the entry in the fresh page.
        await candles.waitFor();
        await page
          .locator('[data-testid^="cart-entry--"][data-testid$="-waiting"]:visible')
          .waitFor();
        await shown(page, 'cart-sync-note').waitFor();
        // The waiting move must be applied again on top of the lists as they were last received;
        // if it were lost, Pears would be back in Shop.
        assert.equal(await page.locator(visible(`cart-entry-${ids.Pears}`)).count(), 0);
        assert.equal(await onBackend(), before);

        await context.setOffline(false);
        // Both changes have arrived: Candles with its 3 units takes the place after Apples, and
        // Pears is now in Weekend.
        await backendReaches(onBackend, 'Shop: Apples x1, Candles x3 | Weekend: Pears x1');
        await page.locator(visible('cart-sync-note')).waitFor({ state: 'detached' });
        // The own entry now goes by the backend's id, without the mark.
        await candles.waitFor({ state: 'detached' });
        // Covers entries under local and backend ids alike, so neither the new entry nor any other
        // is left with a mark.
        assert.equal(
          await page
            .locator('[data-testid^="cart-entry-"][data-testid$="-waiting"]:visible')
            .count(),
          0,
        );
        assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      },
      { prepare: savedAccessToken(token), waitFor: 'tabs' },
    );
  });

  test('a list renamed and shared, another deleted and a new one made are shown at once, marked as waiting, and reach the backend once the connection is back', async () => {
    const { token, ids, onBackend } = await accountWithLists('offline-lists', {
      Shop: ['Apples'],
      Weekend: [],
      Party: ['Cake'],
    });

    await journeys.withPhone(
      async ({ context, page }) => {
        await shown(page, 'tab-settings').click();
        await shown(page, 'settings-row-ManageList').click();
        // Party is the last of the three lists to be made, and its row is needed later for the
        // deletion, so it is waited for while the connection is still there.
        await shown(page, `manage-list-${ids.Party}`).waitFor({ timeout: 15_000 });

        await context.setOffline(true);
        await swipe(page, visible(`manage-list-${ids.Weekend}`), -160);
        // Lets the row finish sliding, so that the press lands on the edit button and not on a
        // moving row.
        await page.waitForTimeout(300);
        await shown(page, `manage-list-${ids.Weekend}-edit`).click();
        await shown(page, 'list-name').fill('Saturday');
        // Clears the list's private setting, which onBackend later reports as "(shared)".
        await shown(page, 'list-share').click();
        await shown(page, 'list-save').click();
        await shown(page, `manage-list-${ids.Weekend}-waiting`).waitFor();
        assert.equal(
          await shown(page, `manage-list-${ids.Weekend}-name`).textContent(),
          'Saturday',
        );
        await shown(page, `manage-list-${ids.Weekend}-shared`).waitFor();

        await swipe(page, visible(`manage-list-${ids.Party}`), -160);
        await page.waitForTimeout(300);
        await shown(page, `manage-list-${ids.Party}-delete`).click();
        // Deleting asks first, offline as well; the button is found by the app's own English
        // label.
        await shown(page, 'alert-dialog')
          .getByRole('button', { name: en['button.remove'] })
          .click();
        // The row goes as soon as the answer is given, although the backend still has the list and
        // its entry.
        await page.locator(visible(`manage-list-${ids.Party}`)).waitFor({ state: 'detached' });
        await shown(page, 'manage-list-sync-note').waitFor();

        await shown(page, 'manage-list-add').click();
        await shown(page, 'list-name').fill('Picnic');
        await shown(page, 'list-save').click();
        // Under a local id until the backend names it.
        const created = page.locator(
          '[data-testid^="manage-list--"][data-testid$="-name"]:visible',
        );
        await created.waitFor();
        assert.equal(await created.textContent(), 'Picnic');
        await page
          .locator('[data-testid^="manage-list--"][data-testid$="-waiting"]:visible')
          .waitFor();
        assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no failure reported');
        await expectAccessible(page, 'lists waiting to sync');

        await context.setOffline(false);
        // All three changes at once: Weekend is now Saturday and shared, Party is gone and Picnic
        // is last. There are two spaces before the second bar because an empty list ends in a
        // space and the separator begins with one.
        await backendReaches(onBackend, 'Shop: Apples x1 | Saturday (shared):  | Picnic: ');
        // The row under the local id disappears when the list takes the id the backend gave it.
        await created.waitFor({ state: 'detached' });
        await page.locator(visible('manage-list-sync-note')).waitFor({ state: 'detached' });
        assert.equal(await page.locator(visible(`manage-list-${ids.Weekend}-waiting`)).count(), 0);
        assert.equal(await page.getByTestId('alert-dialog').count(), 0);
      },
      { prepare: savedAccessToken(token), waitFor: 'tabs' },
    );
  });
});

describe('the feed and the map without a connection', () => {
  test('a day chosen offline: the notice over the kept cards says they are the previous results, the chip is not applied, Try again applies it', async () => {
    await journeys.withPhone(
      async ({ context, page }) => {
        const feed = page.getByTestId('home-screen');
        // Makes sure that there are cards to keep; on an empty feed the checks below would say
        // nothing about earlier results.
        const before = await feed.locator(ANY_CARD).count();
        assert.ok(before > 0);
        await context.setOffline(true);
        await page.getByTestId('days-next-7').click();
        const notice = page.locator(visible('feed-previous-notice'));
        await notice.waitFor();
        assert.match((await notice.textContent()) ?? '', /previous results/);
        // At the top of the feed, above the cards it kept.
        const noticeBox = await notice.boundingBox();
        const firstCard = await feed.locator(ANY_CARD).first().boundingBox();
        // A box is null when its element is not on the screen, so both are checked before their
        // positions are compared. The smaller y is the higher one.
        assert.ok(noticeBox && firstCard && noticeBox.y < firstCard.y, 'the notice is on top');
        assert.ok((await feed.locator(ANY_CARD).count()) > 0, 'the cards are kept');
        // The chip was pressed but its results never came, so its label has to say so for a screen
        // reader too.
        assert.match(
          (await page.getByTestId('days-next-7').getAttribute('aria-label')) ?? '',
          /not applied/,
        );
        // The notice has a retry button of its own, so no separate retry row may appear beside it.
        assert.equal(await page.locator(visible('feed-retry-row')).count(), 0);
        await expectAccessible(page, 'feed with the previous results');

        await context.setOffline(false);
        // Looked up inside the notice, so it is this notice's own button that is pressed.
        await notice.getByTestId('feed-retry').click();
        await notice.waitFor({ state: 'detached' });
        // Null means that the chip has no special label any more: the extra wording is gone once
        // the choice is applied.
        assert.equal(await page.getByTestId('days-next-7').getAttribute('aria-label'), null);
      },
      { waitFor: 'deals' },
    );
  });

  test('the map offline says that the stores could not be loaded', async () => {
    await journeys.withPhone(
      async ({ context, page }) => {
        await page.getByTestId('header-map').click();
        // The map's code is itself fetched on first opening, so it must be there before the cut;
        // otherwise the general loading failure would appear instead of the message about the
        // stores.
        await page.getByTestId('map-canvas').waitFor({ timeout: 15_000 });
        await context.setOffline(true);
        // Each press changes the area in view, and the pause lets one step finish before the next
        // begins.
        for (let step = 0; step < 3; step += 1) {
          await page.getByTestId('map-zoom-in').click();
          await page.waitForTimeout(400);
        }
        const line = page.getByTestId('map-stores-failed');
        await line.waitFor({ timeout: 8000 });
        assert.equal(await line.textContent(), en['map.stores_failed']);
        await expectAccessible(page, 'map offline');

        await context.setOffline(false);
        // Changing the view again, now with a connection, is enough to clear the message; there is
        // no retry to press.
        await page.getByTestId('map-zoom-out').click();
        await line.waitFor({ state: 'detached', timeout: 8000 });
      },
      {
        waitFor: 'deals',
        // Near a demo city with stores.
        prepare: async (context) => {
          // The position set below reaches the page only if the permission is granted for its
          // origin. Both are done in prepare, so they are in place when the app starts.
          await context.grantPermissions(['geolocation'], { origin: journeys.backend.origin });
          await context.setGeolocation({ latitude: 45.8131, longitude: 15.978 });
        },
      },
    );
  });
});

describe('the installable web app', () => {
  test('names its manifest and icons, and after one visit starts without a connection with the last deals under a notice', async () => {
    const origin = journeys.backend.origin;
    const manifest = (await (await fetch(`${origin}/manifest.webmanifest`)).json()) as {
      display: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose: string }[];
    };
    assert.equal(manifest.display, 'standalone');
    assert.equal(manifest.start_url, '/');
    // Size and purpose are joined and compared in order, so a missing, extra or reordered icon
    // fails the test.
    assert.deepEqual(
      manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    for (const icon of manifest.icons) {
      assert.equal((await fetch(`${origin}${icon.src}`)).status, 200, icon.src);
    }

    await journeys.withPhone(
      async ({ context, page }) => {
        const feed = page.getByTestId('home-screen');
        // Remembered so that the offline start can be compared with it: the same card must be
        // first again.
        const shownOnline = await feed.locator(ANY_CARD).first().getAttribute('data-testid');
        await workerInCharge(page);
        // Runs in the page, where the Cache Storage lives, and goes through every cache of the
        // origin, whatever its name. Paths are compared, not whole addresses, as each kept address
        // starts with the origin.
        const api = await page.evaluate(async () => {
          const names = await caches.keys();
          const urls: string[] = [];
          for (const name of names) {
            for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
          }
          return urls.filter((url) => new URL(url).pathname.startsWith('/api'));
        });
        assert.deepEqual(api, [], 'no answer of the API is kept by the worker');

        await context.setOffline(true);
        // With no connection the page and its scripts have to come from the worker. The deals
        // cannot come from its caches, which were just found to hold no API answers.
        await page.reload();
        await page.getByTestId('tab-bar').waitFor({ timeout: 15_000 });
        await page.getByTestId('feed-out-of-date').waitFor();
        assert.equal(
          await feed.locator(ANY_CARD).first().getAttribute('data-testid'),
          shownOnline,
          'the deals of the last visit',
        );
        await expectAccessible(page, 'feed started offline');

        await context.setOffline(false);
        // The notice has to go after a retry that succeeds, which shows that the old deals gave
        // way to a fresh answer without another reload.
        await page.getByTestId('feed-out-of-date-retry').click();
        await page.getByTestId('feed-out-of-date').waitFor({ state: 'detached' });
      },
      { waitFor: 'deals' },
    );
  });
});

// The app on a bad connection, in the browser build: the connection is cut by the browser
// itself (as a phone losing its signal), while the backend keeps running.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Route } from 'playwright-core';

import en from '../src/i18n/en';
import { expectAccessible } from './a11y';
import { journeyFixture, shown, visible } from './harness';

const journeys = journeyFixture();

type LazyPart = {
  name: string;
  /** Opens the part from the home screen. */
  open: (page: Page) => Promise<void>;
  /** What the part shows once its code is there. */
  shows: string;
  /** The title its failure carries. */
  title: string;
};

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
  for (const part of LAZY_PARTS) {
    test(`${part.name}, first opened offline: a message and Try again, which brings it once online`, async () => {
      await journeys.withPhone(
        async ({ context, page }) => {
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
        for (const entry of await page.evaluate(() =>
          performance.getEntriesByType('resource').map((resource) => resource.name),
        )) {
          started.add(new URL(entry).pathname);
        }
        let replaced = true;
        let documents = 0;
        await context.route('**/*', (route: Route) => {
          const request = route.request();
          if (request.resourceType() === 'document') {
            documents += 1;
            replaced = false;
            return route.continue();
          }
          const { pathname } = new URL(request.url());
          if (replaced && pathname.endsWith('.js') && !started.has(pathname)) {
            return route.fulfill({ status: 404, body: 'gone' });
          }
          return route.continue();
        });
        await shown(page, 'tab-shoppingList').click();
        await page.locator(visible('cart-header-button')).waitFor({ timeout: 15_000 });
        assert.equal(documents, 1, 'the page loaded once more');
        assert.equal(await page.locator(visible('screen-failure')).count(), 0);
      },
      { waitFor: 'deals' },
    );
  });
});

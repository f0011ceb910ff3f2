// Two people of one household on two phones, one list shared between them: what one does shows
// on the other's screen without a touch, and the backend keeps one entry per product.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  eventually,
  feedPage,
  newPhone,
  journeyFixture,
  shown,
  swipe,
  visible,
  waitForTitle,
  watchErrors,
  type ProductRecord,
} from './harness';
import { entryRow, household, isTicked, logIn, openListTab, shownEntries } from './household';

const journeys = journeyFixture();

/** Rests a finger on an entry until it is picked up, then moves it onto another one. */
async function dragEntry(page: Page, fromKey: string, toKey: string): Promise<void> {
  const from = await page.locator(entryRow(fromKey)).boundingBox();
  const to = await page.locator(entryRow(toKey)).boundingBox();
  assert.ok(from && to, 'both entries are on the screen');
  const x = from.x + from.width / 3;
  const startY = from.y + from.height / 2;
  const endY = to.y + to.height / 2 + (to.y > from.y ? 8 : -8);
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startY) });
    await page.waitForTimeout(700);
    for (let i = 1; i <= 15; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(startY + ((endY - startY) * i) / 15),
      });
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** Opens an entry's actions with a touch swipe and presses one of them. */
async function entryAction(page: Page, key: string | number, name: string): Promise<void> {
  await swipe(page, entryRow(key), -260);
  const button = shown(page, `cart-entry-${key}-${name}`);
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

/** Uncovers a deal's buttons in the feed, ready for a press on its list button. */
async function uncoverListButton(page: Page, product: ProductRecord): Promise<void> {
  const card = visible(`product-card-${product.id}`);
  await page.locator(card).scrollIntoViewIfNeeded();
  await swipe(page, card, -240);
  await shown(page, `product-${product.id}-list`).waitFor();
}

const within = async <T>(ms: number, probe: () => Promise<T | undefined>, what: string) =>
  eventually(probe, what, ms);

describe('a list shared by two people', () => {
  test('stays in step on both phones', async () => {
    const { origin } = journeys.backend;
    const { ana, bob, listId } = await household(origin);
    const deal = (await feedPage(origin, 1)).items.find((p) => p.new_price > 0)!;

    const anaPhone = await newPhone(journeys.browser);
    const bobPhone = await newPhone(journeys.browser);
    try {
      const [a, b] = await Promise.all([anaPhone.newPage(), bobPhone.newPage()]);
      const errors = [...[a, b].map(watchErrors)];

      await Promise.all([a.goto(`${origin}/`), b.goto(`${origin}/`)]);
      await Promise.all([logIn(a, ana), logIn(b, bob)]);
      // Both hold the shared list before they put anything on it.
      for (const page of [a, b]) {
        await openListTab(page);
        await waitForTitle(page, 'Items in Home');
        await shown(page, 'tab-home').click();
      }
      for (const page of [a, b]) {
        await page.locator(visible(`product-card-${deal.id}`)).waitFor({ timeout: 15_000 });
      }

      // Both put the same deal on the list at the same moment: one entry.
      await Promise.all([uncoverListButton(a, deal), uncoverListButton(b, deal)]);
      await Promise.all([
        shown(a, `product-${deal.id}-list`).click(),
        shown(b, `product-${deal.id}-list`).click(),
      ]);
      const entries = await eventually(async () => {
        const page = await ana.api<{ items: { id: number; product_id?: number }[] }>(
          'GET',
          `/list/${listId}`,
        );
        return page.items.length > 0 ? page.items : undefined;
      }, 'the entry on the backend');
      await new Promise((resolve) => setTimeout(resolve, 500));
      const after = await ana.api<{ items: { id: number }[] }>('GET', `/list/${listId}`);
      assert.equal(after.items.length, 1, 'one entry for one product');
      const dealEntry = entries[0].id;
      for (const page of [a, b]) {
        await eventually(
          async () =>
            (await shown(page, `product-${deal.id}-list`).getAttribute('aria-pressed')) === 'true'
              ? true
              : undefined,
          'the deal to show as on the list on both phones',
        );
      }

      // Two entries of their own, added on Ana's backend, reach both screens.
      const milk = (await ana.api<{ id: number }>('POST', `/list/${listId}/product`, {
        description: 'Milk',
      }))!.id;
      const bread = (await bob.api<{ id: number }>('POST', `/list/${listId}/product`, {
        description: 'Bread',
      }))!.id;
      await Promise.all([openListTab(a), openListTab(b)]);
      await waitForTitle(b, 'Items in Home');
      const order = [dealEntry, milk, bread].map(String);
      for (const page of [a, b]) {
        await within(
          2000,
          async () => ((await shownEntries(page)).join() === order.join() ? true : undefined),
          'both entries on screen',
        );
      }
      await expectAccessible(b, 'shared shopping list');

      // Ana ticks the deal: Bob sees it ticked within 2 s, without touching his screen.
      await entryAction(a, dealEntry, 'purchase');
      await within(
        2000,
        async () => ((await isTicked(b, dealEntry)) ? true : undefined),
        'the tick on the other phone',
      );

      // Bob moves Bread to the top: Ana's order follows.
      await dragEntry(b, String(bread), String(dealEntry));
      const moved = [bread, dealEntry, milk].map(String);
      await within(
        3000,
        async () => ((await shownEntries(b)).join() === moved.join() ? true : undefined),
        'the drop on the dragging phone',
      );
      await within(
        2000,
        async () => ((await shownEntries(a)).join() === moved.join() ? true : undefined),
        'the new order on the other phone',
      );
      const backendOrder = (
        await ana.api<{ items: { id: number }[] }>('GET', `/list/${listId}`)
      ).items.map((e) => String(e.id));
      assert.deepEqual(backendOrder, moved, 'the backend keeps the order both show');

      // Ana deletes Milk: it leaves Bob's screen.
      await entryAction(a, milk, 'remove');
      await shown(a, 'alert-dialog').getByRole('button', { name: 'Remove' }).click();
      await within(
        2000,
        async () => ((await b.locator(entryRow(milk)).count()) === 0 ? true : undefined),
        'the removal on the other phone',
      );

      // Ana shares a second list: it appears on Bob's Lists screen.
      // The settings tab still shows the profile of the login; a second press goes to its menu.
      await shown(b, 'tab-settings').click();
      await shown(b, 'tab-settings').click();
      await shown(b, 'settings-row-ManageList').click();
      await shown(b, `manage-list-${listId}`).waitFor();
      const party = await ana.api<{ id: number }>('POST', '/list', { name: 'Party', private: 1 });
      await new Promise((resolve) => setTimeout(resolve, 300));
      assert.equal(
        await shown(b, `manage-list-${party.id}`).count(),
        0,
        'a private list is not his',
      );
      await ana.api('PUT', `/list/${party.id}`, { name: 'Party', private: 0 });
      await within(
        2000,
        async () => ((await shown(b, `manage-list-${party.id}`).count()) === 1 ? true : undefined),
        'the shared list on the other phone',
      );
      assert.match((await shown(b, `manage-list-${party.id}`).textContent()) ?? '', /Party/);

      assert.deepEqual(errors.flat(), []);
    } finally {
      await Promise.all([anaPhone.close(), bobPhone.close()]);
    }
  });
});

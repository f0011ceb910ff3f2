// A shopper's shopping lists in the browser build, on a phone-sized touch screen: clipping deals
// from the feed, free-text entries, ticks, units, a second list, dragging entries into a new
// order, deleting a list, and the same list kept in an account.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  eventually,
  feedPage,
  journeyFixture,
  type Phone,
  type PhoneOptions,
  type ProductPage,
  type ProductRecord,
  savedAccessToken,
  savedValue,
  shown,
  swipe,
  visible,
  waitForTitle,
} from './harness';

let firstPage: ProductPage;
const journeys = journeyFixture({
  setUp: async ({ backend }) => {
    firstPage = await feedPage(backend.origin, 1);
  },
});

/** The app on a fresh phone, once the feed shows its first deal. */
const onPhone = <T>(journey: (phone: Phone) => Promise<T>, options: PhoneOptions = {}) =>
  journeys.withPhone(journey, { waitFor: 'deals', ...options });

/** Deals with a price, so the total has something to add up. */
const priced = (): ProductRecord[] =>
  firstPage.items.filter((product) => !product.discount_only && product.new_price > 0);

const row = (key: string | number) => visible(`cart-entry-${key}`);

/** The entries the list shows, by their keys, in the order on the screen. */
async function shownEntries(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="cart-entry-"][data-testid$="-title"]').evaluateAll((titles) =>
    titles
      .map((title) => ({
        key: title
          .getAttribute('data-testid')!
          .replace(/^cart-entry-/, '')
          .replace(/-title$/, ''),
        y: title.getBoundingClientRect().y,
      }))
      .sort((a, b) => a.y - b.y)
      .map(({ key }) => key),
  );
}

async function clipFromFeed(page: Page, product: ProductRecord): Promise<void> {
  const card = visible(`product-card-${product.id}`);
  await page.locator(card).scrollIntoViewIfNeeded();
  await swipe(page, card, -240);
  await shown(page, `product-${product.id}-list`).click();
  await eventually(
    async () =>
      (await shown(page, `product-${product.id}-list`).getAttribute('aria-pressed')) === 'true'
        ? true
        : undefined,
    `product ${product.id} to show as on the list`,
  );
  await swipe(page, card, 240);
}

async function openListTab(page: Page): Promise<void> {
  await shown(page, 'tab-shoppingList').click();
  await shown(page, 'cart-header-button').waitFor();
}

/** Opens an entry's actions with a touch swipe and presses one of them. */
async function entryAction(page: Page, key: string | number, name: string): Promise<void> {
  await swipe(page, row(key), -260);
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

/** Rests a finger on an entry until it is picked up, then moves it onto another one. */
async function dragEntry(page: Page, fromKey: string, toKey: string): Promise<void> {
  const from = await page.locator(row(fromKey)).boundingBox();
  const to = await page.locator(row(toKey)).boundingBox();
  assert.ok(from && to, 'both entries are on the screen');
  const x = from.x + from.width / 3;
  const startY = from.y + from.height / 2;
  const endY = to.y + to.height / 2 + (to.y > from.y ? 8 : -8);
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x, y, id: 1 }];
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startY) });
    await page.waitForTimeout(700);
    const steps = 15;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(startY + ((endY - startY) * i) / steps),
      });
      await page.waitForTimeout(30);
    }
    await page.waitForTimeout(100);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

const totalOf = (entries: { price: number; units: number; currency: string }[]): string => {
  const sums = new Map<string, number>();
  for (const { price, units, currency } of entries) {
    sums.set(currency, (sums.get(currency) ?? 0) + price * units);
  }
  return [...sums]
    .map(([currency, sum]) => `${currency}${sum.toFixed(2)}`.toUpperCase())
    .join(', ');
};

type SavedLists = {
  shoppingLists: { id: number; name: string }[];
  shoppingCart: { id: number; shopping_list_id: number; product_id?: number; units: number }[];
};

describe('shopping lists on the phone, logged out', () => {
  test('a clipped deal and a free-text entry, ticks, units and the total', async () => {
    await onPhone(async ({ page, errors }) => {
      const [first, second] = priced();
      await clipFromFeed(page, first);
      await clipFromFeed(page, second);
      await openListTab(page);
      await waitForTitle(page, 'Items in Default');
      assert.deepEqual(await shownEntries(page), ['0', '1']);
      assert.equal(await shown(page, 'cart-entry-0-title').textContent(), first.name.toUpperCase());
      assert.equal(
        await shown(page, 'cart-entry-0-new-price').textContent(),
        `${first.currency}${first.new_price.toFixed(2)}`,
      );
      const expected = [
        { price: first.new_price, units: 1, currency: first.currency },
        { price: second.new_price, units: 1, currency: second.currency },
      ];
      assert.equal(await shown(page, 'cart-total').textContent(), totalOf(expected));
      await expectAccessible(page, 'shopping list');

      await shown(page, 'cart-add-item').click();
      await shown(page, 'add-item-name').fill('Candles');
      await shown(page, 'add-item-units').fill('3x');
      assert.equal(await shown(page, 'add-item-units').inputValue(), '3');
      await expectAccessible(page, 'add an item');
      await shown(page, 'add-item-save').click();
      await shown(page, 'cart-entry-2').waitFor();
      assert.equal(await shown(page, 'cart-entry-2-title').textContent(), 'CANDLES');
      assert.equal(await shown(page, 'cart-entry-2-count').textContent(), '3');

      await entryAction(page, 0, 'purchase');
      await eventually(async () => {
        const colour = await page
          .locator(row(0))
          .evaluate((element) => getComputedStyle(element).backgroundColor);
        return colour === 'rgb(144, 238, 144)' ? colour : undefined;
      }, 'the ticked entry to turn green');

      await entryAction(page, 1, 'units');
      await shown(page, 'units-4').click();
      await eventually(
        async () =>
          (await shown(page, 'cart-entry-1-count').textContent()) === '4' ? true : undefined,
        'the units to read 4',
      );
      expected[1].units = 4;
      assert.equal(await shown(page, 'cart-total').textContent(), totalOf(expected));

      // The keyboard reaches an entry's actions through the row's own toggle.
      await shown(page, 'cart-entry-2-actions-toggle').focus();
      await page.keyboard.press('Enter');
      await eventually(
        async () =>
          (await page.evaluate(() => document.activeElement?.getAttribute('data-testid'))) ===
          'cart-entry-2-transfer'
            ? true
            : undefined,
        'the first action to take the focus',
      );
      assert.equal(
        await shown(page, 'cart-entry-2-actions-toggle').getAttribute('aria-expanded'),
        'true',
      );
      await expectAccessible(page, 'shopping list with an entry opened');
      assert.deepEqual(errors, []);
    });
  });

  test('a second list, a transfer to it, a drag that survives a reload, and deleting the list', async () => {
    await onPhone(async ({ page, errors }) => {
      const deals = priced().slice(0, 3);
      for (const deal of deals) await clipFromFeed(page, deal);
      await openListTab(page);
      await page.locator(row(2)).waitFor();

      // A long press picks the first entry up; dropped on the third, it takes its place.
      await dragEntry(page, '0', '2');
      await eventually(async () => {
        const order = await shownEntries(page);
        return order.join() === '1,2,0' ? order : undefined;
      }, 'the dragged entry to stand last');
      // The address keeps the shopping-list tab open across the reload.
      await page.reload();
      await shown(page, 'cart-header-button').waitFor({ timeout: 15_000 });
      await page.locator(row(0)).waitFor();
      assert.deepEqual(await shownEntries(page), ['1', '2', '0']);

      // A second list, made in list management.
      await shown(page, 'tab-settings').click();
      await shown(page, 'settings-row-ManageList').click();
      await shown(page, 'manage-list-0').waitFor();
      await expectAccessible(page, 'manage shopping list');
      await shown(page, 'manage-list-add').click();
      await shown(page, 'list-name').fill('Party');
      await expectAccessible(page, 'add new list');
      await shown(page, 'list-save').click();
      await shown(page, 'manage-list-1').waitFor();
      // The new list is the selected one; the list tab then goes back to Default.
      await openListTab(page);
      await waitForTitle(page, 'Items in Party');
      await shown(page, 'cart-header-button').click();
      await shown(page, 'change-list-0').click();
      await waitForTitle(page, 'Items in Default');
      await shown(page, 'cart-entry-2').waitFor();

      await entryAction(page, 2, 'transfer');
      await shown(page, 'transfer-list-1').click();
      await eventually(
        async () => ((await page.locator(row(2)).count()) === 0 ? true : undefined),
        'the moved entry to leave Default',
      );
      await shown(page, 'cart-header-button').click();
      await expectAccessible(page, 'change shopping list');
      await shown(page, 'change-list-1').click();
      await waitForTitle(page, 'Items in Party');
      assert.deepEqual(await shownEntries(page), ['2']);

      // The first list cannot be deleted; deleting the other takes its entries with it.
      await shown(page, 'tab-settings').click();
      await shown(page, 'manage-list-1').waitFor();
      assert.equal(await shown(page, 'manage-list-0-delete').getAttribute('aria-disabled'), 'true');
      await swipe(page, visible('manage-list-1'), -160);
      await page.waitForTimeout(300);
      await shown(page, 'manage-list-1-delete').click();
      // A question: no title (least of all "Error"), and it says that it cannot be undone.
      const question = shown(page, 'alert-dialog');
      await question.waitFor();
      assert.equal(await question.locator('h2').count(), 0);
      assert.match((await question.textContent()) ?? '', /cannot be undone\./);
      await question.getByRole('button', { name: 'Remove' }).click();
      await eventually(
        async () => ((await shown(page, 'manage-list-1').count()) === 0 ? true : undefined),
        'the list to go',
      );
      const saved = await eventually(async () => {
        const value = await savedValue<SavedLists>(page, 'listsData');
        return value && value.shoppingLists.length === 1 ? value : undefined;
      }, 'the lists to be saved');
      assert.deepEqual(saved.shoppingCart.map((entry) => entry.id).sort(), [0, 1]);
      assert.deepEqual(errors, []);
    });
  });
});

describe('shopping lists in an account', () => {
  test('the list, its entries and their order come from the backend and survive a reload', async () => {
    const email = `lists-${Date.now()}@example.test`;
    const registered = await fetch(`${journeys.backend.origin}/api/customer`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email, password: 'secret-password', radius: 10 }),
    });
    assert.equal(registered.status, 201);
    const token = ((await registered.json()) as { access_token: string }).access_token;
    const api = async (method: string, path: string, body?: unknown) => {
      const response = await fetch(`${journeys.backend.origin}/api${path}`, {
        method,
        headers: { 'content-type': 'application/json', 'access-token': token },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return response.status === 204 ? null : response.json();
    };
    await api('POST', '/list', { name: 'Weekly', private: 1 });
    const lists = (await api('GET', '/list')) as { items: { id: number }[] };
    const listId = lists.items[0].id;
    const ids: number[] = [];
    for (const name of ['Apples', 'Pears', 'Plums']) {
      ids.push(
        (
          (await api('POST', `/list/${listId}/product`, { description: name, units: 2 })) as {
            id: number;
          }
        ).id,
      );
    }

    await onPhone(
      async ({ page, errors }) => {
        await openListTab(page);
        await waitForTitle(page, 'Items in Weekly');
        await page.locator(row(ids[2])).waitFor();
        assert.deepEqual(await shownEntries(page), ids.map(String));
        assert.equal(await shown(page, 'cart-info').count(), 0);
        await expectAccessible(page, 'shopping list in an account');

        await dragEntry(page, String(ids[0]), String(ids[2]));
        await eventually(async () => {
          const order = (
            (await api('GET', `/list/${listId}`)) as { items: { id: number }[] }
          ).items.map((item) => item.id);
          return order.join() === [ids[1], ids[2], ids[0]].join() ? order : undefined;
        }, 'the backend to keep the new order');

        await page.reload();
        await shown(page, 'cart-header-button').waitFor({ timeout: 15_000 });
        await page.locator(row(ids[0])).waitFor();
        assert.deepEqual(await shownEntries(page), [ids[1], ids[2], ids[0]].map(String));
        // The token was taken into the secure entry, not left in clear text.
        assert.equal(await page.evaluate(() => window.localStorage.getItem('access')), '');
        assert.deepEqual(errors, []);
      },
      { prepare: savedAccessToken(token) },
    );
  });
});

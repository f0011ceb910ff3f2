// A logged-out shopper's list on the phone meets an account: registering with entries on the
// phone asks once where they go, and nothing is lost either way.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import en from '../src/i18n/en';
import { expectAccessible } from './a11y';
import {
  eventually,
  feedPage,
  journeyFixture,
  type ProductPage,
  shown,
  swipe,
  visible,
} from './harness';

/**
 * Filled by setUp, which needs the backend's origin, so it has no value while the module loads.
 * fillPhoneList takes the deal to clip from it.
 */
let firstPage: ProductPage;
const journeys = journeyFixture({
  setUp: async ({ backend }) => {
    firstPage = await feedPage(backend.origin, 1);
  },
});

/**
 * The cart header button stands for the list screen being up, so a caller can press the list's
 * controls as soon as this returns.
 */
async function openListTab(page: Page): Promise<void> {
  await shown(page, 'tab-shoppingList').click();
  await shown(page, 'cart-header-button').waitFor();
}

async function addOwnEntry(page: Page, name: string, units: string): Promise<void> {
  await shown(page, 'cart-add-item').click();
  await shown(page, 'add-item-name').fill(name);
  await shown(page, 'add-item-units').fill(units);
  await shown(page, 'add-item-save').click();
  await shown(page, 'cart-header-button').waitFor();
}

/** The entries the list screen shows, top to bottom: title and units. */
async function shownEntries(page: Page): Promise<string[]> {
  // The callback returns undefined while no row is there, which makes eventually ask again. An
  // empty list therefore never comes back as an empty array, and a test that expects no entries
  // has to wait for other elements.
  return eventually(async () => {
    const rows = await page
      .locator('[data-testid^="cart-entry-"][data-testid$="-title"]:visible')
      .evaluateAll((titles) =>
        titles
          .map((title) => {
            // Title and count share a key: cart-entry-5-title gives cart-entry-5, and its units
            // are in cart-entry-5-count. The pattern is anchored at the end, so only the suffix
            // goes. This callback runs in the browser and cannot use variables of this module.
            const key = title.getAttribute('data-testid')!.replace(/-title$/, '');
            const count = document.querySelector(`[data-testid="${key}-count"]`);
            return {
              text: `${title.textContent} x${count?.textContent ?? '?'}`,
              y: title.getBoundingClientRect().y,
            };
          })
          .sort((a, b) => a.y - b.y)
          .map(({ text }) => text),
      );
    return rows.length > 0 ? rows : undefined;
  }, 'the list entries');
}

/** Registers a new account from the settings tab; `answer` is the button pressed in the question. */
async function register(page: Page, answer: string): Promise<void> {
  await shown(page, 'tab-settings').click();
  await page.getByTestId('settings-row-MyProfile').click();
  await page.getByTestId('login-mode').click();
  // The time in milliseconds gives each registration its own address, so one test's account does
  // not block the next.
  await page.getByTestId('login-email').fill(`phone-${Date.now()}@example.test`);
  await page.getByTestId('login-password').fill('secret-password');
  await page.getByTestId('login-submit').click();
  // The question is a required step: on a phone whose list raises no question, this wait runs out
  // and the journey fails.
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  assert.match((await dialog.textContent()) ?? '', /Default/);
  await expectAccessible(page, 'the question about the phone’s list');
  await dialog.getByRole('button', { name: answer }).click();
  await page.getByTestId('profile-screen').waitFor();
}

/** One deal clipped from the feed and two own entries, as a shopper without an account does. */
async function fillPhoneList(page: Page): Promise<string[]> {
  // The first page must hold at least one product, as the card's and the button's ids are both
  // built from this one.
  const deal = firstPage.items[0];
  const card = visible(`product-card-${deal.id}`);
  await swipe(page, card, -240);
  await shown(page, `product-${deal.id}-list`).click();
  // The feed is left only once the button reports the deal as pressed, so the entries read later
  // cannot miss it.
  await eventually(
    async () =>
      (await shown(page, `product-${deal.id}-list`).getAttribute('aria-pressed')) === 'true'
        ? true
        : undefined,
    'the deal to show as on the list',
  );
  await openListTab(page);
  await addOwnEntry(page, 'Candles', '3');
  await addOwnEntry(page, 'Matches', '2');
  const entries = await shownEntries(page);
  // One deal and two own entries make three. Without this check, a deal that never reached the
  // list would go unnoticed, because the tests only compare this result with a later reading.
  assert.equal(entries.length, 3);
  return entries;
}

describe('the phone’s list at a registration', () => {
  test('moved into a new list of the same name, with its entries and units', async () => {
    await journeys.withPhone(
      async ({ page }) => {
        const onPhone = await fillPhoneList(page);
        await register(page, en['move.new_list']);
        await openListTab(page);
        // The comparison covers order as well as titles and units, since each entry is one string
        // such as "Candles x3" and the array runs from top to bottom.
        assert.deepEqual(await shownEntries(page), onPhone);
      },
      { waitFor: 'deals' },
    );
  });

  test('left on the phone: the account’s list is shown, and the logout brings the phone’s back', async () => {
    await journeys.withPhone(
      async ({ page }) => {
        const onPhone = await fillPhoneList(page);
        await register(page, en['move.leave']);
        await openListTab(page);
        // The account's own lists: none of the phone's entries among them.
        await page
          .locator(`${visible('cart-empty')}, ${visible('cart-no-lists')}`)
          .first()
          .waitFor();
        // The settings tab still holds the profile screen that register ended on, so the logout
        // button is reached without opening a row.
        await shown(page, 'tab-settings').click();
        await page.getByTestId('profile-logout').click();
        // The login screen marks the end of the logout. Reading the list before it could still
        // meet the account's lists.
        await page.getByTestId('login-screen').waitFor();
        await openListTab(page);
        assert.deepEqual(await shownEntries(page), onPhone);
      },
      { waitFor: 'deals' },
    );
  });
});

// The guards of the whole app in the browser build: a keyboard user reaches a card's actions and
// nothing hidden; the browser's title, addresses and Back follow the screens; and with the
// backend stopped every action a shopper can start says so in one clear dialog, and works again
// without a reload once the backend is back.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { registerAccount } from '../server/src/testing';
import { expectAccessible } from './a11y';
import {
  networkQuiet,
  eventually,
  journeyFixture,
  savedAccessToken,
  savedDeviceToken,
  swipe,
  touchScroll,
} from './harness';

const journeys = journeyFixture();
const { withPhone } = journeys;

// Demo deals at the top of the feed, as the demo data lays it out.
const BASMATI = { id: 1, name: 'Basmati rice' };
const GOUDA = { id: 8, name: 'Gouda cheese' };

const cardOf = (id: number) => `[data-testid="product-card-${id}"]`;

async function firstCards(page: Page): Promise<void> {
  await page.locator(cardOf(BASMATI.id)).waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * What has the keyboard's focus: its test id, its accessible name, and whether it says what it is
 * (a control of the page's own, or an element with a role). Past the page's last control Tab
 * takes the focus out to the browser's own controls and the page's is back on its body: then
 * `outside` is set, and `lost` too when the control that had the focus is no longer in the page
 * (a re-render that threw the keyboard user out).
 */
const focused = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    const walk = window as { lastStop?: Element };
    const previous = walk.lastStop;
    if (element === null || element === document.body) {
      return {
        testID: null,
        name: null,
        control: false,
        outside: true,
        lost: previous !== undefined && !previous.isConnected,
      };
    }
    walk.lastStop = element;
    return {
      testID: element.getAttribute('data-testid'),
      name: element.getAttribute('aria-label') ?? element.textContent,
      control: element.matches('a[href], button, input, select, textarea, [role]'),
      outside: false,
      lost: false,
    };
  });

describe('with the keyboard', () => {
  test("Tab meets each card's actions button and never a closed card's actions", async () => {
    await withPhone(async ({ page, errors }) => {
      await firstCards(page);
      const met: (string | null)[] = [];
      const unnamed: string[] = [];
      // The feed builds its next cards as it scrolls, so a fast walk may pass the last card
      // built so far, go on to the tabs and leave the page before more cards are there: that
      // end of the page's tab order is no stop of it, unless the focus was thrown out.
      for (let i = 0; i < 40; i++) {
        await page.keyboard.press('Tab');
        const at = await focused(page);
        if (at.lost) unnamed.push(`the focus fell out of the page after ${met.at(-1)}`);
        if (at.outside) continue;
        met.push(at.testID);
        if (!at.control) unnamed.push(`${at.testID}: ${(at.name ?? '').slice(0, 40)}`);
      }
      assert.deepEqual(
        unnamed,
        [],
        'every stop of the tab order is a control that says what it is',
      );
      assert.ok(
        met.includes(`product-${BASMATI.id}-actions-toggle`),
        `the first card's actions button is in the tab order: ${met.join(', ')}`,
      );
      assert.deepEqual(
        met.filter((id) => id !== null && /-(list|heart)$/.test(id)),
        [],
        'no action of a closed card takes the focus',
      );
      // Inert: out of the accessibility tree and not focusable, even by a script. (In the
      // browser a row that was never opened has not built its actions at all.)
      const actions = page.getByTestId(`product-${BASMATI.id}-list`);
      assert.deepEqual(
        (await actions.count()) === 0
          ? { inert: true, focused: false }
          : await actions.evaluate((button) => {
              (button as HTMLElement).focus();
              return {
                inert: button.closest('[inert]') !== null,
                focused: document.activeElement === button,
              };
            }),
        { inert: true, focused: false },
        "a closed card's actions are out of reach",
      );
      assert.deepEqual(errors, []);
    });
  });

  test('Enter opens a card, its actions say what they do, and Enter on one does it', async () => {
    await withPhone(async ({ page, errors }) => {
      await firstCards(page);
      const toggle = page.getByTestId(`product-${BASMATI.id}-actions-toggle`);
      await toggle.focus();
      assert.equal(await toggle.getAttribute('aria-label'), `Show actions for ${BASMATI.name}`);
      await page.keyboard.press('Enter');

      const list = page.getByTestId(`product-${BASMATI.id}-list`);
      await eventually(
        async () =>
          (await focused(page)).testID === `product-${BASMATI.id}-list` ? true : undefined,
        'the focus to move to the first action',
      );
      assert.equal(
        await list.getAttribute('aria-label'),
        `Add ${BASMATI.name} to the shopping list`,
      );
      assert.equal(await list.getAttribute('aria-pressed'), 'false');
      assert.equal(
        await page.getByTestId(`product-${BASMATI.id}-heart`).getAttribute('aria-label'),
        `Add ${BASMATI.name} to the Hunt list`,
      );
      await expectAccessible(page, 'home screen, a card opened by the keyboard');

      await page.keyboard.press('Enter');
      await eventually(
        async () => ((await list.getAttribute('aria-pressed')) === 'true' ? true : undefined),
        'the product to be on the list',
      );
      assert.equal(
        await list.getAttribute('aria-label'),
        `Remove ${BASMATI.name} from the shopping list`,
      );

      // The button closes the card again, and its actions are out of reach once more.
      await toggle.focus();
      assert.equal(await toggle.getAttribute('aria-label'), `Hide actions for ${BASMATI.name}`);
      await page.keyboard.press('Enter');
      await eventually(
        async () =>
          (await page.getByTestId(`product-${BASMATI.id}-actions`).getAttribute('inert')) !== null
            ? true
            : undefined,
        'the closed card to make its actions inert',
      );
      assert.deepEqual(errors, []);
    });
  });

  test('Escape closes an opened card and the search field, and the focus goes back to what opened them', async () => {
    await withPhone(async ({ page, errors }) => {
      await firstCards(page);
      const toggle = page.getByTestId(`product-${BASMATI.id}-actions-toggle`);
      await toggle.focus();
      await page.keyboard.press('Enter');
      await eventually(
        async () =>
          (await focused(page)).testID === `product-${BASMATI.id}-list` ? true : undefined,
        'the focus on the first action',
      );
      await page.keyboard.press('Escape');
      await eventually(
        async () => ((await toggle.getAttribute('aria-expanded')) === 'false' ? true : undefined),
        'Escape to close the card',
      );
      assert.equal((await focused(page)).testID, `product-${BASMATI.id}-actions-toggle`);
      await eventually(
        async () =>
          (await page.getByTestId(`product-${BASMATI.id}-actions`).getAttribute('inert')) !== null
            ? true
            : undefined,
        'the closed card to make its actions inert',
      );

      await page.getByTestId('header-search').focus();
      await page.keyboard.press('Enter');
      const field = page.getByTestId('search-field');
      await eventually(
        async () => ((await focused(page)).testID === 'search-field' ? true : undefined),
        'the focus in the search field',
      );
      await page.keyboard.type('ri');
      await page.keyboard.press('Escape');
      await field.waitFor({ state: 'detached' });
      assert.equal((await focused(page)).testID, 'header-search');
      assert.deepEqual(errors, []);
    });
  });

  test('the alert keeps the focus, and Escape closes it', async () => {
    await withPhone(async ({ page }) => {
      await firstCards(page);
      await journeys.backend.stop();
      try {
        await page.getByTestId(`product-${GOUDA.id}-actions-toggle`).focus();
        await page.keyboard.press('Enter');
        await page.getByTestId(`product-${GOUDA.id}-heart`).waitFor({ state: 'visible' });
        await eventually(
          async () =>
            (await focused(page)).testID === `product-${GOUDA.id}-list` ? true : undefined,
          'the focus on the first action',
        );
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        const dialog = page.getByTestId('alert-dialog');
        await dialog.waitFor({ state: 'visible' });
        for (let i = 0; i < 3; i++) {
          await page.keyboard.press('Tab');
          assert.ok(
            await dialog.evaluate((node) => node.contains(document.activeElement)),
            'the focus stays in the dialog',
          );
        }
        await page.keyboard.press('Escape');
        await eventually(
          async () => ((await dialog.count()) === 0 ? true : undefined),
          'Escape to close the dialog',
        );
      } finally {
        await journeys.backend.restart();
      }
    });
  });
});

describe('in the browser', () => {
  test('the title names the screen, each tab has its address, and Back goes back in the app', async () => {
    await withPhone(async ({ page, errors }) => {
      await firstCards(page);
      await eventually(
        async () => ((await page.title()) === 'Home – Promohunt' ? true : undefined),
        'the title of the home screen',
      );
      await page.getByTestId('tab-shoppingList').tap();
      await eventually(
        async () => (new URL(page.url()).pathname === '/shopping-list' ? true : undefined),
        'the address of the shopping list',
      );
      assert.equal(await page.title(), 'Shopping list – Promohunt');
      await expectAccessible(page, 'shopping list');

      await page.getByTestId('tab-settings').tap();
      await eventually(
        async () => (new URL(page.url()).pathname === '/settings' ? true : undefined),
        'the address of the settings',
      );
      await expectAccessible(page, 'settings');

      // The tabs go back as a phone's Back does: to the first tab.
      await page.goBack();
      await eventually(
        async () => (new URL(page.url()).pathname === '/' ? true : undefined),
        'Back to the home screen',
      );
      await page.locator(cardOf(BASMATI.id)).waitFor({ state: 'visible' });
      assert.equal(await page.title(), 'Home – Promohunt');
      assert.deepEqual(errors, []);
    });
  });

  test('an address opens its screen', async () => {
    await withPhone(async ({ page, errors }) => {
      await page.goto(`${journeys.backend.origin}/hunt-list`);
      await eventually(
        async () => ((await page.title()) === 'Hunt list – Promohunt' ? true : undefined),
        'the Hunt list to open from its address',
      );
      await expectAccessible(page, 'Hunt list');
      assert.deepEqual(errors, []);
    });
  });

  test('the Home tab, pressed while shown, takes the feed back to its top', async () => {
    await withPhone(async ({ page, errors }) => {
      await firstCards(page);
      const list = page.getByTestId('product-list');
      await touchScroll(page, '[data-testid="product-list"]', 600);
      const scrolled = await eventually(async () => {
        const top = await list.evaluate((node) => node.scrollTop);
        return top > 100 ? top : undefined;
      }, 'the feed to scroll');
      assert.ok(scrolled > 100);
      // The drag's momentum has run out before the tab is pressed.
      let last = -1;
      await eventually(async () => {
        const top = await list.evaluate((node) => node.scrollTop);
        const settled = top === last;
        last = top;
        return settled ? true : undefined;
      }, 'the feed to stand still');
      await page.getByTestId('tab-home').tap();
      await eventually(
        async () => ((await list.evaluate((node) => node.scrollTop)) === 0 ? true : undefined),
        'the feed back at its top',
      );
      assert.deepEqual(errors, []);
    });
  });
});

/** Every dialog shown one after the other, each answered with its first button. */
async function dialogsShown(page: Page): Promise<{ count: number; texts: string[] }> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor({ state: 'visible' });
  const texts: string[] = [];
  for (let i = 0; i < 5; i++) {
    if ((await dialog.count()) === 0) break;
    assert.equal(await dialog.count(), 1, 'one dialog at a time');
    const title = (await dialog.locator('h2').textContent())?.trim() ?? '';
    const body = (await dialog.textContent()) ?? '';
    assert.ok(title !== '', 'the dialog has a title');
    assert.ok(body.length > title.length + 'Cancel'.length, `the dialog has a message: ${body}`);
    texts.push(body);
    await dialog.getByRole('button').first().tap();
    await page.waitForTimeout(200);
  }
  return { count: texts.length, texts };
}

const refused = (error: string) =>
  /^console: Failed to load resource: net::ERR_CONNECTION_(REFUSED|RESET)/.test(error) ||
  // A request on a connection that the closing backend still held is reset, or answered 503
  // (the server's word while it shuts down), rather than refused.
  /^console: Failed to load resource: the server responded with a status of 503 /.test(error) ||
  // The browser's own word when the service worker's file could not be fetched either.
  error === 'console: An unknown error occurred when fetching the script.';

describe('with the backend stopped', () => {
  test('logged out: the heart says it could not reach the backend, the name reaches it once it is back, and the heart works', async () => {
    await withPhone(async ({ page, errors }) => {
      await firstCards(page);
      const device = await eventually(
        async () => (await savedDeviceToken(page)) ?? undefined,
        'a device token',
      );
      await journeys.backend.stop();
      try {
        await swipe(page, cardOf(GOUDA.id), -240);
        const heart = page.getByTestId(`product-${GOUDA.id}-heart`);
        await heart.waitFor({ state: 'visible' });
        await heart.tap();
        const shown = await dialogsShown(page);
        assert.match(shown.texts.join('\n'), /Could not update favorites/);
      } finally {
        await journeys.backend.restart();
      }
      // The name the heart kept reaches the backend that sends the notifications, unasked.
      await eventually(
        async () => {
          const answer = await fetch(`${journeys.backend.origin}/api/favorite`, {
            headers: { 'device-token': device },
          }).catch(() => null);
          const items = answer?.ok ? ((await answer.json()) as { items: string[] }).items : [];
          return items.includes(GOUDA.name) ? true : undefined;
        },
        'the kept name on the backend',
        20_000,
      );
      // Taking it off again goes through, with no dialog.
      await page.getByTestId(`product-${GOUDA.id}-heart`).tap();
      await eventually(
        async () =>
          (await page.getByTestId(`product-${GOUDA.id}-heart`).getAttribute('aria-pressed')) ===
          'false'
            ? true
            : undefined,
        'the heart to be off',
      );
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no failure once back');
      assert.deepEqual(
        errors.filter((error) => !refused(error)),
        [],
      );
    });
  });

  test('logged in: the list button keeps its change on the phone until the backend is back, and the heart says so in one dialog', async () => {
    const account = await registerAccount(`${journeys.backend.origin}/api`);
    const created = await fetch(`${journeys.backend.origin}/api/list`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'access-token': account.accessToken },
      body: JSON.stringify({ name: 'Weekly' }),
    });
    assert.equal(created.status, 201, 'the account has a list');
    await withPhone(
      async ({ page, errors }) => {
        await firstCards(page);
        // The lists of the account are loaded: the token was taken over and is in use.
        await eventually(
          async () =>
            (await page.evaluate(() => localStorage.getItem('access'))) === '' ? true : undefined,
          'the token to be taken over',
        );
        await eventually(async () => {
          const lists = JSON.parse(
            (await page.evaluate(() => localStorage.getItem('listsData'))) ?? '{}',
          );
          return lists?.selectedList?.name === 'Weekly' ? true : undefined;
        }, "the account's list to be selected");
        await networkQuiet(page);
        await swipe(page, cardOf(BASMATI.id), -240);
        const list = page.getByTestId(`product-${BASMATI.id}-list`);
        const heart = page.getByTestId(`product-${BASMATI.id}-heart`);
        await list.waitFor({ state: 'visible' });

        await journeys.backend.stop();
        try {
          // A deal put on the list without a connection waits on the phone and shows as done.
          await list.tap();
          await eventually(
            async () => ((await list.getAttribute('aria-pressed')) === 'true' ? true : undefined),
            'the deal shown on the list while it waits',
          );
          assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no dialog for it');

          await eventually(
            async () => ((await heart.getAttribute('aria-disabled')) !== 'true' ? true : undefined),
            'the heart to be enabled again',
          );
          await heart.tap();
          const heartFailure = await dialogsShown(page);
          assert.match(heartFailure.texts.join('\n'), /Could not update favorites/);
          await expectAccessible(page, 'home screen after failures');
        } finally {
          await journeys.backend.restart();
        }

        // Once the backend is back the waiting entry reaches it.
        const { id: listId } = (await created.json()) as { id: number };
        await eventually(
          async () => {
            const entries = await fetch(`${journeys.backend.origin}/api/list/${listId}`, {
              headers: { 'access-token': account.accessToken },
            });
            if (entries.status !== 200) return undefined;
            const body = (await entries.json()) as { items: unknown[] };
            return body.items.length === 1 ? true : undefined;
          },
          'the waiting entry on the backend once it is back',
          15_000,
        );
        assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no failure once back');
        assert.deepEqual(
          errors.filter((error) => !refused(error)),
          [],
        );
      },
      { prepare: savedAccessToken(account.accessToken) },
    );
  });
});

// The feed in a phone-sized browser when loads fail and when it starts: a pull that works with a
// thumb, the retry row, rows whose actions are built on the first swipe, and a bundle that comes
// compressed and cached for good.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  ANY_CARD,
  eventually,
  feedPage,
  journeyFixture,
  type PhoneOptions,
  type ProductPage,
  shownProductIds,
  swipe,
  touchScroll,
  undrawnHomePage,
} from './harness';

let firstPage: ProductPage;
const { withPhone } = journeyFixture({
  setUp: async ({ backend }) => {
    firstPage = await feedPage(backend.origin, 1);
  },
});

const LIST = '[data-testid="product-list"]';

/**
 * A phone that opens the app while the backend refuses feed pages for as long as `refusing()`
 * says so (the rest of the backend answers as usual).
 */
const refusingFeed = (refusing: () => boolean): PhoneOptions => ({
  // The page as exported: a drawn one would come with the first page the app is to ask for.
  prepare: async (context) => {
    await undrawnHomePage(context);
    await context.route('**/api/product*', (route) =>
      refusing()
        ? route.fulfill({
            status: 503,
            contentType: 'application/json',
            body: '{"message":"busy"}',
          })
        : route.continue(),
    );
  },
});

/** The refused pages show as failed resources in the console; nothing else may. */
const unexpected = (errors: string[]): string[] =>
  errors.filter((error) => !/status of 503/.test(error));

async function waitForCards(page: Page): Promise<number[]> {
  return eventually(async () => {
    const ids = await shownProductIds(page);
    return ids.length > 0 ? ids : undefined;
  }, 'the deals to be shown');
}

describe('a feed whose first page failed', () => {
  test('shows a retry row, and a pull with a thumb loads the deals', async () => {
    let refusing = true;
    await withPhone(
      async ({ page, errors }) => {
        await page.getByTestId('feed-retry-row').waitFor();
        assert.equal(await page.locator(ANY_CARD).count(), 0);
        await expectAccessible(page, 'Home, after a failed load');

        refusing = false;
        await touchScroll(page, LIST, -300);

        const ids = await waitForCards(page);
        assert.deepEqual(
          ids.slice(0, 3),
          firstPage.items.slice(0, 3).map((item) => item.id),
        );
        await page.getByTestId('feed-retry-row').waitFor({ state: 'detached' });
        assert.deepEqual(unexpected(errors), []);
      },
      refusingFeed(() => refusing),
    );
  });

  test('its retry button loads the deals too, for those who cannot pull', async () => {
    let refusing = true;
    await withPhone(
      async ({ page, errors }) => {
        await page.getByTestId('feed-retry').waitFor();
        refusing = false;
        await page.getByTestId('feed-retry').tap();
        await waitForCards(page);
        assert.equal(await page.getByTestId('feed-retry-row').count(), 0);
        assert.deepEqual(unexpected(errors), []);
      },
      refusingFeed(() => refusing),
    );
  });
});

describe('a loaded feed', () => {
  test('loads page 1 again on a pull from its top, and not on a pull further down', async () => {
    await withPhone(async ({ page, errors, productPages }) => {
      await waitForCards(page);
      const before = productPages.filter((p) => p === 1).length;
      await touchScroll(page, LIST, -300);
      await eventually(
        async () => (productPages.filter((p) => p === 1).length > before ? true : undefined),
        'page 1 to be asked for again',
      );
      // Scrolled down, the same downward drag only scrolls back.
      await touchScroll(page, LIST, 400);
      await page.waitForTimeout(300);
      const scrolled = productPages.filter((p) => p === 1).length;
      await touchScroll(page, LIST, -100);
      await page.waitForTimeout(300);
      assert.equal(productPages.filter((p) => p === 1).length, scrolled);
      assert.deepEqual(errors, []);
    });
  });

  test("builds a row's actions only when it is first swiped", async () => {
    await withPhone(async ({ page, errors }) => {
      const [first, second] = await waitForCards(page);
      assert.equal(await page.getByTestId(`product-${first}-list`).count(), 0);
      await swipe(page, `[data-testid="product-card-${first}"]`, -240);
      await page.getByTestId(`product-${first}-list`).waitFor();
      await page.getByTestId(`product-${first}-heart`).waitFor();
      assert.equal(await page.getByTestId(`product-${second}-list`).count(), 0);
      assert.deepEqual(errors, []);
    });
  });
});

describe('a feed that starts', () => {
  test('builds the rows just below the screen soon after its first cards, without a scroll', async () => {
    await withPhone(async ({ page, errors }) => {
      await waitForCards(page);
      // Every row is 135 high: more cards than that are rows the page cannot show at once.
      const pageRows = Math.ceil(page.viewportSize()!.height / 135);
      assert.ok(firstPage.items.length > pageRows, 'the first page fills more than the screen');
      const built = await eventually(async () => {
        const ids = await shownProductIds(page);
        return ids.length > pageRows ? ids : undefined;
      }, 'the rows below the screen to be built');
      assert.deepEqual(
        built,
        firstPage.items.slice(0, built.length).map((item) => item.id),
      );
      assert.equal(await page.locator(LIST).evaluate((list) => list.scrollTop), 0);
      await expectAccessible(page, 'home');
      assert.deepEqual(errors, []);
    });
  });
});

describe('the first download', () => {
  test('comes compressed and may be kept for good, while the page itself is always asked for', async () => {
    // The page's own answer and the bundle's, watched from before the page opens.
    let answers: Promise<[Response, Response]> | undefined;
    await withPhone(
      async ({ page }) => {
        const [document, bundle] = await answers!;
        assert.equal(document.headers()['cache-control'], 'no-cache');
        const headers = bundle.headers();
        assert.ok(['br', 'gzip'].includes(headers['content-encoding'] ?? ''), 'compressed');
        assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
        await waitForCards(page);
      },
      {
        prepare: async (context) => {
          const answerTo = (test: (path: string) => boolean) =>
            context.waitForEvent('response', (response) => test(new URL(response.url()).pathname));
          answers = Promise.all([
            answerTo((path) => path === '/'),
            answerTo((path) => /\/_expo\/static\/js\/.+\.js$/.test(path)),
          ]);
        },
      },
    );
  });
});

// The feed in a phone-sized browser when loads fail and when it starts: a pull that works with a
// thumb, the retry row, rows whose actions are built on the first swipe, and a bundle that comes
// compressed and cached for good.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { expectAccessible } from './a11y';
import {
  ANY_CARD,
  type Backend,
  eventually,
  feedPage,
  launchBrowser,
  newPhone,
  type ProductPage,
  shownProductIds,
  startBackend,
  swipe,
  touchScroll,
  watchErrors,
} from './harness';

let browser: Browser;
let backend: Backend;
let firstPage: ProductPage;

before(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
  firstPage = await feedPage(backend.origin, 1);
});

after(async () => {
  await browser?.close();
  await backend?.dispose();
});

const LIST = '[data-testid="product-list"]';

type Session = { context: BrowserContext; page: Page; errors: string[]; productPages: number[] };

/**
 * A phone opening the app while the backend refuses feed pages for as long as `refusing()`
 * says so (the rest of the backend answers as usual).
 */
async function openApp(refusing: () => boolean = () => false): Promise<Session> {
  const context = await newPhone(browser);
  await context.route('**/api/product*', (route) =>
    refusing()
      ? route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"busy"}' })
      : route.continue(),
  );
  const page = await context.newPage();
  const errors = watchErrors(page);
  const productPages: number[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/product') productPages.push(Number(url.searchParams.get('page')));
  });
  await page.goto(`${backend.origin}/`);
  return { context, page, errors, productPages };
}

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
    const { context, page, errors } = await openApp(() => refusing);
    try {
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
    } finally {
      await context.close();
    }
  });

  test('its retry button loads the deals too, for those who cannot pull', async () => {
    let refusing = true;
    const { context, page, errors } = await openApp(() => refusing);
    try {
      await page.getByTestId('feed-retry').waitFor();
      refusing = false;
      await page.getByTestId('feed-retry').tap();
      await waitForCards(page);
      assert.equal(await page.getByTestId('feed-retry-row').count(), 0);
      assert.deepEqual(unexpected(errors), []);
    } finally {
      await context.close();
    }
  });
});

describe('a loaded feed', () => {
  test('loads page 1 again on a pull from its top, and not on a pull further down', async () => {
    const { context, page, errors, productPages } = await openApp();
    try {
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
    } finally {
      await context.close();
    }
  });

  test("builds a row's actions only when it is first swiped", async () => {
    const { context, page, errors } = await openApp();
    try {
      const [first, second] = await waitForCards(page);
      assert.equal(await page.getByTestId(`product-${first}-list`).count(), 0);
      await swipe(page, `[data-testid="product-card-${first}"]`, -240);
      await page.getByTestId(`product-${first}-list`).waitFor();
      await page.getByTestId(`product-${first}-heart`).waitFor();
      assert.equal(await page.getByTestId(`product-${second}-list`).count(), 0);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

describe('the first download', () => {
  test('comes compressed and may be kept for good, while the page itself is always asked for', async () => {
    const context = await newPhone(browser);
    try {
      const page = await context.newPage();
      const bundle = page.waitForResponse((response) =>
        /\/_expo\/static\/js\/.+\.js$/.test(new URL(response.url()).pathname),
      );
      const document = await page.goto(`${backend.origin}/`);
      assert.equal(document?.headers()['cache-control'], 'no-cache');
      const headers = (await bundle).headers();
      assert.ok(['br', 'gzip'].includes(headers['content-encoding'] ?? ''), 'compressed');
      assert.equal(headers['cache-control'], 'public, max-age=31536000, immutable');
      await waitForCards(page);
    } finally {
      await context.close();
    }
  });
});

// A shopper's first sessions in the browser build: the real web export, served by the reference
// backend with its demo data, in headless chromium posing as a phone. One browser serves every
// journey; each journey starts in a fresh context, which is a phone on its first start.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import {
  ANY_CARD,
  type Backend,
  deviceFavorites,
  eventually,
  feedPage,
  launchBrowser,
  newPhone,
  type ProductPage,
  type ProductRecord,
  savedValue,
  shownProductIds,
  startBackend,
  swipe,
  touchScroll,
  watchErrors,
} from './harness';

/** The distance an opened row moves to the left. */
const ROW_OPENING = 170;

type SavedLists = {
  favoriteItems: string[];
  shoppingLists: { id: number; name: string }[];
  shoppingCart: { shopping_list_id: number; product_id: number; units: number; name: string }[];
  selectedList: { id: number; name: string } | null;
};

let browser: Browser;
let backend: Backend;
let firstPage: ProductPage;

before(async () => {
  [browser, backend] = await Promise.all([launchBrowser(), startBackend()]);
  firstPage = await feedPage(backend.origin, 1);
  assert.ok(firstPage._meta.pageCount > 1, 'the demo feed has more than one page');
});

after(async () => {
  await browser?.close();
  await backend?.dispose();
});

type Session = { context: BrowserContext; page: Page; errors: string[]; productPages: number[] };

/** A phone opening the app: a fresh context, watched for errors and for feed page requests. */
async function openApp(prepare?: (context: BrowserContext) => Promise<void>): Promise<Session> {
  const context = await newPhone(browser);
  await prepare?.(context);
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

/** Waits until the first page of deals is in the list, as the backend ordered it. */
async function waitForFirstPage(page: Page): Promise<void> {
  await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
  const expected = firstPage.items.map((product) => product.id);
  await eventually(async () => {
    const ids = await shownProductIds(page);
    return ids.length >= expected.length ? ids : undefined;
  }, 'the whole first page to be built');
  assert.deepEqual((await shownProductIds(page)).slice(0, expected.length), expected);
}

const card = (id: number) => `[data-testid="product-card-${id}"]`;

/** Swipes a card to the left and waits until it stands open with its actions uncovered. */
async function openRow(page: Page, id: number): Promise<void> {
  const before = await page.locator(card(id)).boundingBox();
  assert.ok(before, `card ${id} is on the screen`);
  await swipe(page, card(id), -240);
  await eventually(async () => {
    const box = await page.locator(card(id)).boundingBox();
    return box && Math.abs(before.x - box.x - ROW_OPENING) < 1 ? box : undefined;
  }, `card ${id} to stand open by ${ROW_OPENING}`);
  // The row's actions lie under the card until then: they must be what a finger now touches.
  for (const part of ['validity', 'list', 'heart']) {
    const uncovered = await page.getByTestId(`product-${id}-${part}`).evaluate((element) => {
      const box = element.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return element.contains(top);
    });
    assert.ok(uncovered, `the ${part} of product ${id} is uncovered`);
  }
}

/** "true" when a hidden-row button shows its product as on the list or as a favourite. */
const shownAsChosen = (page: Page, testID: string) =>
  page.getByTestId(testID).getAttribute('aria-pressed');

/** Whole days from now to a backend date; a text without a zone is the phone's local time. */
function daysTo(text: string, now: Date): number {
  const date = new Date(/^\d{4}-\d{2}-\d{2}$/.test(text) ? `${text}T00:00:00` : text);
  // A change to or from summer time in between does not count.
  const shift = (now.getTimezoneOffset() - date.getTimezoneOffset()) * 60_000;
  return Math.trunc((date.getTime() - now.getTime() + shift) / 86_400_000);
}

/** What the validity text of a product says today. */
function expectedValidity(product: ProductRecord): string {
  const now = new Date();
  const start = daysTo(product.promotion_start_date, now);
  const end = daysTo(product.promotion_end_date, now);
  if (start > 0) return `Starts after ${start} days`;
  if (end === 0) return 'Ends today';
  if (end < 0) return `Ended ${-end} days ago`;
  return `Valid for ${end} days`;
}

/** The price tag a shopper should read for a product. */
function expectedPriceTag(product: ProductRecord) {
  if (product.discount_only) return { price: null, old: null, badge: null };
  const [whole, decimals] = product.new_price.toFixed(2).split('.');
  const regular = Number(product.original_price ?? 0);
  const hasRegular = Number.isFinite(regular) && regular !== 0;
  return {
    price: { whole, decimals, currency: product.currency },
    old: hasRegular ? regular.toFixed(2).replace('.', ',') : null,
    badge: hasRegular ? `-${Math.trunc(100 - (100 * product.new_price) / regular)}%` : null,
  };
}

async function textOf(page: Page, testID: string): Promise<string | null> {
  const element = page.getByTestId(testID);
  return (await element.count()) === 0 ? null : ((await element.textContent())?.trim() ?? '');
}

describe('first start', () => {
  test('the app starts with no console errors or page errors', async () => {
    const { context, page, errors } = await openApp();
    try {
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
      await waitForFirstPage(page);
      // Late requests (catalogue, fonts, pictures) are part of the start as well.
      await page.waitForLoadState('networkidle');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('shows the current deals with their prices and discount badges', async () => {
    const { context, page, errors } = await openApp();
    try {
      await waitForFirstPage(page);
      const onScreen = firstPage.items.slice(0, 5);
      assert.ok(
        onScreen.some((product) => expectedPriceTag(product).badge !== null),
        'the first screen of demo deals has a discounted product',
      );
      for (const product of onScreen) {
        const tag = `product-price-${product.id}`;
        const expected = expectedPriceTag(product);
        assert.equal(
          await textOf(page, `product-name-${product.id}`),
          product.name.toUpperCase(),
          `name of product ${product.id}`,
        );
        assert.deepEqual(
          {
            price: expected.price && {
              whole: await textOf(page, `${tag}-whole`),
              decimals: await textOf(page, `${tag}-decimals`),
              currency: await textOf(page, `${tag}-currency`),
            },
            old: await textOf(page, `${tag}-old`),
            badge: await textOf(page, `${tag}-badge`),
          },
          expected,
          `price tag of product ${product.id}`,
        );
        if (expected.badge !== null) {
          assert.ok(await page.getByTestId(`${tag}-badge`).isVisible(), `badge of ${product.id}`);
        }
      }
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

test('scrolling to the end of the deals loads the next page below them', async () => {
  const { context, page, errors, productPages } = await openApp();
  try {
    await waitForFirstPage(page);
    assert.deepEqual(productPages, [1], 'nothing beyond the first page before the user scrolls');
    const secondPage = await feedPage(backend.origin, 2);
    const pageTwoLoaded = page.waitForResponse(
      (response) =>
        new URL(response.url()).pathname === '/api/product' &&
        new URL(response.url()).searchParams.get('page') === '2',
    );
    // Awaited below; a journey that fails before then closes the page under it.
    pageTwoLoaded.catch(() => undefined);
    let scrolls = 0;
    while (!productPages.includes(2)) {
      assert.ok(scrolls++ < 10, 'reaching the end of the list asks for the next page');
      await touchScroll(page, '[data-testid="product-list"]', 1200);
    }
    assert.equal((await pageTwoLoaded).status(), 200);
    const expected = [...firstPage.items, ...secondPage.items].map((product) => product.id);
    const ids = await eventually(async () => {
      const shown = await shownProductIds(page);
      return shown.length >= expected.length ? shown : undefined;
    }, 'the second page to be appended');
    assert.deepEqual(ids.slice(0, expected.length), expected);
    assert.equal(
      productPages.filter((number) => number === 2).length,
      1,
      'the next page is asked for once',
    );
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});

describe('a card swiped open', () => {
  test('slides only to the left and shows how long its promotion runs', async () => {
    const { context, page, errors } = await openApp();
    try {
      await waitForFirstPage(page);
      const product = firstPage.items[0];
      const start = await page.locator(card(product.id)).boundingBox();
      await swipe(page, card(product.id), 240);
      await page.waitForTimeout(400);
      assert.deepEqual(
        await page.locator(card(product.id)).boundingBox(),
        start,
        'a swipe to the right leaves the card in place',
      );
      await openRow(page, product.id);
      assert.equal(await textOf(page, `product-${product.id}-validity`), expectedValidity(product));
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test('its list button puts the product on the local list "Default", and a reload keeps it', async () => {
    const { context, page, errors } = await openApp();
    try {
      await waitForFirstPage(page);
      const product = firstPage.items[2];
      await openRow(page, product.id);
      assert.equal(await shownAsChosen(page, `product-${product.id}-list`), 'false');
      await page.getByTestId(`product-${product.id}-list`).tap();

      const saved = await eventually(async () => {
        const lists = await savedValue<SavedLists>(page, 'listsData');
        return lists?.shoppingCart.some((entry) => entry.product_id === product.id)
          ? lists
          : undefined;
      }, 'the entry to be saved');
      const defaultList = saved.shoppingLists.find((list) => list.name === 'Default');
      assert.ok(defaultList, 'the phone has its list "Default"');
      assert.equal(saved.selectedList?.id, defaultList.id);
      assert.deepEqual(
        saved.shoppingCart.map(({ shopping_list_id, product_id, units, name }) => ({
          shopping_list_id,
          product_id,
          units,
          name,
        })),
        [
          {
            shopping_list_id: defaultList.id,
            product_id: product.id,
            units: 1,
            name: product.name,
          },
        ],
      );
      assert.equal(await shownAsChosen(page, `product-${product.id}-list`), 'true');

      await page.reload();
      await waitForFirstPage(page);
      assert.deepEqual(
        (await savedValue<SavedLists>(page, 'listsData'))?.shoppingCart,
        saved.shoppingCart,
      );
      await openRow(page, product.id);
      assert.equal(await shownAsChosen(page, `product-${product.id}-list`), 'true');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });

  test("its heart puts the product's name on the Hunt list, for every product of that name", async () => {
    // A first visit: the app gives the browser its device identity by itself.
    const { context, page, errors } = await openApp();
    try {
      await waitForFirstPage(page);
      const token = await eventually(
        async () => (await savedValue<string>(page, 'token')) ?? undefined,
        'the browser to be registered as a device',
      );
      // Two deals of the same name: the Hunt list holds names, so both count as hunted.
      const twinOf = (product: ProductRecord) =>
        firstPage.items.find((other) => other.name === product.name && other.id !== product.id);
      const first = firstPage.items.find((product) => twinOf(product) !== undefined);
      const twin = first && twinOf(first);
      assert.ok(first && twin, 'the first page of demo deals has two deals of one name');

      await page.locator(card(first.id)).scrollIntoViewIfNeeded();
      await openRow(page, first.id);
      assert.equal(await shownAsChosen(page, `product-${first.id}-heart`), 'false');
      await page.getByTestId(`product-${first.id}-heart`).tap();

      await eventually(async () => {
        const lists = await savedValue<SavedLists>(page, 'listsData');
        return lists?.favoriteItems.includes(first.name) ? lists : undefined;
      }, 'the name to be saved on the phone');
      assert.deepEqual(
        await eventually(async () => {
          const names = await deviceFavorites(backend.origin, token);
          return names.length > 0 ? names : undefined;
        }, 'the backend to keep the name'),
        [first.name],
      );
      assert.equal(await shownAsChosen(page, `product-${first.id}-heart`), 'true');
      assert.equal(await page.getByTestId('alert-dialog').count(), 0, 'no failure is shown');

      await page.locator(card(twin.id)).scrollIntoViewIfNeeded();
      await openRow(page, twin.id);
      assert.equal(await shownAsChosen(page, `product-${twin.id}-heart`), 'true');
      assert.deepEqual((await savedValue<SavedLists>(page, 'listsData'))?.favoriteItems, [
        first.name,
      ]);
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

test('the backend stopping mid-session leaves the shown deals in place, and the app working', async () => {
  const { context, page, errors } = await openApp();
  try {
    await waitForFirstPage(page);
    const shown = await shownProductIds(page);
    await backend.stop();
    try {
      // The end of the list asks for a page that cannot come.
      const failed = page.waitForEvent('requestfailed', {
        predicate: (request) => new URL(request.url()).pathname === '/api/product',
      });
      failed.catch(() => undefined);
      // The filter header and the days row above the list leave it shorter drags.
      for (let i = 0; i < 8; i++) await touchScroll(page, '[data-testid="product-list"]', 1200);
      await failed;
      await page.waitForTimeout(500);
      assert.deepEqual(await shownProductIds(page), shown, 'the deals shown stay as they were');

      // The phone still answers: the heart keeps the name on the phone and says that the
      // backend could not take it.
      const product = firstPage.items[firstPage.items.length - 1];
      await page.locator(card(product.id)).scrollIntoViewIfNeeded();
      await openRow(page, product.id);
      await page.getByTestId(`product-${product.id}-heart`).tap();
      await page.getByTestId('alert-dialog').waitFor({ state: 'visible' });
      assert.match(
        (await page.getByTestId('alert-dialog').textContent()) ?? '',
        /Could not update favorites/,
      );
      assert.equal(await shownAsChosen(page, `product-${product.id}-heart`), 'true');
      assert.deepEqual((await savedValue<SavedLists>(page, 'listsData'))?.favoriteItems, [
        product.name,
      ]);
    } finally {
      await backend.restart();
    }
    // Back online, the next page comes once the shopper scrolls to the end again (the list
    // reports the end anew only after it has been left).
    await page.getByTestId('alert-dialog').getByRole('button').tap();
    const secondPage = await feedPage(backend.origin, 2);
    const expected = [...shown, ...secondPage.items.map((product) => product.id)];
    const list = '[data-testid="product-list"]';
    for (let i = 0; i < 10; i++) await touchScroll(page, list, -1200);
    for (let i = 0; i < 8; i++) await touchScroll(page, list, 1200);
    const ids = await eventually(async () => {
      const now = await shownProductIds(page);
      return now.length >= expected.length ? now : undefined;
    }, 'the next page once the backend is back');
    assert.deepEqual(ids.slice(0, expected.length), expected);
    assert.deepEqual(
      errors.filter(
        (error) => !/^console: Failed to load resource: net::ERR_CONNECTION_REFUSED/.test(error),
      ),
      [],
      'nothing but the refused requests',
    );
  } finally {
    await context.close();
  }
});

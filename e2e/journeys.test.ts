// A shopper's first sessions in the browser build: the real web export, served by the reference
// backend with its demo data, in headless chromium posing as a phone. One browser serves every
// journey; each journey starts in a fresh context, which is a phone on its first start.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { contrastOf, expectAccessible } from './a11y';

import {
  networkQuiet,
  ANY_CARD,
  deviceFavorites,
  eventually,
  feedPage,
  journeyFixture,
  listedProductIds,
  type ProductPage,
  type ProductRecord,
  savedDeviceToken,
  savedValue,
  scrollToCard,
  swipe,
  touchScroll,
} from './harness';

/** The distance an opened row moves to the left. */
const ROW_OPENING = 170;

type SavedLists = {
  favoriteItems: string[];
  shoppingLists: { id: number; name: string }[];
  shoppingCart: { shopping_list_id: number; product_id: number; units: number; name: string }[];
  selectedList: { id: number; name: string } | null;
};

let firstPage: ProductPage;
const journeys = journeyFixture({
  setUp: async ({ backend }) => {
    firstPage = await feedPage(backend.origin, 1);
    assert.ok(firstPage._meta.pageCount > 1, 'the demo feed has more than one page');
  },
});
const { withPhone } = journeys;

/** Waits until the first page of deals is in the list, as the backend ordered it. */
async function waitForFirstPage(page: Page): Promise<void> {
  await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
  const expected = firstPage.items.map((product) => product.id);
  const ids = await eventually(async () => {
    const listed = await listedProductIds(page, { upTo: expected.length });
    return listed.length >= expected.length ? listed : undefined;
  }, 'the whole first page to be in the list');
  assert.deepEqual(ids.slice(0, expected.length), expected);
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

async function textOf(page: Page, testID: string): Promise<string | null> {
  const element = page.getByTestId(testID);
  return (await element.count()) === 0 ? null : ((await element.textContent())?.trim() ?? '');
}

describe('first start', () => {
  test('the app starts with no console errors or page errors', async () => {
    await withPhone(async ({ page, errors }) => {
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
      await waitForFirstPage(page);
      // Late requests (catalogue, fonts, pictures) are part of the start as well.
      await networkQuiet(page);
      assert.deepEqual(errors, []);
      // The text takes the app's own faces once they have arrived.
      const faces = await page.evaluate(async () => {
        await document.fonts.ready;
        const loaded: string[] = [];
        document.fonts.forEach((face) => {
          if (face.status === 'loaded') loaded.push(face.family.replace(/["']/g, ''));
        });
        return ['Roboto-Regular', 'Roboto-Bold'].map((family) => loaded.includes(family));
      });
      assert.deepEqual(faces, [true, true], 'the Roboto faces loaded');
    });
  });

  test('shows the current deals with their prices and discount badges', async () => {
    // Demo deals as the demo data lays them out, whatever the day.
    const known = [
      { id: 1, name: 'BASMATI RICE', price: ['2', '19', '€'], old: null, badge: null },
      { id: 8, name: 'GOUDA CHEESE', price: null, old: null, badge: null },
      {
        id: 17,
        name: 'WIRELESS HEADPHONES',
        price: ['34', '89', '€'],
        old: '43,63',
        badge: '-20%',
      },
      { id: 34, name: 'OLIVE OIL', price: ['3', '29', '€'], old: '6,52', badge: '-49%' },
      { id: 78, name: 'BUTTER CROISSANT', price: ['77', '99', 'RSD'], old: '91,99', badge: '-15%' },
    ];
    await withPhone(async ({ page, errors }) => {
      await waitForFirstPage(page);
      await expectAccessible(page, 'home screen');
      for (const product of known) {
        const tag = `product-price-${product.id}`;
        await scrollToCard(page, product.id);
        const [whole, decimals, currency] = product.price ?? [];
        assert.deepEqual(
          {
            name: await textOf(page, `product-name-${product.id}`),
            price: await textOf(page, `${tag}-whole`).then(
              async (shown) =>
                shown && [
                  shown,
                  await textOf(page, `${tag}-decimals`),
                  await textOf(page, `${tag}-currency`),
                ],
            ),
            // What a screen reader reads: the price as one amount.
            spoken: await textOf(page, `${tag}-spoken`),
            old: await textOf(page, `${tag}-old`),
            badge: await textOf(page, `${tag}-badge`),
          },
          {
            name: product.name,
            price: product.price,
            spoken: product.price && `${whole},${decimals} ${currency}`,
            old: product.old,
            badge: product.badge,
          },
          `card of product ${product.id}`,
        );
        if (product.badge !== null) {
          assert.ok(await page.getByTestId(`${tag}-badge`).isVisible(), `badge of ${product.id}`);
        }
      }
      assert.deepEqual(errors, []);
    });
  });
});

describe("a card's pictures", () => {
  /** What a picture's box holds: the picture drawn, its address and its place in the box. */
  const pictureIn = (page: Page, testID: string) =>
    page.getByTestId(testID).evaluate((box) => {
      const image = box.querySelector('img');
      const outer = box.getBoundingClientRect();
      const inner = image?.getBoundingClientRect();
      return {
        src: image?.getAttribute('src') ?? null,
        drawn: image !== null && image.complete && image.naturalWidth > 0,
        fit: image ? getComputedStyle(image).objectFit : null,
        fills: !!inner && inner.width === outer.width && inner.height === outer.height,
      };
    });

  test("shows the product's picture whole in its place, and the retailer's logo by name", async () => {
    await withPhone(async ({ page }) => {
      await waitForFirstPage(page);
      await eventually(async () => {
        const shown = await pictureIn(page, 'product-picture-1');
        return shown.drawn ? shown : undefined;
      }, 'the picture of product 1 to be drawn');
      assert.deepEqual(await pictureIn(page, 'product-picture-1'), {
        src: `${new URL(page.url()).origin}/images/products/bag-rice.png`,
        drawn: true,
        fit: 'contain',
        fills: true,
      });
      // The logo names the retailer for a screen reader; the product picture is decoration.
      const logo = page.getByTestId('product-logo-1');
      assert.equal(await logo.getAttribute('role'), 'img');
      assert.equal(await logo.getAttribute('aria-label'), 'Bluefield Market');
      assert.equal(
        await page.getByTestId('product-picture-1').locator('img').getAttribute('alt'),
        '',
      );
    });
  });

  test('a logo that cannot be loaded gives way to the placeholder, the card stays whole', async () => {
    await withPhone(
      async ({ page }) => {
        await waitForFirstPage(page);
        const logo = await eventually(async () => {
          const shown = await pictureIn(page, 'product-logo-1');
          return shown.drawn && /no-image/.test(shown.src ?? '') ? shown : undefined;
        }, 'the logo of product 1 to give way to the placeholder');
        assert.equal(logo.fit, 'contain');
        assert.equal(await page.getByTestId('product-logo-1').getAttribute('role'), 'img');
        assert.equal(await textOf(page, 'product-name-1'), 'BASMATI RICE');
      },
      {
        prepare: (context) =>
          context.route('**/images/retailers/bluefield-market.png', (route) => route.abort()),
      },
    );
  });
});

describe("a card's price and texts", () => {
  /** Left, right of an element's box on the page. */
  const span = async (page: Page, testID: string) => {
    const box = await page.getByTestId(testID).first().boundingBox();
    assert.ok(box, `${testID} is shown`);
    return { left: box.x, right: box.x + box.width };
  };

  /** The description's own words: their colour and the ground right behind them. */
  const descriptionGround = async (page: Page, id: number) => {
    const { color, ground } = await page
      .getByTestId(`product-description-${id}`)
      .evaluate((box) => {
        const style = getComputedStyle(box.querySelector('span') ?? box);
        return { color: style.color, ground: style.backgroundColor };
      });
    return { ground, contrast: contrastOf(color, 'rgb(255, 255, 255)') };
  };

  test('a price of four digits and more keeps clear of the picture, and the description reads over a picture', async () => {
    const items: ProductRecord[] = [];
    for (let page = 1; page <= 3; page += 1) {
      items.push(...(await feedPage(journeys.backend.origin, page)).items);
    }
    const long = items.filter((item) => item.image && Number(item.new_price) >= 1000);
    assert.ok(long.length > 0, 'the demo has prices of four digits and more');
    await withPhone(async ({ page }) => {
      await waitForFirstPage(page);
      let reaching = 0;
      for (const item of long) {
        await scrollToCard(page, item.id);
        const picture = await span(page, `product-picture-${item.id}`);
        const column = await span(page, `product-price-${item.id}`);
        const price = await span(page, `product-price-${item.id}-new`);
        assert.ok(
          price.left >= column.left - 0.5 && price.right <= column.right + 0.5,
          'in its column',
        );
        // A picture between the columns that reaches into the price's column.
        if (picture.left < column.left && picture.right > column.left) {
          reaching += 1;
          assert.ok(
            price.left >= picture.right,
            `the price of ${item.id} (${item.new_price}) from ${price.left} px, its picture to ${picture.right} px`,
          );
        }
        const ground = await descriptionGround(page, item.id);
        assert.equal(ground.ground, 'rgb(255, 255, 255)', `the description of ${item.id}`);
        assert.ok(
          ground.contrast >= 4.5,
          `the description of ${item.id} at ${ground.contrast.toFixed(2)}:1`,
        );
      }
      assert.ok(reaching > 0, 'a picture of the demo reaches into the price column');
    });
  });
});

describe('a card swiped open', () => {
  test('slides only to the left and shows how long its promotion runs', async () => {
    await withPhone(async ({ page, errors }) => {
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
      // The feed shows the deals that end soonest first; the demo has deals ending today.
      assert.equal(await textOf(page, `product-${product.id}-validity`), 'Ends today');
      await expectAccessible(page, 'home screen with a card open');
      assert.deepEqual(errors, []);
    });
  });

  test('its list button puts the product on the local list "Default", and a reload keeps it', async () => {
    await withPhone(async ({ page, errors }) => {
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
    });
  });

  test("its heart puts the product's name on the Hunt list, for every product of that name", async () => {
    // A first visit: the app gives the browser its device identity by itself.
    await withPhone(async ({ page, errors }) => {
      await waitForFirstPage(page);
      const token = await eventually(
        async () => (await savedDeviceToken(page)) ?? undefined,
        'the browser to be registered as a device',
      );
      // Two deals of the same name: the Hunt list holds names, so both count as hunted.
      const twinOf = (product: ProductRecord) =>
        firstPage.items.find((other) => other.name === product.name && other.id !== product.id);
      const first = firstPage.items.find((product) => twinOf(product) !== undefined);
      const twin = first && twinOf(first);
      assert.ok(first && twin, 'the first page of demo deals has two deals of one name');

      await scrollToCard(page, first.id);
      await openRow(page, first.id);
      assert.equal(await shownAsChosen(page, `product-${first.id}-heart`), 'false');
      await page.getByTestId(`product-${first.id}-heart`).tap();

      await eventually(async () => {
        const lists = await savedValue<SavedLists>(page, 'listsData');
        return lists?.favoriteItems.includes(first.name) ? lists : undefined;
      }, 'the name to be saved on the phone');
      assert.deepEqual(
        await eventually(async () => {
          const names = await deviceFavorites(journeys.backend.origin, token);
          return names.length > 0 ? names : undefined;
        }, 'the backend to keep the name'),
        [first.name],
      );
      assert.equal(await shownAsChosen(page, `product-${first.id}-heart`), 'true');
      // No failure is shown: the one dialog is the question that follows a first Hunt-list name.
      const dialog = page.getByTestId('alert-dialog');
      await dialog.waitFor({ state: 'visible' });
      assert.match((await dialog.textContent()) ?? '', /Allow notifications in this browser\?/);
      await dialog.getByRole('button', { name: 'Not now' }).tap();
      await dialog.waitFor({ state: 'detached' });

      await scrollToCard(page, twin.id);
      await openRow(page, twin.id);
      assert.equal(await shownAsChosen(page, `product-${twin.id}-heart`), 'true');
      assert.deepEqual((await savedValue<SavedLists>(page, 'listsData'))?.favoriteItems, [
        first.name,
      ]);
      assert.deepEqual(errors, []);
    });
  });
});

test('the backend stopping mid-session leaves the shown deals in place, and the app working', async () => {
  await withPhone(async ({ page, errors }) => {
    const notFound: string[] = [];
    page.on('response', (response) => {
      if (response.status() === 404) notFound.push(new URL(response.url()).pathname);
    });
    // Looking through the whole first page would come near its end and ask for the next one,
    // so the first page is looked through once the backend is gone.
    await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
    await journeys.backend.stop();
    try {
      // The end of the list asks for a page that cannot come.
      const failed = page.waitForEvent('requestfailed', {
        predicate: (request) => new URL(request.url()).pathname === '/api/product',
      });
      failed.catch(() => undefined);
      const shown = await listedProductIds(page);
      assert.deepEqual(
        shown,
        firstPage.items.map((product) => product.id),
        'the first page',
      );
      // The filter header and the days row above the list leave it shorter drags.
      for (let i = 0; i < 8; i++) await touchScroll(page, '[data-testid="product-list"]', 1200);
      await failed;
      await page.waitForTimeout(500);
      assert.deepEqual(await listedProductIds(page), shown, 'the deals shown stay as they were');

      // The phone still answers: the heart keeps the name on the phone and says that the
      // backend could not take it.
      const product = firstPage.items[firstPage.items.length - 1];
      await scrollToCard(page, product.id);
      await openRow(page, product.id);
      await page.getByTestId(`product-${product.id}-heart`).tap();
      await page.getByTestId('alert-dialog').waitFor({ state: 'visible' });
      await expectAccessible(page, 'alert dialog');
      assert.match(
        (await page.getByTestId('alert-dialog').textContent()) ?? '',
        /Could not update favorites/,
      );
      assert.equal(await shownAsChosen(page, `product-${product.id}-heart`), 'true');
      assert.deepEqual((await savedValue<SavedLists>(page, 'listsData'))?.favoriteItems, [
        product.name,
      ]);
    } finally {
      await journeys.backend.restart();
    }
    // Back online, the next page comes once the shopper scrolls to the end again (the list
    // reports the end anew only after it has been left).
    await page.getByTestId('alert-dialog').getByRole('button').tap();
    const secondPage = await feedPage(journeys.backend.origin, 2);
    const expected = [...firstPage.items, ...secondPage.items].map((product) => product.id);
    const list = '[data-testid="product-list"]';
    for (let i = 0; i < 10; i++) await touchScroll(page, list, -1200);
    for (let i = 0; i < 8; i++) await touchScroll(page, list, 1200);
    const ids = await eventually(async () => {
      const now = await listedProductIds(page, { upTo: expected.length });
      return now.length >= expected.length ? now : undefined;
    }, 'the next page once the backend is back');
    assert.deepEqual(ids.slice(0, expected.length), expected);
    assert.deepEqual(
      errors.filter(
        (error) =>
          !/^console: Failed to load resource: net::ERR_CONNECTION_(REFUSED|RESET)/.test(error) &&
          // A request on a connection that the closing backend still held is reset, or answered
          // 503 (the server's word while it shuts down), rather than refused.
          !/^console: Failed to load resource: the server responded with a status of 503 /.test(
            error,
          ) &&
          // The device's registration may have been under way when the backend stopped; its
          // channel, opened again, is then told that the device is unknown and registers it
          // anew (checked below: no other request is answered 404).
          !/^console: Failed to load resource: the server responded with a status of 404 /.test(
            error,
          ) &&
          // The browser's own word when the service worker's file could not be fetched either.
          error !== 'console: An unknown error occurred when fetching the script.',
      ),
      [],
      'nothing but the refused requests',
    );
    assert.deepEqual(
      notFound.filter((pathname) => pathname !== '/api/device/notifications'),
      [],
      'only the channel of a device the backend did not know yet is answered 404',
    );
  });
});

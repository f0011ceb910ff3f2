// The filters of the home screen, tried as a new shopper would on a phone-sized touch browser:
// the search word, the retailer picker, the days chips and the map with its stores. The real
// web export against the reference backend and its demo data.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page } from 'playwright-core';

import { contrastOf, expectAccessible } from './a11y';
import {
  eventually,
  feedPage,
  journeyFixture,
  listedProductIds,
  type Phone,
  type PhoneOptions,
  productQueries,
  undrawnHomePage,
} from './harness';

/** A demo city with stores of every retailer. */
const ZAGREB = { latitude: 45.8131, longitude: 15.978 };

type ProductQuery = Record<string, unknown>;

const journeys = journeyFixture();

/** The app on a fresh phone, once the feed shows its first deal. */
const onPhone = <T>(journey: (phone: Phone) => Promise<T>, prepare?: PhoneOptions['prepare']) =>
  journeys.withPhone(journey, { prepare, waitFor: 'deals' });

/** Waits for the feed to send a query that passes `accept`, and returns it. */
async function nextQuery(
  session: Phone,
  from: number,
  accept: (query: ProductQuery) => boolean,
  what: string,
): Promise<ProductQuery> {
  return eventually(
    async () => productQueries(session).slice(from).find(accept),
    `the feed to ask for ${what}`,
  );
}

/** Waits until the cards shown are exactly the first page the backend gives for `filters`. */
async function expectFeedOf(page: Page, filters: ProductQuery): Promise<number[]> {
  const expected = (await feedPage(journeys.backend.origin, 1, filters)).items.map(
    (item) => item.id,
  );
  await eventually(
    async () => {
      const shown = await listedProductIds(page, { upTo: expected.length });
      return JSON.stringify(shown.slice(0, expected.length)) === JSON.stringify(expected) &&
        shown.length >= expected.length
        ? shown
        : undefined;
    },
    `the feed to show ${JSON.stringify(filters)}`,
  );
  return expected;
}

/**
 * The cards' own buttons are checked by the feed's journeys; these journeys check what the
 * filters add to the screen.
 */
const FEED = { exclude: ['[data-testid="product-list"]'] };

const pressed = (page: Page, testID: string) =>
  page.getByTestId(testID).getAttribute('aria-pressed');

async function demoRetailers(): Promise<{ id: number; name: string; image: string }[]> {
  const response = await fetch(`${journeys.backend.origin}/api/retailer?per-page=1000`, {
    headers: { 'Accept-Language': 'en' },
  });
  return ((await response.json()) as { items: { id: number; name: string; image: string }[] })
    .items;
}

describe('the filter header', () => {
  test('a search word narrows the feed and marks the search button; an empty search brings all back', async () => {
    await onPhone(async (session) => {
      const { page, errors } = session;
      await expectAccessible(page, 'home screen', FEED);
      assert.equal(await pressed(page, 'header-search'), 'false');
      const word = 'rice';
      const matching = await feedPage(journeys.backend.origin, 1, {
        days: ['today'],
        search_text: word,
      });
      assert.ok(matching.items.length > 0, 'the demo has deals for the word');

      await page.getByTestId('header-search').click();
      const field = page.getByTestId('search-field');
      await field.waitFor();
      await expectAccessible(page, 'home screen with the search field', FEED);
      const from = productQueries(session).length;
      await field.fill(word);
      await field.press('Enter');
      await nextQuery(session, from, (q) => q.search_text === word, 'the search word');
      await expectFeedOf(page, { days: ['today'], search_text: word });
      for (const item of matching.items) {
        assert.match(item.name.toLowerCase() + ' ' + JSON.stringify(item), /rice/i);
      }
      assert.equal(await pressed(page, 'header-search'), 'true');

      // The field stops at the longest search the backend takes, and says so.
      await field.fill('x'.repeat(99));
      assert.equal(await page.getByTestId('search-field.error').count(), 0);
      await field.press('y');
      await field.press('z');
      assert.equal((await field.inputValue()).length, 100);
      assert.equal(
        await page.getByTestId('search-field.error').textContent(),
        'A search can be at most 100 characters long.',
      );

      const emptied = productQueries(session).length;
      await field.fill('');
      await field.press('Enter');
      await nextQuery(session, emptied, (q) => !('search_text' in q), 'no search word');
      await expectFeedOf(page, { days: ['today'] });
      assert.equal(await pressed(page, 'header-search'), 'false');
      assert.deepEqual(errors, []);
    });
  });

  test('the retailer picker: one retailer saved shows only its deals, Disable brings the others back', async () => {
    await onPhone(async (session) => {
      const { page, errors } = session;
      const retailers = await demoRetailers();
      const chosen = retailers[1];

      // Ticking and then leaving with the browser's Back changes nothing.
      await page.getByTestId('header-retailer').click();
      await page.getByTestId('picker-retailers').waitFor();
      await expectAccessible(page, 'retailer picker', FEED);
      for (const retailer of retailers) {
        await page.getByTestId(`picker-entry-${retailer.id}`).waitFor();
      }
      const before = productQueries(session).length;
      await page.getByTestId(`picker-entry-${chosen.id}`).click();
      await page.goBack();
      await page.getByTestId('picker-retailers').waitFor({ state: 'detached' });
      assert.equal(await pressed(page, 'header-retailer'), 'false');
      assert.equal(page.url(), `${journeys.backend.origin}/`, 'Back stayed in the app');

      await page.getByTestId('header-retailer').click();
      await page.getByTestId(`picker-entry-${chosen.id}`).click();
      await page.getByTestId('picker-save').click();
      await page.getByTestId('picker-retailers').waitFor({ state: 'detached' });
      await nextQuery(
        session,
        before,
        (q) => JSON.stringify(q.retailer) === JSON.stringify([chosen.id]),
        'the chosen retailer',
      );
      await expectFeedOf(page, { days: ['today'], retailer: [chosen.id] });
      const page1 = await feedPage(journeys.backend.origin, 1, {
        days: ['today'],
        retailer: [chosen.id],
      });
      assert.ok(page1.items.length > 0);
      for (const item of page1.items as unknown as { retailer_image: string }[]) {
        assert.equal(item.retailer_image, chosen.image, 'every deal shown is of that retailer');
      }
      assert.equal(await pressed(page, 'header-retailer'), 'true');

      await page.getByTestId('header-retailer').click();
      const disabled = productQueries(session).length;
      await page.getByTestId('picker-disable').click();
      await page.getByTestId('picker-retailers').waitFor({ state: 'detached' });
      await nextQuery(session, disabled, (q) => !('retailer' in q), 'every retailer');
      await expectFeedOf(page, { days: ['today'] });
      assert.equal(await pressed(page, 'header-retailer'), 'false');
      assert.deepEqual(errors, []);
    });
  });

  test('the days chips: "+7 days" and a weekday change the query the feed sends', async () => {
    // The page as exported, so that the app's own first query is seen too.
    await onPhone(async (session) => {
      const { page, errors } = session;
      assert.deepEqual(productQueries(session)[0].days, ['today'], 'a fresh start shows today');
      assert.equal(await pressed(page, 'days-today'), 'true');

      let from = productQueries(session).length;
      await page.getByTestId('days-next-7').click();
      const week = await nextQuery(session, from, (q) => q.days_after === 7, '+7 days');
      assert.equal('days' in week, false);
      assert.equal(await pressed(page, 'days-next-7'), 'true');
      assert.equal(await pressed(page, 'days-today'), 'false');

      const tomorrow = (new Date().getDay() + 1) % 7 || 7;
      from = productQueries(session).length;
      await page.getByTestId(`days-weekday-${tomorrow}`).click();
      const weekday = await nextQuery(session, from, (q) => Array.isArray(q.days), 'a weekday');
      assert.deepEqual(weekday.days, [tomorrow]);
      assert.equal('days_after' in weekday, false);
      assert.equal(await pressed(page, 'days-next-7'), 'false');

      from = productQueries(session).length;
      await page.getByTestId('days-all').click();
      const all = await nextQuery(session, from, () => true, 'all days');
      assert.equal('days' in all || 'days_after' in all, false);
      assert.equal(await page.getByTestId('days-all').getAttribute('aria-disabled'), 'true');
      await expectAccessible(page, 'home screen with all days', FEED);
      assert.deepEqual(errors, []);
    }, undrawnHomePage);
  });
});

/** Where an element's box has its middle, or its bottom middle (a pin's point), on the page. */
async function pointOf(page: Page, selector: string, where: 'middle' | 'bottom' = 'middle') {
  const box = await page.locator(selector).first().boundingBox();
  assert.ok(box, `${selector} is shown`);
  return {
    x: box.x + box.width / 2,
    y: where === 'middle' ? box.y + box.height / 2 : box.y + box.height,
  };
}

/** The contrast of a control's text against the first background behind it that has a colour. */
async function textContrast(page: Page, selector: string): Promise<number> {
  const { color, background } = await page
    .locator(selector)
    .first()
    .evaluate((element) => {
      const text = element.querySelector('div[dir], span') ?? element;
      let back: Element | null = element;
      while (back) {
        const colour = getComputedStyle(back).backgroundColor;
        if (colour !== 'transparent' && !/rgba\(.*,\s*0\)$/.test(colour)) {
          return { color: getComputedStyle(text).color, background: colour };
        }
        back = back.parentElement;
      }
      return { color: getComputedStyle(text).color, background: 'rgb(255, 255, 255)' };
    });
  return contrastOf(color, background);
}

describe('the map', () => {
  test('near a demo city: opens on the shopper with the circle and its stores, says to zoom in when too far out, Save narrows the feed, Clear all undoes it', async () => {
    const tiles: number[] = [];
    const editions = new Set<string>();
    await onPhone(
      async (session) => {
        const { page, errors } = session;
        page.on('response', (response) => {
          const url = new URL(response.url());
          if (url.pathname.startsWith('/tiles/')) {
            tiles.push(response.status());
            // The drawing's edition is in the address, so that tiles kept from an earlier one
            // are not shown.
            editions.add(url.searchParams.get('v') ?? '');
          }
        });
        await page.getByTestId('header-map').click();
        await page.getByTestId('map-canvas').waitFor({ timeout: 15_000 });
        await eventually(async () => (tiles.length >= 4 ? tiles : undefined), 'map tiles');
        assert.ok(
          tiles.every((status) => status === 200),
          'every tile came from the backend',
        );
        assert.equal(editions.size, 1);
        assert.match([...editions][0], /^\d+$/);

        // The map stands on the shopper: the position's dot and the centre pin's point are the
        // middle of the map, and the circle shows whole, neither a speck nor past the edges.
        const middle = await pointOf(page, '[data-testid="map-canvas"]');
        const user = await pointOf(page, '.promohunt-user');
        const pin = await pointOf(page, '[data-testid="centre-pin"]', 'bottom');
        for (const [what, point] of [
          ['position', user],
          ['centre pin', pin],
        ] as const) {
          assert.ok(
            Math.abs(point.x - middle.x) < 3 && Math.abs(point.y - middle.y) < 3,
            `the ${what} at ${JSON.stringify(point)}, the map's middle at ${JSON.stringify(middle)}`,
          );
        }
        const circle = await page.locator('.leaflet-overlay-pane path').first().boundingBox();
        const canvas = await page.getByTestId('map-canvas').boundingBox();
        assert.ok(circle && canvas);
        assert.ok(
          circle.width > canvas.width / 4 && circle.width <= canvas.width,
          `the circle ${circle.width} px across on a map ${canvas.width} px wide`,
        );

        // Close enough to look for the stores at once: Save needs no zooming.
        const pins = page.locator('[data-testid^="store-pin-"]');
        await eventually(
          async () => ((await pins.count()) > 0 ? true : undefined),
          'store pins',
          8000,
        );
        const saveEnabled = async () =>
          (await page.getByTestId('picker-save').getAttribute('aria-disabled')) !== 'true';
        await eventually(
          async () => ((await saveEnabled()) ? true : undefined),
          'Save to be enabled',
        );
        assert.equal(await page.getByTestId('map-save-hint').count(), 0);
        await expectAccessible(page, 'map with stores', FEED);

        // Too far out to look for stores: Save is off, readable, and the map says to zoom in.
        for (let step = 0; step < 3; step += 1) {
          await page.getByTestId('map-zoom-out').click();
          await page.waitForTimeout(400);
        }
        await eventually(async () => ((await saveEnabled()) ? undefined : true), 'Save to be off');
        await page.getByTestId('map-save-hint').waitFor();
        assert.equal(
          await page.getByTestId('map-save-hint').textContent(),
          'Zoom in to find the stores in the circle.',
        );
        const contrast = await textContrast(page, '[data-testid="picker-save"]');
        assert.ok(contrast >= 4.5, `the Save that is off reads at ${contrast.toFixed(2)}:1`);
        await expectAccessible(page, 'map zoomed out', FEED);
        for (let step = 0; step < 3; step += 1) {
          await page.getByTestId('map-zoom-in').click();
          await page.waitForTimeout(400);
        }
        await eventually(async () => ((await saveEnabled()) ? true : undefined), 'Save again');

        const from = productQueries(session).length;
        await page.getByTestId('picker-save').click();
        await page.getByTestId('map-screen').waitFor({ state: 'detached' });
        const located = await nextQuery(session, from, (q) => typeof q.lat === 'number', 'a place');
        assert.equal(located.radius, 10);
        assert.equal('store' in located, false, 'the place goes out instead of its stores');
        assert.ok(Math.abs((located.lat as number) - ZAGREB.latitude) < 0.5);
        assert.ok(Math.abs((located.lon as number) - ZAGREB.longitude) < 0.5);
        assert.equal(await pressed(page, 'header-map'), 'true');
        await expectFeedOf(page, {
          days: ['today'],
          lat: located.lat,
          lon: located.lon,
          radius: located.radius,
        });

        const cleared = productQueries(session).length;
        await page.getByTestId('header-clear-all').click();
        await nextQuery(session, cleared, (q) => !('lat' in q), 'no place');
        assert.equal(await pressed(page, 'header-map'), 'false');
        await expectFeedOf(page, {});
        assert.equal(await pressed(page, 'days-all'), 'true');
        assert.deepEqual(errors, []);
      },
      async (context) => {
        await context.grantPermissions(['geolocation'], { origin: journeys.backend.origin });
        await context.setGeolocation(ZAGREB);
      },
    );
  });

  test('while the position is being found, the map says so', async () => {
    await onPhone(
      async (session) => {
        const { page, errors } = session;
        await page.getByTestId('header-map').click();
        const finding = page.getByTestId('map-finding-position');
        await finding.waitFor({ timeout: 15_000 });
        assert.match((await finding.textContent()) ?? '', /Finding your position…/);
        await expectAccessible(page, 'map finding the position', FEED);
        await page.evaluate(() =>
          (window as unknown as { releasePosition: () => void }).releasePosition(),
        );
        await page.getByTestId('map-canvas').waitFor({ timeout: 15_000 });
        assert.equal(await finding.count(), 0);
        assert.deepEqual(errors, []);
      },
      async (context) => {
        await context.grantPermissions(['geolocation'], { origin: journeys.backend.origin });
        await context.setGeolocation(ZAGREB);
        // A position service that takes its time (a phone indoors): it answers when told to.
        // Written out as the page's own script: the test's compiler would add helpers to a
        // function that the page does not have.
        await context.addInitScript({
          content: `(() => {
            const geolocation = navigator.geolocation;
            const ask = geolocation.getCurrentPosition.bind(geolocation);
            const waiting = [];
            let released = false;
            window.releasePosition = () => {
              released = true;
              waiting.splice(0).forEach((answer) => answer());
            };
            geolocation.getCurrentPosition = (success, failure, options) => {
              if (released) ask(success, failure, options);
              else waiting.push(() => ask(success, failure, options));
            };
          })();`,
        });
      },
    );
  });

  test('with the position refused, the map shows the Code alert and no map', async () => {
    await onPhone(
      async (session) => {
        const { page } = session;
        await page.getByTestId('header-map').click();
        const alert = page.getByTestId('alert-dialog');
        await alert.waitFor();
        assert.match((await alert.textContent()) ?? '', /Code 1/);
        assert.equal(await page.getByTestId('map-canvas').count(), 0);
        // The alert holds the focus over the sheet, so a keyboard dismisses it.
        await eventually(
          async () =>
            (await alert.evaluate((box) => box.contains(document.activeElement)))
              ? true
              : undefined,
          'the focus to be in the alert',
          2000,
        );
        // The alert's own look belongs to the app's alert dialog, checked by its own journeys.
        await expectAccessible(page, 'map without a position', {
          exclude: [...FEED.exclude, '[data-testid="alert-dialog"]'],
        });
        await page.keyboard.press('Enter');
        await alert.waitFor({ state: 'detached' });
        await page.getByTestId('picker-back').click();
        await page.getByTestId('map-screen').waitFor({ state: 'detached' });
      },
      async (context) => {
        await context.clearPermissions();
      },
    );
  });
});

// The home page as the backend sends it: its first screen already drawn for the shopper's own
// filters, language and radius, which the app then takes over as it stands (the same elements,
// no second picture, no request for the page it already shows).
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { BrowserContext, Page } from 'playwright-core';

import {
  ANY_CARD,
  appShown,
  eventually,
  feedPage,
  journeyFixture,
  listedProductIds,
  newPhone,
  productQueries,
  tapShownAction,
  type Phone,
} from './harness';

const journeys = journeyFixture();

/** The window a page is drawn for without a cookie. */
const DEFAULT_WINDOW = { width: 400, height: 800 };

/** What React says when a page's markup is not what the app renders. */
const HYDRATION_TROUBLE = /hydrat|did not match|server rendered|#418|#423|#425/i;

/** The product cards drawn into a page's text, in order. */
const drawnCards = (html: string): number[] =>
  [...html.matchAll(/data-testid="product-card-(\d+)"/g)].map((match) => Number(match[1]));

/**
 * Holds the app's scripts back until the returned function is called, so that the page can be
 * looked at as the browser shows it before any of the app's code has run.
 */
async function holdScripts(context: BrowserContext): Promise<() => void> {
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  await context.route('**/_expo/static/js/**', async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/** Marks the first card's element itself (a property, which React never sees). */
const markFirstCard = (page: Page) =>
  page
    .locator(ANY_CARD)
    .first()
    .evaluate((card) => {
      (card as HTMLElement & { drawn?: boolean }).drawn = true;
      return card.getAttribute('data-testid');
    });

const stillMarked = (page: Page, testID: string) =>
  page
    .getByTestId(testID)
    .evaluate((card) => (card as HTMLElement & { drawn?: boolean }).drawn === true);

/** The app has started: its restore is done once it has asked for the catalogue. */
const appStarted = (phone: Phone) =>
  eventually(
    async () =>
      phone.apiRequests.some((request) => new URL(request.url()).pathname === '/api/category')
        ? true
        : undefined,
    'the app to load the catalogue',
    15_000,
  );

/** The window a page was drawn for, as the page itself says. */
const drawnWindow = (html: string): { width: number; height: number } | null => {
  const match = /"window":\{"width":(\d+),"height":(\d+)\}/.exec(html);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : null;
};

/**
 * Where the first card's picture, the search button and the first tab are across the window, in
 * whole pixels: what the window's width decides.
 */
const layoutOf = (page: Page) =>
  page.evaluate(
    (selectors) =>
      selectors.map((selector) => {
        const rect = document.querySelector(selector)?.getBoundingClientRect();
        return rect ? [rect.left, rect.width].map(Math.round) : null;
      }),
    [
      '[data-testid^="product-picture-"]',
      '[data-testid="header-search"]',
      '[data-testid="tab-bar"] [role="tab"]',
    ],
  );

/** Opens the first card's actions with the keyboard and puts it on the list; waits for it. */
async function putFirstCardOnList(page: Page): Promise<void> {
  const card = page.locator(ANY_CARD).first();
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('product-card-', '');
  await page.getByTestId(`product-${id}-actions-toggle`).focus();
  await page.keyboard.press('Enter');
  await tapShownAction(page, `product-${id}-list`);
  await page.waitForFunction(
    (testId) =>
      document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('aria-pressed') === 'true',
    `product-${id}-list`,
  );
}

describe('the drawn first screen', () => {
  test('a returning shopper sees their own deals in the page as it arrives, and the app takes them over', async () => {
    await journeys.withPhone(
      async (phone) => {
        const { page, context, errors, consoleLines } = phone;
        const word = 'rice';
        const expected = (
          await feedPage(journeys.backend.origin, 1, { days: ['today'], search_text: word })
        ).items.map((item) => item.id);
        const plain = (await feedPage(journeys.backend.origin, 1)).items.map((item) => item.id);
        assert.notDeepEqual(expected.slice(0, 3), plain.slice(0, 3), 'the word narrows the feed');

        await page.getByTestId('header-search').click();
        await page.getByTestId('search-field').fill(word);
        await page.getByTestId('search-field').press('Enter');
        await eventually(async () => {
          const shown = await listedProductIds(page, { upTo: 3 });
          return shown[0] === expected[0] ? true : undefined;
        }, 'the feed of the word');

        // Next visit: the page itself holds the word's deals, before any script has run.
        const release = await holdScripts(context);
        const requestsBefore = productQueries(phone).length;
        const response = await page.goto(`${journeys.backend.origin}/`, { waitUntil: 'commit' });
        const html = (await response?.text()) ?? '';
        const drawn = drawnCards(html);
        assert.ok(drawn.length > 0, 'cards are drawn into the page');
        assert.deepEqual(drawn, expected.slice(0, drawn.length));
        await page.locator(ANY_CARD).first().waitFor({ state: 'visible' });
        assert.equal(await page.getByTestId('header-search').getAttribute('aria-pressed'), 'true');
        const marked = await markFirstCard(page);
        assert.ok(marked);

        release();
        await appShown(page);
        await appStarted(phone);
        assert.ok(await stillMarked(page, marked), 'the drawn card is the one the app shows');
        await putFirstCardOnList(page);
        assert.deepEqual(
          productQueries(phone).slice(requestsBefore),
          [],
          'the app asks for no page it was drawn with',
        );
        assert.deepEqual(
          consoleLines.filter((line) => HYDRATION_TROUBLE.test(line)),
          [],
        );
        assert.deepEqual(errors, []);
      },
      { waitFor: 'deals' },
    );
  });

  test("a tap on a card's action right after the first paint works", async () => {
    await journeys.withPhone(
      async ({ context }) => {
        // A page of its own: loaded again in the phone's first page, the screen of the visit
        // before can still show when the new one's answer begins, and the press would land on it.
        const page = await context.newPage();
        const errors: string[] = [];
        const consoleLines: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        page.on('console', (message) => consoleLines.push(message.text()));
        await page.goto(`${journeys.backend.origin}/`, { waitUntil: 'commit' });
        await page.locator(ANY_CARD).first().waitFor({ state: 'visible' });
        await putFirstCardOnList(page);
        assert.deepEqual(
          consoleLines.filter((line) => HYDRATION_TROUBLE.test(line)),
          [],
        );
        assert.deepEqual(errors, []);
      },
      { waitFor: 'deals' },
    );
  });

  // A press on the drawn screen before the app's script has run is kept and played once the
  // app has taken the screen over, with a finger or the keyboard: the drawn buttons are the
  // page's own, which click for Enter and the space bar.
  const earlyPresses: {
    name: string;
    press: (page: Page, card: string) => Promise<void>;
    answered: (page: Page, card: string) => Promise<unknown>;
  }[] = [
    {
      name: "Enter on a card's actions button",
      press: async (page, card) => {
        await page.getByTestId(`product-${card}-actions-toggle`).focus();
        await page.keyboard.press('Enter');
      },
      answered: (page, card) =>
        page.waitForSelector(
          `[data-testid="product-${card}-actions-toggle"][aria-expanded="true"]`,
        ),
    },
    {
      name: "the space bar on a card's actions button",
      press: async (page, card) => {
        await page.getByTestId(`product-${card}-actions-toggle`).focus();
        await page.keyboard.press(' ');
      },
      answered: (page, card) =>
        page.waitForSelector(
          `[data-testid="product-${card}-actions-toggle"][aria-expanded="true"]`,
        ),
    },
    {
      name: "a tap on the header's search",
      press: (page) => page.getByTestId('header-search').tap(),
      answered: (page) => page.getByTestId('search-field').waitFor({ state: 'visible' }),
    },
  ];
  for (const { name, press, answered } of earlyPresses) {
    test(`${name} before the app's script has run is answered once the app has taken over`, async () => {
      await journeys.withPhone(
        async ({ context }) => {
          const page = await context.newPage();
          const errors: string[] = [];
          page.on('pageerror', (error) => errors.push(error.message));
          const release = await holdScripts(context);
          await page.goto(`${journeys.backend.origin}/`, { waitUntil: 'commit' });
          await page.locator(ANY_CARD).first().waitFor({ state: 'visible' });
          const card = (
            (await page.locator(ANY_CARD).first().getAttribute('data-testid')) ?? ''
          ).replace('product-card-', '');
          await press(page, card);
          release();
          await appShown(page);
          await answered(page, card);
          assert.deepEqual(errors, []);
        },
        { waitFor: 'deals' },
      );
    });
  }

  test("offline, the page is the worker's copy of the last one drawn, taken over and marked out of date", async () => {
    await journeys.withPhone(
      async ({ page, context, consoleLines }) => {
        await eventually(
          async () =>
            (await page.evaluate(() => navigator.serviceWorker.controller !== null))
              ? true
              : undefined,
          'the service worker to take the page',
          10_000,
        );
        // Online the page is the network's (and the worker keeps a copy of it).
        const online = await page.goto(`${journeys.backend.origin}/`);
        const onlineHtml = (await online?.text()) ?? '';
        assert.doesNotMatch(onlineHtml, /data-kept/);
        const drawnOnline = drawnCards(onlineHtml);
        assert.ok(drawnOnline.length > 0);
        await page.locator(ANY_CARD).first().waitFor();

        await context.setOffline(true);
        const offline = await page.goto(`${journeys.backend.origin}/`);
        const offlineHtml = (await offline?.text()) ?? '';
        assert.match(offlineHtml, /<script id="first-screen" data-kept /);
        assert.deepEqual(drawnCards(offlineHtml), drawnOnline);
        await page.getByTestId('feed-out-of-date').waitFor();
        assert.equal(
          await page.locator(ANY_CARD).first().getAttribute('data-testid'),
          `product-card-${drawnOnline[0]}`,
        );
        assert.deepEqual(
          consoleLines.filter((line) => HYDRATION_TROUBLE.test(line)),
          [],
        );
        await context.setOffline(false);
      },
      { waitFor: 'deals' },
    );
  });

  test('a page drawn for another state is drawn afresh by the app, and the next one is drawn for it', async () => {
    // Saved before this version wrote the cookie: German, a radius of 5 km.
    const prepare = (context: BrowserContext) =>
      context.addInitScript(() => {
        if (localStorage.getItem('appData') === null)
          localStorage.setItem('appData', JSON.stringify({ language: 'de', radius: 5 }));
      });
    await journeys.withPhone(
      async (phone) => {
        const { page, errors, consoleLines } = phone;
        await page.getByTestId('tab-bar').getByText('Start', { exact: true }).waitFor();
        assert.deepEqual(
          consoleLines.filter((line) => HYDRATION_TROUBLE.test(line)),
          [],
        );

        const response = await page.goto(`${journeys.backend.origin}/`);
        const html = (await response?.text()) ?? '';
        assert.match(html, /<html lang="de"/);
        assert.match(html, />Start</);
        assert.ok(drawnCards(html).length > 0);
        await appShown(page);
        await appStarted(phone);
        assert.deepEqual(
          consoleLines.filter((line) => HYDRATION_TROUBLE.test(line)),
          [],
        );
        assert.deepEqual(errors, []);
      },
      { prepare, waitFor: 'deals' },
    );
  });

  describe('a page drawn for the window it names, or for another, is taken over and laid out for this one', () => {
    type Size = { width: number; height: number };
    // The window of the visit before (none: no cookie), the window now, the one drawn for.
    const cases: [string, Size | null, Size, Size][] = [
      // Lighthouse's phone, say: no cookie, so the page is drawn for the default window.
      ['a first visit, without a cookie', null, { width: 412, height: 823 }, DEFAULT_WINDOW],
      [
        'a return after the window was turned',
        DEFAULT_WINDOW,
        { width: 800, height: 400 },
        DEFAULT_WINDOW,
      ],
      // Taller than the default: a page shows a row more.
      [
        'a return at a taller window',
        { width: 390, height: 844 },
        { width: 390, height: 844 },
        { width: 390, height: 844 },
      ],
    ];
    for (const [what, before, size, drawnFor] of cases) {
      test(what, async () => {
        const context = await newPhone(journeys.browser);
        try {
          if (before) {
            const first = await context.newPage();
            await first.setViewportSize(before);
            await first.goto(`${journeys.backend.origin}/`);
            await appShown(first);
            await first.waitForFunction(() => document.cookie.includes('promohunt-start='));
            await first.close();
          }
          const page = await context.newPage();
          await page.setViewportSize(size);
          const errors: string[] = [];
          const consoleLines: string[] = [];
          const feedRequests: string[] = [];
          page.on('pageerror', (error) => errors.push(error.message));
          page.on('console', (message) => consoleLines.push(message.text()));
          page.on('request', (request) => {
            if (new URL(request.url()).pathname === '/api/product')
              feedRequests.push(request.url());
          });
          const release = await holdScripts(context);
          const response = await page.goto(`${journeys.backend.origin}/`, { waitUntil: 'commit' });
          const html = (await response?.text()) ?? '';
          assert.deepEqual(drawnWindow(html), drawnFor);
          await page.locator(ANY_CARD).first().waitFor({ state: 'visible' });
          const marked = await markFirstCard(page);
          assert.ok(marked);

          release();
          await appShown(page);
          assert.ok(await stillMarked(page, marked), 'the drawn card is the one the app shows');
          // Laid out as a page drawn for this window is (the next visit's, whose cookie names it).
          const next = await context.newPage();
          await next.setViewportSize(size);
          const nextResponse = await next.goto(`${journeys.backend.origin}/`, {
            waitUntil: 'commit',
          });
          assert.deepEqual(drawnWindow((await nextResponse?.text()) ?? ''), size);
          await next.locator(ANY_CARD).first().waitFor({ state: 'visible' });
          const expected = await layoutOf(next);
          await eventually(async () => {
            const layout = await layoutOf(page);
            return JSON.stringify(layout) === JSON.stringify(expected) ? true : undefined;
          }, `the layout of a page drawn for ${size.width} × ${size.height}`);
          await putFirstCardOnList(page);
          assert.deepEqual(feedRequests, [], 'the app asks for no page it was drawn with');
          assert.deepEqual(
            consoleLines.filter((line) => HYDRATION_TROUBLE.test(line)),
            [],
          );
          assert.deepEqual(errors, []);
        } finally {
          await context.close();
        }
      });
    }
  });
});

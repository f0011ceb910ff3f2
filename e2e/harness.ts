import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before } from 'node:test';

import {
  chromium,
  type Browser,
  type BrowserContext,
  type Page,
  type Request,
} from 'playwright-core';

import {
  buildServer,
  type Paged,
  type ProductRecord,
  type ServerOptions,
} from '../server/src/index';

const ROOT = path.resolve(__dirname, '..');
/** The web export the backend serves; E2E_WEB_DIR points at another build of it. */
export const WEB_DIR = process.env.E2E_WEB_DIR
  ? path.resolve(process.env.E2E_WEB_DIR)
  : path.join(ROOT, 'dist');

/** The chromium on PATH, or CHROMIUM_PATH; never a downloaded browser. */
export function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('chromium not found on PATH (apt-get install -y chromium) or in CHROMIUM_PATH');
}

export type Backend = {
  origin: string;
  stop: () => Promise<void>;
  /** Starts the same database again on the same port, after `stop`. */
  restart: () => Promise<void>;
  /** Stops it and removes its database. */
  dispose: () => Promise<void>;
};

/**
 * The backend as the journeys run it: cheap password hashes, the development outbox, and room
 * for many new accounts and devices, since every phone of the journeys comes from this one
 * machine's address. `options` adds to it (a clock, the notification settings).
 */
function journeyServer(databasePath: string, options: Partial<ServerOptions>): ServerOptions {
  return {
    databasePath,
    webDir: WEB_DIR,
    // The home page as the backend serves it: its first screen drawn in.
    drawHome: true,
    scryptCost: 2 ** 10,
    devMail: true,
    loginLimits: {
      registrationsPerAddress: 10_000,
      resetsPerAddress: 10_000,
      devicesPerAddress: 100_000,
    },
    ...options,
  };
}

/** The reference backend on a fresh database with its demo data, serving the web export. */
export async function startBackend(options: Partial<ServerOptions> = {}): Promise<Backend> {
  if (!existsSync(path.join(WEB_DIR, 'index.html'))) {
    throw new Error('no web export in dist/: run `npm run build:web` first');
  }
  const dir = mkdtempSync(path.join(os.tmpdir(), 'promohunt-e2e-'));
  const databasePath = path.join(dir, 'e2e.sqlite');
  let app = buildServer(journeyServer(databasePath, options));
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  let running = true;
  const backend: Backend = {
    origin: `http://127.0.0.1:${port}`,
    stop: async () => {
      if (!running) return;
      running = false;
      await app.close();
    },
    restart: async () => {
      if (running) return;
      app = buildServer(journeyServer(databasePath, options));
      await app.listen({ port, host: '127.0.0.1' });
      running = true;
    },
    dispose: async () => {
      if (running) await app.close();
      running = false;
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return backend;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Desktop chromium turns a sideways touch drag into its history gesture in ways a phone's
      // browser does not; the page itself also refuses it (overscroll-behavior in the page
      // template), but the drags of the journeys must not depend on the desktop gesture.
      '--disable-features=OverscrollHistoryNavigation',
    ],
  });
}

/** A phone-sized touch context, as a shopper's browser would be. */
export async function newPhone(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 400, height: 800 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    // The journeys work out dates in this process; the phone keeps the same clock and zone.
    timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    locale: 'en-US',
  });
  // Everything here answers within a second or two on loopback; a stuck step should fail the
  // journey soon, not after Playwright's 30 s.
  context.setDefaultTimeout(10_000);
  return context;
}

/** Collects console errors and uncaught exceptions of a page. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  return errors;
}

/**
 * Swipes horizontally across an element with real touch events, which is what the swipe rows
 * answer (they ignore mouse drags).
 */
export async function swipe(page: Page, selector: string, dx: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to swipe at ${selector}`);
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  const startX = box.x + box.width * (dx < 0 ? 0.8 : 0.2);
  const point = (x: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startX) });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(startX + (dx * i) / steps),
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Scrolls what lies under an element with one drag of a thumb (touch events, like `swipe`): a
 * positive distance moves the content up, towards the end of a list. Chromium's synthetic touch
 * scroll gestures do not move the page here, while a plain touch drag does.
 */
export async function touchScroll(page: Page, selector: string, distance: number): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`nothing to scroll at ${selector}`);
  // The whole drag stays within the element.
  const reach = Math.min(Math.abs(distance), box.height * 0.7);
  const x = box.x + box.width / 2;
  const startY = box.y + box.height / 2 + (Math.sign(distance) * reach) / 2;
  const point = (y: number) => [{ x, y, id: 1 }];
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(startY) });
    const steps = 16;
    for (let i = 1; i <= steps; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: point(startY - (Math.sign(distance) * reach * i) / steps),
      });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Taps a card's action once it has slid out from under the card, as a finger would tap it when
 * it shows. A tap tried while the row is still opening meets the card, and the retries scroll
 * the list to other alignments, which closes the row.
 */
export async function tapShownAction(page: Page, testID: string): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const button = document.querySelector(`[data-testid="${id}"]`);
      if (!button || button.closest('[inert]')) return false;
      const box = button.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && button.contains(hit);
    },
    testID,
    { timeout: 30_000, polling: 'raf' },
  );
  await page.getByTestId(testID).tap({ timeout: 30_000 });
}

/** A product card's testID prefix, shared by every card on the page. */
export const ANY_CARD = '[data-testid^="product-card-"]';

/** The ids of the product cards in the page, in the order the page shows them. */
export async function shownProductIds(page: Page): Promise<number[]> {
  return page
    .locator(ANY_CARD)
    .evaluateAll((cards) =>
      cards.map((card) => Number(card.getAttribute('data-testid')?.slice('product-card-'.length))),
    );
}

/** The feed's scrolling list on the home screen. */
export const FEED_LIST = '[data-testid="product-list"]';

/**
 * The ids of the product cards of a list, in its order, from its top: the list builds only the
 * rows near the screen, so this scrolls it down a screen at a time, gathering the cards built,
 * until it has `upTo` of them or stands at the end, then scrolls it back where it was. Coming
 * near the end asks for the next page, as a shopper's scrolling would.
 */
export async function listedProductIds(
  page: Page,
  { upTo = Number.POSITIVE_INFINITY, list = FEED_LIST }: { upTo?: number; list?: string } = {},
): Promise<number[]> {
  const scroller = page.locator(list).first();
  // A list still loading has no rows yet.
  if ((await scroller.count()) === 0) return [];
  const start = await scroller.evaluate((element) => element.scrollTop);
  const ids: number[] = [];
  let top = 0;
  let stillAtEnd = 0;
  try {
    for (let step = 0; step < 400; step++) {
      await scroller.evaluate((element, y) => {
        element.scrollTop = y;
      }, top);
      // The list builds the rows around the new place a few at a time.
      await page.waitForTimeout(150);
      const built = await scroller
        .locator(ANY_CARD)
        .evaluateAll((cards) =>
          cards.map((card) =>
            Number(card.getAttribute('data-testid')?.slice('product-card-'.length)),
          ),
        );
      // The rows built run on from those gathered (the ones above stay built for a while);
      // until they join up, the list is still building.
      const joined = ids.length === 0 || built.includes(ids[ids.length - 1]);
      const added = joined ? built.filter((id) => !ids.includes(id)) : [];
      ids.push(...added);
      if (ids.length >= upTo) break;
      const place = await scroller.evaluate((element) => ({
        top: element.scrollTop,
        end: element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
        screen: element.clientHeight,
      }));
      if (!joined) continue;
      if (place.end) {
        // A page under way may still lengthen the list.
        stillAtEnd = added.length > 0 ? 0 : stillAtEnd + 1;
        if (stillAtEnd >= 3) break;
        await page.waitForTimeout(200);
      }
      top = place.top + Math.max(100, place.screen - 100);
    }
  } finally {
    await scroller.evaluate((element, y) => {
      element.scrollTop = y;
    }, start);
  }
  return ids;
}

/**
 * Scrolls the list until the card of product `id` is built, then brings it onto the screen:
 * rows far from the screen are not built, so a card further down is reached as a shopper
 * would reach it.
 */
export async function scrollToCard(
  page: Page,
  id: number,
  { list = FEED_LIST }: { list?: string } = {},
): Promise<void> {
  const card = page.locator(`[data-testid="product-card-${id}"]`);
  const scroller = page.locator(list).first();
  for (let step = 0; step < 400 && (await card.count()) === 0; step++) {
    const place = await scroller.evaluate((element) => {
      const end = element.scrollTop + element.clientHeight >= element.scrollHeight - 2;
      element.scrollTop += Math.max(100, element.clientHeight - 100);
      return { end };
    });
    if (place.end) {
      // At the end only a page still on its way brings the card.
      await page.waitForTimeout(300);
      if ((await card.count()) === 0 && step > 0) {
        const stillAtEnd = await scroller.evaluate(
          (element) => element.scrollTop + element.clientHeight >= element.scrollHeight - 2,
        );
        if (stillAtEnd) break;
      }
    }
    await page.waitForTimeout(100);
  }
  await card.scrollIntoViewIfNeeded();
}

/** The value saved under `key` in the page's key-value store (localStorage on the web). */
export async function savedValue<T = unknown>(page: Page, key: string): Promise<T | null> {
  const text = await page.evaluate((name) => window.localStorage.getItem(name), key);
  return text === null ? null : (JSON.parse(text) as T);
}

/**
 * The browser's device token, as the app keeps it: encrypted in localStorage under the key the
 * app keeps in IndexedDB. Null until the app has saved one.
 */
export async function savedDeviceToken(page: Page): Promise<string | null> {
  // A script text: the test's loader would name functions of a page function after helpers
  // the page does not have.
  return page.evaluate<string | null>(`(async () => {
    const stored = window.localStorage.getItem('promohunt.secure.device');
    if (stored === null) return null;
    const key = await new Promise((resolve, reject) => {
      const opening = indexedDB.open('promohunt-secure', 1);
      opening.onerror = () => reject(opening.error);
      opening.onsuccess = () => {
        const request = opening.result.transaction('keys', 'readonly').objectStore('keys').get('access-key');
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      };
    });
    if (!key) return null;
    const { iv, data } = JSON.parse(stored);
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: Uint8Array.from(atob(iv), (c) => c.charCodeAt(0)) },
      key,
      Uint8Array.from(atob(data), (c) => c.charCodeAt(0)),
    );
    return JSON.parse(new TextDecoder().decode(plain));
  })()`);
}

/** A product as the backend answers it. */
export type { ProductRecord };

export type ProductPage = Paged<ProductRecord>;

/**
 * A page of the feed of a fresh start, asked of the backend directly as the app asks for it:
 * the days row chooses "today" on its first display. `filters` adds to that query.
 */
export async function feedPage(
  origin: string,
  page: number,
  filters: Record<string, unknown> = { days: ['today'] },
): Promise<ProductPage> {
  const response = await fetch(`${origin}/api/product?page=${page}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Accept-Language': 'en' },
    body: JSON.stringify({ promotion_active: true, ...filters, page }),
  });
  if (!response.ok) throw new Error(`feed page ${page}: ${response.status}`);
  return (await response.json()) as ProductPage;
}

/** The Hunt list names the backend keeps for a device. */
export async function deviceFavorites(origin: string, token: string): Promise<string[]> {
  const response = await fetch(`${origin}/api/favorite`, { headers: { 'device-token': token } });
  if (!response.ok) throw new Error(`favourites: ${response.status}`);
  return ((await response.json()) as { items: string[] }).items;
}

/** Polls `probe` until it yields a value that is not undefined, for at most `timeoutMs`. */
export async function eventually<T>(
  probe: () => Promise<T | undefined>,
  what: string,
  timeoutMs = 5000,
): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await probe();
    if (value !== undefined) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** A phone's browser for one journey: its context, its page and what went wrong in it. */
export type Phone = {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions so far. */
  errors: string[];
  /** Every line the page wrote to the console, in order. */
  consoleLines: string[];
  /** The requests the page sent to the backend's API, in order. */
  apiRequests: Request[];
  /** The feed pages the app asked for, in order. */
  productPages: number[];
};

// The requests of each page under way, but for its notification stream, which stays open.
const underWay = new WeakMap<Page, Set<Request>>();
const isStream = (request: Request): boolean =>
  new URL(request.url()).pathname === '/api/device/notifications';

function followRequests(page: Page): void {
  const open = new Set<Request>();
  underWay.set(page, open);
  page.on('request', (request) => {
    if (!isStream(request)) open.add(request);
  });
  page.on('requestfinished', (request) => open.delete(request));
  page.on('requestfailed', (request) => open.delete(request));
}

/**
 * Waits until the page has had no request under way for `quietMs` (its notification stream,
 * which stays open, aside): what the browser's "network idle" would be without it.
 */
export async function networkQuiet(page: Page, quietMs = 500, timeoutMs = 10_000): Promise<void> {
  const open = underWay.get(page);
  if (!open) throw new Error('networkQuiet needs a page opened by withPhone');
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  for (;;) {
    if (open.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    if (Date.now() > deadline) throw new Error('timed out waiting for the network to be quiet');
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

export type PhoneOptions = {
  /** Runs on the context before the page opens: routes, init scripts, listeners. */
  prepare?: (context: BrowserContext) => Promise<unknown>;
  /**
   * What the journey waits for before it begins: the first deal of the feed, or the tab bar
   * (within 15 s, a cold start with an empty cache); by default only the page's load.
   */
  waitFor?: 'deals' | 'tabs';
};

/**
 * Runs `journey` on a fresh phone that has opened the app at `origin`, and closes the phone
 * afterwards whatever happened.
 */
export async function withPhone<T>(
  browser: Browser,
  origin: string,
  journey: (phone: Phone) => Promise<T>,
  { prepare, waitFor }: PhoneOptions = {},
): Promise<T> {
  const context = await newPhone(browser);
  try {
    await prepare?.(context);
    const page = await context.newPage();
    followRequests(page);
    const errors = watchErrors(page);
    const consoleLines: string[] = [];
    const apiRequests: Request[] = [];
    const productPages: number[] = [];
    page.on('console', (message) => consoleLines.push(message.text()));
    page.on('request', (request) => {
      const url = new URL(request.url());
      if (url.pathname.startsWith('/api/')) apiRequests.push(request);
      if (url.pathname === '/api/product') productPages.push(Number(url.searchParams.get('page')));
    });
    await page.goto(`${origin}/`);
    if (waitFor === 'deals') {
      await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
      // A drawn page shows its deals before the app has run: the journey begins once they are
      // the app's own.
      await appShown(page);
    } else if (waitFor === 'tabs') {
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
    }
    return await journey({ context, page, errors, consoleLines, apiRequests, productPages });
  } finally {
    await context.close();
  }
}

/**
 * Waits until what the page shows is the app's own: the home page comes with its first screen
 * drawn by the backend, which shows before the app's script has run and taken it over.
 */
export async function appShown(page: Page, timeout = 15_000): Promise<void> {
  await page.waitForFunction(
    () => (window as { __appShown?: boolean }).__appShown === true,
    undefined,
    {
      timeout,
    },
  );
}

/**
 * Serves the home page of `context` as exported, without its first screen drawn in: for
 * journeys about the app's own first request of the feed.
 */
export async function undrawnHomePage(context: BrowserContext): Promise<void> {
  const page = readFileSync(path.join(WEB_DIR, 'index.html'), 'utf8');
  await context.route(
    (url) => url.pathname === '/',
    (route) => route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: page }),
  );
}

/** The browser and the backend that the journeys of one test file share. */
export type Journeys = {
  browser: Browser;
  backend: Backend;
  /** `withPhone` on this file's browser and backend. */
  withPhone: <T>(journey: (phone: Phone) => Promise<T>, options?: PhoneOptions) => Promise<T>;
};

/**
 * For one test file: launches the browser and starts a backend (with `server`) before its
 * tests, then runs `setUp` on them; closes both after the tests. The file's set-up goes in
 * `setUp`, not in a `before` of its own: the runner does not wait for one top-level hook
 * before it starts the next.
 */
export function journeyFixture(
  options: {
    server?: Partial<ServerOptions>;
    setUp?: (journeys: Journeys) => Promise<void>;
  } = {},
): Journeys {
  const journeys: Journeys = {
    browser: undefined as unknown as Browser,
    backend: undefined as unknown as Backend,
    withPhone: (journey, phoneOptions) =>
      withPhone(journeys.browser, journeys.backend.origin, journey, phoneOptions),
  };
  before(async () => {
    [journeys.browser, journeys.backend] = await Promise.all([
      launchBrowser(),
      startBackend(options.server),
    ]);
    await options.setUp?.(journeys);
  });
  after(async () => {
    await journeys.browser?.close();
    await journeys.backend?.dispose();
  });
  return journeys;
}

/**
 * A phone that holds `token` in clear text where an older installation kept it, so the app
 * takes it over at start; only the first page load of the phone finds it there.
 */
export function savedAccessToken(token: string): PhoneOptions['prepare'] {
  return (context) =>
    context.addInitScript(
      `if (!sessionStorage.getItem('seeded')) {
         sessionStorage.setItem('seeded', '1');
         localStorage.setItem('access', ${JSON.stringify(token)});
       }`,
    );
}

/** The bodies of the feed's product requests (POST /api/product) so far, in the order sent. */
export function productQueries(phone: Phone): Record<string, unknown>[] {
  return phone.apiRequests
    .filter((request) => new URL(request.url()).pathname === '/api/product')
    .filter((request) => request.method() === 'POST')
    .map((request) => request.postDataJSON() as Record<string, unknown>);
}

/**
 * The element with a testID that is on the screen now: the list screens are in two tabs' stacks,
 * and the tab not shown keeps its own copy of them.
 */
export const visible = (testID: string): string => `[data-testid="${testID}"]:visible`;
export const shown = (page: Page, testID: string) => page.locator(visible(testID));

/** Waits for the header title the screen on display shows. */
export async function waitForTitle(page: Page, title: string): Promise<void> {
  await page
    .getByRole('heading', { name: title, exact: true })
    .locator('visible=true')
    .first()
    .waitFor();
}

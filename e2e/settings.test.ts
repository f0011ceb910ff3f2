// The settings tab as a shopper meets it in the browser build: the language, the terms, the
// shopping radius and the reminder hour, against the reference backend with its demo data.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import type { Page, Request } from 'playwright-core';

import de from '../src/i18n/de';
import en from '../src/i18n/en';
import hr from '../src/i18n/hr';
import sl from '../src/i18n/sl';
import sr from '../src/i18n/sr';
import { en as termsEn } from '../src/i18n/terms/en';
import { hr as termsHr } from '../src/i18n/terms/hr';
import { sr as termsSr } from '../src/i18n/terms/sr';
import { expectAccessible } from './a11y';
import {
  networkQuiet,
  ANY_CARD,
  eventually,
  journeyFixture,
  type Phone,
  type PhoneOptions,
  productQueries,
  savedDeviceToken,
  savedValue,
} from './harness';

type Code = 'en' | 'de' | 'hr' | 'sl' | 'sr';
type Table = Record<string, string>;
const TABLES: Record<Code, Table> = { en, de, hr, sl, sr };
const TAB_KEYS = ['tab.home', 'tab.shopping_list', 'tab.my_list', 'tab.settings'];
const TAB_IDS = ['tab-home', 'tab-shoppingList', 'tab-huntList', 'tab-settings'];

/** The weekday chips' names, Monday first, as each language writes them. */
const WEEKDAYS: Record<Code, string[]> = {
  en: ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'],
  de: ['MO.', 'DI.', 'MI.', 'DO.', 'FR.', 'SA.', 'SO.'],
  hr: ['PON.', 'UTO.', 'SRI.', 'ČET.', 'PET.', 'SUB.', 'NED.'],
  sl: ['PON.', 'TOR.', 'SRE.', 'ČET.', 'PET.', 'SOB.', 'NED.'],
  sr: ['PON.', 'UTO.', 'SRE.', 'ČET.', 'PET.', 'SUB.', 'NED.'],
};

/** The weekday chips' texts, Monday (1) to Sunday (7). */
async function weekdayChips(page: Page): Promise<string[]> {
  const texts: string[] = [];
  for (let weekday = 1; weekday <= 7; weekday += 1) {
    texts.push(((await page.getByTestId(`days-weekday-${weekday}`).textContent()) ?? '').trim());
  }
  return texts;
}

/** A text in a language, English where that table lacks the key. */
const text = (code: Code, key: string): string => TABLES[code][key] ?? en[key as keyof typeof en];

const journeys = journeyFixture();

/** The app on a fresh phone, once it shows its tabs. */
const onPhone = <T>(journey: (phone: Phone) => Promise<T>, prepare?: PhoneOptions['prepare']) =>
  journeys.withPhone(journey, { prepare, waitFor: 'tabs' });

async function tabLabels(page: Page): Promise<string[]> {
  return Promise.all(
    TAB_IDS.map(async (id) => ((await page.getByTestId(id).textContent()) ?? '').trim()),
  );
}

async function openSettingsRow(page: Page, route: string): Promise<void> {
  await page.getByTestId('tab-settings').tap();
  await page.getByTestId('settings-menu').waitFor();
  await expectAccessible(page, 'settings menu');
  await page.getByTestId(`settings-row-${route}`).tap();
}

/** The name the backend gives the feed's first product in a language. */
async function firstProductName(code: Code, body: object = { promotion_active: true }) {
  const response = await fetch(`${journeys.backend.origin}/api/product?page=1`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'Accept-Language': code },
    body: JSON.stringify({ ...body, page: 1 }),
  });
  const page = (await response.json()) as { items: { id: number; description: string }[] };
  return page.items[0];
}

async function firstCardText(page: Page, id: number): Promise<string> {
  return (await page.getByTestId(`product-card-${id}`).textContent()) ?? '';
}

describe('the language', () => {
  test('each of the five switches the tabs, the deals and the weekday chips at once, and a reload keeps it', async () => {
    await onPhone(async ({ page, errors, apiRequests, consoleLines }) => {
      await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
      await openSettingsRow(page, 'Language');
      await page.getByTestId('language-screen').waitFor();
      await expectAccessible(page, 'language choice');

      for (const code of ['de', 'hr', 'sl', 'sr', 'en'] as Code[]) {
        await page.getByTestId(`language-${code}`).tap();
        await eventually(
          async () =>
            (await tabLabels(page)).join('|') === TAB_KEYS.map((key) => text(code, key)).join('|')
              ? true
              : undefined,
          `the tabs in ${code}`,
        );
        assert.equal(
          await page.getByTestId(`language-${code}`).getAttribute('aria-checked'),
          'true',
        );
        assert.equal(await page.evaluate(() => document.documentElement.lang), code);
        // The names stay the same in every language.
        assert.match((await page.getByTestId('language-de').textContent()) ?? '', /German/);

        // The feed asked again in the new language and names its deals in it.
        const first = await firstProductName(code);
        await page.getByTestId('tab-home').tap();
        await eventually(
          async () =>
            (await firstCardText(page, first.id)).includes(first.description) ? true : undefined,
          `the first deal named in ${code}`,
        );
        assert.deepEqual(await weekdayChips(page), WEEKDAYS[code], `the weekday chips in ${code}`);
        await page.getByTestId('tab-settings').tap();
      }

      await page.getByTestId('language-hr').tap();
      await eventually(
        async () => ((await tabLabels(page))[0] === text('hr', 'tab.home') ? true : undefined),
        'the tabs in Croatian',
      );
      assert.equal((await savedValue<{ language: string }>(page, 'appData'))?.language, 'hr');

      apiRequests.length = 0;
      await page.reload();
      await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
      assert.deepEqual(
        await tabLabels(page),
        TAB_KEYS.map((key) => text('hr', key)),
      );
      assert.equal(await page.evaluate(() => document.documentElement.lang), 'hr');
      // The reload opens the screen the address names, the language choice; the feed is a tap away.
      await page.getByTestId('language-screen').waitFor();
      await page.getByTestId('tab-home').tap();
      const first = await firstProductName('hr');
      await eventually(
        async () =>
          (await firstCardText(page, first.id)).includes(first.description) ? true : undefined,
        'the first deal named in Croatian after the reload',
      );
      // Deals and the catalogue come named in the request's language. (The device's registration
      // and radius go out while the saved settings are still being read; they name nothing.)
      const spoken = apiRequests.filter((request) =>
        ['/api/product', '/api/category', '/api/store-type', '/api/retailer'].includes(
          new URL(request.url()).pathname,
        ),
      );
      assert.ok(spoken.length > 0);
      for (const request of spoken) {
        assert.equal(request.headers()['accept-language'], 'hr', request.url());
      }
      assert.deepEqual(errors, []);
      // The translation library keeps quiet in the exported build.
      assert.deepEqual(
        consoleLines.filter((line) => line.startsWith('i18next')),
        [],
      );
    });
  });

  test('a language that cannot be loaded says so and leaves the app as it was', async () => {
    await onPhone(
      async ({ page }) => {
        await openSettingsRow(page, 'Language');
        await page.getByTestId('language-de').tap();
        const dialog = page.getByTestId('alert-dialog');
        await dialog.waitFor({ state: 'visible' });
        assert.match((await dialog.textContent()) ?? '', /This language could not be loaded/);
        await dialog.getByRole('button').first().tap();
        assert.equal(await page.getByTestId('language-en').getAttribute('aria-checked'), 'true');
        assert.equal((await tabLabels(page))[0], en['tab.home']);
      },
      async (context) => {
        await context.route(/\/_expo\/static\/js\/web\/de-[^/]*\.js$/, (route) => route.abort());
      },
    );
  });
});

describe('the saved language', () => {
  test('goes with the first requests after a start: the device registration, then its settings', async () => {
    await journeys.withPhone(
      async ({ page, apiRequests }) => {
        const path = (request: Request) => new URL(request.url()).pathname;
        const language = async (request: Request) =>
          (await request.allHeaders())['accept-language'];
        // A fresh browser registers its device first.
        const register = await eventually(
          async () => apiRequests.find((r) => r.method() === 'POST' && path(r) === '/api/device'),
          'the device registration',
        );
        assert.equal(await language(register), 'hr');
        // Started again, it knows its device and reads the device's settings at once.
        await networkQuiet(page);
        const before = apiRequests.length;
        await page.reload();
        const settings = await eventually(
          async () => apiRequests.slice(before).find((r) => path(r) === '/api/device/settings'),
          'the device settings read at the start',
        );
        assert.equal(await language(settings), 'hr');
        await page.getByTestId('tab-bar').waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal((await tabLabels(page))[0], hr['tab.home']);
      },
      {
        prepare: (context) =>
          context.addInitScript(
            `if (!sessionStorage.getItem('seeded')) {
               sessionStorage.setItem('seeded', '1');
               localStorage.setItem('appData', JSON.stringify({ language: 'hr' }));
             }`,
          ),
      },
    );
  });
});

describe('the about screen', () => {
  test('shows the terms in English, Croatian and Serbian, and English for German and Slovenian', async () => {
    await onPhone(async ({ page, errors }) => {
      const cases: [Code, typeof termsEn][] = [
        ['en', termsEn],
        ['de', termsEn],
        ['hr', termsHr],
        ['sl', termsEn],
        ['sr', termsSr],
      ];
      await page.getByTestId('tab-settings').tap();
      for (const [code, terms] of cases) {
        await page.getByTestId('settings-row-Language').tap();
        await page.getByTestId(`language-${code}`).tap();
        await eventually(
          async () =>
            (await page.getByTestId(`language-${code}`).getAttribute('aria-checked')) === 'true'
              ? true
              : undefined,
          `${code} chosen`,
        );
        await page.getByTestId('tab-settings').tap();
        await page.getByTestId('settings-row-About').tap();
        await page.getByTestId('about-screen').waitFor();
        for (const section of [terms[0], terms[19], terms[21]]) {
          assert.equal(
            await page.getByTestId(`terms-heading-${section.name}`).textContent(),
            section.title,
          );
          assert.equal(
            await page.getByTestId(`terms-text-${section.name}`).textContent(),
            section.body,
          );
        }
        if (code === 'en') await expectAccessible(page, 'about');
        // Pressing the selected tab takes its stack back to the menu.
        await page.getByTestId('tab-settings').tap();
        await page.getByTestId('settings-menu').waitFor();
      }
      assert.deepEqual(errors, []);
    });
  });
});

type Area = { mapLatitude: number; mapLongitude: number };

/** How many running deals the backend finds within `radius` km of a place. */
async function dealsWithin(area: Area, radius: number): Promise<number> {
  const response = await fetch(`${journeys.backend.origin}/api/product`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      promotion_active: true,
      lat: area.mapLatitude,
      lon: area.mapLongitude,
      radius,
      'per-page': 1000,
    }),
  });
  return ((await response.json()) as { items: unknown[] }).items.length;
}

/** A demo store's place, with deals within 2 km and more of them within 10 km. */
async function areaWithNearAndFarDeals(): Promise<Area> {
  const response = await fetch(`${journeys.backend.origin}/api/store?per-page=1000`);
  const stores = ((await response.json()) as { items: { latitude: number; longitude: number }[] })
    .items;
  for (const store of stores) {
    const area = { mapLatitude: Number(store.latitude), mapLongitude: Number(store.longitude) };
    const near = await dealsWithin(area, 2);
    if (near > 0 && near < (await dealsWithin(area, 10))) return area;
  }
  throw new Error('no demo store has deals both within 2 km and only within 10 km');
}

describe('the shopping radius', () => {
  test('2 km around a saved map area narrows the feed, and a reload keeps it', async () => {
    const area = await areaWithNearAndFarDeals();
    await onPhone(
      async (phone) => {
        const { page, errors } = phone;
        const lastQuery = () => productQueries(phone).at(-1);
        await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal(lastQuery()?.radius, 10);

        await openSettingsRow(page, 'RadiusOfInterest');
        await page.getByTestId('radius-screen').waitFor();
        assert.equal(await page.getByTestId('radius-10').getAttribute('aria-checked'), 'true');
        await expectAccessible(page, 'shopping radius');
        await page.getByTestId('radius-2').tap();
        await eventually(
          async () =>
            (await page.getByTestId('radius-2').getAttribute('aria-checked')) === 'true'
              ? true
              : undefined,
          'the check mark on 2 km',
        );
        assert.equal(await page.getByTestId('radius-10').getAttribute('aria-checked'), 'false');
        await eventually(
          async () => (lastQuery()?.radius === 2 ? true : undefined),
          'a feed query with radius 2',
        );
        assert.equal(lastQuery()?.lat, area.mapLatitude);

        const beforeReload = productQueries(phone).length;
        // The reload opens the screen the address names, the radius choice, then the feed.
        await page.reload();
        await page.getByTestId('radius-screen').waitFor({ timeout: 15_000 });
        await eventually(
          async () =>
            (await page.getByTestId('radius-2').getAttribute('aria-checked')) === 'true'
              ? true
              : undefined,
          'the check mark on 2 km after the reload',
        );
        await page.getByTestId('tab-home').tap();
        await page.locator(ANY_CARD).first().waitFor({ state: 'visible', timeout: 15_000 });
        await eventually(
          async () => (productQueries(phone).length > beforeReload ? true : undefined),
          'the feed after the reload',
        );
        assert.equal(lastQuery()?.radius, 2);
        assert.deepEqual(errors, []);
      },
      async (context) => {
        await context.addInitScript((filters) => {
          if (window.localStorage.getItem('filtersData') === null) {
            window.localStorage.setItem('filtersData', JSON.stringify(filters));
          }
        }, area);
      },
    );
  });
});

describe('the reminders', () => {
  test('a typed hour goes to the backend on Save, and shows when the screen opens again', async () => {
    await onPhone(async ({ page, errors }) => {
      await openSettingsRow(page, 'ManageReminders');
      const box = page.getByTestId('reminders-hour');
      await box.waitFor();
      await eventually(async () => ((await box.inputValue()) === '20' ? true : undefined), '20');
      await expectAccessible(page, 'reminders');

      await box.fill('7');
      await page.getByTestId('reminders-save').tap();
      const token = await savedDeviceToken(page);
      assert.ok(token, 'the browser has a device token');
      await eventually(async () => {
        const response = await fetch(`${journeys.backend.origin}/api/device/settings`, {
          headers: { 'device-token': token },
        });
        const settings = (await response.json()) as { notification_time: string };
        return settings.notification_time === '07:00:00' ? true : undefined;
      }, 'the hour on the backend');

      await page.getByTestId('reminders-bluetooth').tap();
      assert.equal(
        await page.getByTestId('reminders-bluetooth').getAttribute('aria-checked'),
        'true',
      );

      await page.getByTestId('tab-settings').tap();
      await page.getByTestId('settings-row-ManageReminders').tap();
      await eventually(async () => ((await box.inputValue()) === '07' ? true : undefined), '07');
      assert.deepEqual((await savedValue<{ reminders: string[] }>(page, 'appData'))?.reminders, [
        'bluetooth',
      ]);
      assert.deepEqual(errors, []);
    });
  });
});

// Every address the app shows in the browser, opened anew (a reload, a link): the screen it names
// comes up in its own tab, with the screens it was reached from below it.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { expectAccessible } from './a11y';
import { journeyFixture, visible } from './harness';

const journeys = journeyFixture();

const ADDRESSES: { path: string; screen: string; below: string }[] = [
  { path: '/settings/radius', screen: 'radius-screen', below: 'settings-menu' },
  { path: '/settings/about', screen: 'about-screen', below: 'settings-menu' },
  { path: '/settings/language', screen: 'language-screen', below: 'settings-menu' },
  { path: '/settings/profile', screen: 'login-screen', below: 'settings-menu' },
  { path: '/settings/reset-password', screen: 'reset-screen', below: 'settings-menu' },
  { path: '/hunt-list/manage', screen: 'favorites-screen', below: 'huntlist-screen' },
];

describe('an address opened anew', () => {
  test('opens the screen it names, and Back in the header leads to the screen below', async () => {
    await journeys.withPhone(
      async ({ page }) => {
        for (const { path, screen, below } of ADDRESSES) {
          await page.goto(`${journeys.backend.origin}${path}`);
          await page.locator(visible(screen)).waitFor({ timeout: 15_000 });
          assert.equal(new URL(page.url()).pathname, path, `the address stays ${path}`);
          await expectAccessible(page, path);
          // The header's Back names the screen it leads to.
          await page.locator('[aria-label$=", back"]:visible').first().click();
          await page.locator(visible(below)).waitFor();
        }
      },
      { waitFor: 'tabs' },
    );
  });
});

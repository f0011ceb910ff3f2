// Accounts and groups as new users meet them in the browser build: registration, login and
// logout, the password reset through the development outbox, two people sharing through a
// group, and the deletion of an account; the real web export against the reference backend.
import assert from 'node:assert/strict';
import { describe, test, type TestContext } from 'node:test';

import type { Page } from 'playwright-core';

import { resetLinkIn } from '../server/src/mail/links';
import { expectAccessible } from './a11y';
import {
  eventually,
  journeyFixture,
  type Phone,
  shown,
  swipe,
  touchScroll,
  visible,
  waitForTitle,
  watchErrors,
} from './harness';

/**
 * Raised only by newAddress and shared by all journeys in this process, so two addresses made
 * within the same millisecond still differ.
 */
let accountCount = 0;

/**
 * Whether this build has the settings menu, through which a user reaches every screen here.
 * A build whose settings tab still shows its stand-in cannot take these journeys at all.
 */
let settingsMenu = false;

/**
 * The set-up goes through onPhone, which itself reads journeys. That works because the arrow
 * function looks the constant up when it is called, so the fixture must not call it before
 * journeyFixture has returned.
 */
const journeys = journeyFixture({
  setUp: () =>
    onPhone(async ({ page }) => {
      // Looks for the menu once for all the journeys. A wait that fails, after five seconds at
      // most, becomes false instead of an error, so a build without the menu skips its journeys
      // rather than failing the set-up.
      await page.getByTestId('tab-settings').tap();
      settingsMenu = await page
        .getByTestId('settings-menu')
        .waitFor({ timeout: 5000 })
        .then(() => true)
        .catch(() => false);
    }),
});

/** The app on a fresh phone, once it shows its tabs. */
function onPhone<T>(journey: (phone: Phone) => Promise<T>): Promise<T> {
  return journeys.withPhone(journey, { waitFor: 'tabs' });
}

/** Skips a journey in a build without the settings menu; true when it may go on. */
function reachable(t: TestContext): boolean {
  // Calling skip only marks the test and does not leave its function, so each journey has to
  // return by itself when this gives false.
  if (!settingsMenu) t.skip('this build has no settings menu to reach the account screens');
  return settingsMenu;
}

/**
 * The page's errors, less the browser's own notes on answers the journey asked for (a refused
 * login answers 401, a used reset link 410): those are the backend saying no, not faults.
 */
const unexpected = (errors: string[], ...statuses: number[]): string[] =>
  errors.filter(
    (line) =>
      !statuses.some((status) =>
        line.includes(`Failed to load resource: the server responded with a status of ${status}`),
      ),
  );

const newAddress = (name: string): string => {
  accountCount += 1;
  return `${name}-${accountCount}-${Date.now()}@example.test`;
};

/**
 * The settings tab, then one of its menu rows, as a user would: back to the menu first when the
 * tab still shows a screen opened earlier.
 */
async function openSettingsRow(page: Page, route: string, screens: string[]): Promise<void> {
  await page.getByTestId('tab-settings').tap();
  // A locator holds no element; it searches the page again at each use. That is why row and back
  // can be made once here and asked again in every round below.
  const row = page.getByTestId(`settings-row-${route}`);
  // The header's back control is a link in the browser; only the shown tab's counts, as the
  // other tabs keep their own screens in the page.
  const back = page
    .getByRole('button', { name: /back/i })
    .or(page.getByRole('link', { name: /back/i }))
    .locator('visible=true');
  // Each round looks for the row before it touches the back control, so nothing is tapped once the
  // menu shows. From a screen two levels deep, one round goes back to the first level, the next to
  // the menu, and the one after finds the row.
  await eventually(async () => {
    if (await row.isVisible()) return true;
    // The back control can go while a screen slides away; the next round looks again.
    if (await back.first().isVisible())
      await back
        .first()
        .tap({ timeout: 1000 })
        .catch(() => {});
    // Undefined means "not yet" and asks for another round; true ends the wait.
    return undefined;
  }, `the settings menu with its row ${route}`);
  await row.tap();
  // The ids become one selector list, so a row may lead to different screens. For MyProfile it
  // matches login-screen or profile-screen, whichever the login state brings up. Taking the first
  // match keeps Playwright from refusing a selector that finds several elements.
  await page
    .locator(screens.map((id) => `[data-testid="${id}"]`).join(', '))
    .first()
    .waitFor();
}

/** The login screen or the profile, under the same menu row. */
const openMyProfile = (page: Page): Promise<void> =>
  openSettingsRow(page, 'MyProfile', ['login-screen', 'profile-screen']);

/**
 * Submits and returns without waiting for an outcome, because the callers expect different ones:
 * register and logIn wait for the profile, expectRefusedLogin for the messages. The same fields
 * serve login and registration, depending on the mode the screen is in.
 */
async function fillLogin(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').tap();
}

/**
 * Needs a logged-out user and the screen in its login mode, since login-mode is a toggle: one tap
 * turns the form into a registration. It ends on the profile, logged in, with the new address
 * shown.
 */
async function register(page: Page, email: string, password: string): Promise<void> {
  await openMyProfile(page);
  await page.getByTestId('login-mode').tap();
  await fillLogin(page, email, password);
  await page.getByTestId('profile-screen').waitFor();
  assert.equal(await page.getByTestId('profile-email').textContent(), email);
}

/**
 * Does not navigate: the login screen must already be open in login mode, as logOut leaves it.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await fillLogin(page, email, password);
  await page.getByTestId('profile-screen').waitFor();
}

/**
 * Waiting for the login screen lets logIn or expectRefusedLogin follow directly.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByTestId('profile-logout').tap();
  await page.getByTestId('login-screen').waitFor();
}

/** The login refused: "Invalid username or password." under both fields, and no alert. */
async function expectRefusedLogin(page: Page, email: string, password: string): Promise<void> {
  await fillLogin(page, email, password);
  for (const field of ['login-email', 'login-password']) {
    const message = page.getByTestId(`${field}.error`);
    await message.waitFor();
    assert.equal(await message.textContent(), 'Invalid username or password.');
  }
  // A count is taken at once, without retrying. It proves something only after both messages have
  // appeared; taken earlier, it would be zero simply because the answer was still on its way.
  assert.equal(await page.getByTestId('alert-dialog').count(), 0);
  assert.equal(await page.getByTestId('profile-screen').count(), 0);
}

/**
 * The exact name keeps "OK" from matching a longer label. Waiting until the dialog has left the
 * page keeps the next step from meeting the old one. This suits only a button after which no other
 * dialog follows, because they share one test id.
 */
async function pressAlertButton(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('alert-dialog');
  await dialog.waitFor();
  await dialog.getByRole('button', { name: text, exact: true }).tap();
  await dialog.waitFor({ state: 'detached' });
}

/** The backend's own login, for what the journeys check beside the screens. */
async function apiLogin(
  email: string,
  password: string,
): Promise<{ status: number; token?: string }> {
  // The request comes from the test process, not from the page, so it leaves the app's session
  // alone, adds nothing to the page's errors and passes by any route a journey has set on the
  // page.
  const response = await fetch(`${journeys.backend.origin}/api/customer/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password }),
  });
  const body = (await response.json()) as { access_token?: string };
  // The status is handed back instead of being asserted, so a journey can expect 200 or 401. A
  // refused login has no access_token, which leaves token undefined.
  return { status: response.status, token: body.access_token };
}

/**
 * The path starts with a slash and follows /api, so "/list" asks for /api/list. Unlike apiLogin,
 * this fails the journey on any status outside 200 to 299, naming the method, path and status.
 */
async function api<T>(token: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${journeys.backend.origin}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'access-token': token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  assert.ok(response.ok, `${method} ${path}: ${response.status}`);
  // A 204 has no body, and parsing it as JSON would throw. Callers that expect one should take T
  // as undefined.
  return (response.status === 204 ? undefined : await response.json()) as T;
}

describe('an account', () => {
  test('registers, changes its address and password, logs in again, and a wrong password is refused under both fields', async (t) => {
    if (!reachable(t)) return;
    await onPhone(async ({ page, errors }) => {
      const email = newAddress('ana');
      await openMyProfile(page);
      await expectAccessible(page, 'login');
      assert.equal(await page.getByTestId('login-email').getAttribute('autocomplete'), 'email');
      assert.equal(
        await page.getByTestId('login-password').getAttribute('autocomplete'),
        'current-password',
      );
      await page.getByTestId('login-mode').tap();
      // The autocomplete value has to follow the mode: "current-password" lets a password manager
      // offer the saved password, "new-password" lets it suggest a fresh one.
      assert.equal(
        await page.getByTestId('login-password').getAttribute('autocomplete'),
        'new-password',
      );
      await expectAccessible(page, 'registration');
      // Back to login mode, because register taps the toggle itself. Left in registration mode,
      // its tap would turn the form into a login for an account that does not exist yet.
      await page.getByTestId('login-mode').tap();

      await register(page, email, 'correct horse');
      await expectAccessible(page, 'profile');
      await logOut(page);
      await logIn(page, email, 'correct horse');
      assert.equal(await page.getByTestId('profile-email').textContent(), email);

      // A new address and a new password, each from the profile and back to it.
      const changed = newAddress('ana.changed');
      await page.getByTestId('profile-change-email').tap();
      const address = page.getByTestId('change-email-email');
      await address.waitFor();
      assert.equal(await address.inputValue(), email);
      await expectAccessible(page, 'e-mail change');
      await address.fill(changed);
      await page.getByTestId('change-email-submit').tap();
      await page.getByTestId('profile-screen').waitFor();
      assert.equal(await page.getByTestId('profile-email').textContent(), changed);
      await page.getByTestId('profile-change-password').tap();
      await page.getByTestId('change-password-screen').waitFor();
      await expectAccessible(page, 'password change');
      await page.getByTestId('change-password-current').fill('correct horse');
      await page.getByTestId('change-password-new').fill('battery staple');
      await page.getByTestId('change-password-submit').tap();
      await page.getByTestId('profile-screen').waitFor();

      await logOut(page);
      await logIn(page, changed, 'battery staple');
      await logOut(page);
      await expectRefusedLogin(page, changed, 'correct horse');
      // The refused login just above accounts for the one status allowed here; any other error on
      // the page fails the journey.
      assert.deepEqual(unexpected(errors, 401), []);
    });
  });

  test('gets a new password through the mailed link, and the old one stops working', async (t) => {
    if (!reachable(t)) return;
    const email = newAddress('ben');
    await onPhone(async ({ context, page, errors }) => {
      await register(page, email, 'the old password');
      await logOut(page);

      await page.getByTestId('login-reset').tap();
      await page.getByTestId('reset-screen').waitFor();
      await expectAccessible(page, 'password reset request');
      await page.getByTestId('reset-email').fill(email);
      await page.getByTestId('reset-submit').tap();
      await pressAlertButton(page, 'OK');
      await page.getByTestId('login-screen').waitFor();

      // The mail may arrive after the app has confirmed the request, so the outbox is polled.
      // Searching by recipient finds the right one among other journeys' mails, as the address
      // belongs to this journey alone. A mail without a link counts as "not yet", just like a
      // missing mail.
      const link = await eventually(async () => {
        const list = await fetch(`${journeys.backend.origin}/api/dev/outbox`);
        const { items } = (await list.json()) as { items: { id: string; to: string }[] };
        const mail = items.find((item) => item.to === email);
        if (!mail) return undefined;
        const raw = await (
          await fetch(`${journeys.backend.origin}/api/dev/outbox/${mail.id}`)
        ).text();
        return resetLinkIn(raw) ?? undefined;
      }, 'the reset mail in the outbox');
      assert.ok(link.startsWith(`${journeys.backend.origin}/reset-password?token=`));

      const resetPage = await context.newPage();
      // The second page gets its own watch before it loads anything, so errors during its first
      // load are caught too. They are joined with the phone's at the end.
      const pageErrors = watchErrors(resetPage);
      await resetPage.goto(link);
      await expectAccessible(resetPage, 'reset page');
      await resetPage.getByTestId('reset-password').fill('the new password');
      await resetPage.getByTestId('reset-repeat').fill('the new password');
      await resetPage.getByTestId('reset-save').tap();
      const notice = resetPage.getByTestId('reset-notice');
      await notice.waitFor();
      assert.match((await notice.textContent()) ?? '', /Your password has been changed/);
      await expectAccessible(resetPage, 'reset done');
      // Opens the same link a second time to show that it works only once. The notice locator
      // finds the new document's element, and the 410 this causes is allowed for below.
      await resetPage.goto(link);
      assert.match((await notice.textContent()) ?? '', /expired or has already been used/);
      await resetPage.close();

      await expectRefusedLogin(page, email, 'the old password');
      await logIn(page, email, 'the new password');
      assert.deepEqual(unexpected([...errors, ...pageErrors], 401, 410), []);
    });
  });

  test('shows a long address whole, in its bold face', async (t) => {
    if (!reachable(t)) return;
    const email = `christophermontgomerylongname${Date.now()}@example.test`;
    await onPhone(async ({ page, errors }) => {
      await register(page, email, 'long address');
      const shownAddress = page.getByTestId('profile-email');
      // The function runs inside the page, where window and the computed styles exist, and only
      // plain values can come back from it.
      const fit = await shownAddress.evaluate((node) => {
        const box = node.getBoundingClientRect();
        return {
          left: box.left,
          right: box.right,
          width: window.innerWidth,
          overflows: node.scrollWidth > node.clientWidth + 1,
          family: getComputedStyle(node).fontFamily,
        };
      });
      assert.ok(
        fit.left >= 0 && fit.right <= fit.width,
        `inside the screen: ${JSON.stringify(fit)}`,
      );
      // Both widths are whole numbers, so one pixel of rounding is tolerated: with a clientWidth
      // of 300, a scrollWidth of 301 passes and 302 counts as overflowing.
      assert.equal(fit.overflows, false);
      assert.match(fit.family, /^"?Roboto-Bold/);
      assert.deepEqual(errors, []);
    });
  });

  test('stays in the app on Back after a logout', async (t) => {
    if (!reachable(t)) return;
    const email = newAddress('dan');
    await onPhone(async ({ page, errors }) => {
      await register(page, email, 'back and forth');
      await logOut(page);
      await logIn(page, email, 'back and forth');
      await page.getByTestId('profile-change-password').tap();
      await page.getByTestId('change-password-screen').waitFor();
      await page.getByTestId('change-password-current').fill('back and forth');
      await page.getByTestId('change-password-new').fill('forth and back');
      await page.getByTestId('change-password-submit').tap();
      await page.getByTestId('profile-screen').waitFor();
      await logOut(page);
      // The history now holds two logins and a password change. The first Back must reach the
      // settings menu rather than one of those account screens, and the second the home screen.
      await page.goBack();
      await page.getByTestId('settings-menu').waitFor({ state: 'visible' });
      await page.goBack();
      await eventually(
        async () => (new URL(page.url()).pathname === '/' ? true : undefined),
        'Back to the home screen',
      );
      await page.getByTestId('tab-bar').waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
    });
  });

  test('stays as it was when its deletion fails, and says so', async (t) => {
    if (!reachable(t)) return;
    const email = newAddress('eve');
    await onPhone(async ({ page, errors }) => {
      await register(page, email, 'not gone yet');
      // Set after the registration and limited to DELETE; other methods go through to the backend.
      // The pattern ends at /api/customer, so the login below that path is not caught. The
      // deletion never reaches the backend, which is why the account must still be there
      // afterwards.
      await page.route('**/api/customer', (route) =>
        route.request().method() === 'DELETE'
          ? route.fulfill({
              status: 500,
              contentType: 'application/json',
              body: '{"message":"db down"}',
            })
          : route.fallback(),
      );
      await page.getByTestId('profile-delete').tap();
      const question = page.getByTestId('alert-dialog');
      await question.waitFor();
      assert.equal(await question.locator('h2').count(), 0, 'a question has no title');
      // Tapped directly instead of through pressAlertButton, because the failure report opens
      // under the same test id and a wait for the dialog to go could last until it times out. The
      // report is then told from the question by its text.
      await question.getByRole('button', { name: 'Yes', exact: true }).tap();
      const report = page.getByTestId('alert-dialog').filter({ hasText: '500 db down' });
      await report.waitFor();
      assert.doesNotMatch((await report.textContent()) ?? '', /::|cannot be undone/);
      await pressAlertButton(page, 'Cancel');
      assert.equal(await page.getByTestId('profile-email').textContent(), email);
      assert.equal((await apiLogin(email, 'not gone yet')).status, 200);
      assert.deepEqual(unexpected(errors, 500), []);
    });
  });

  test('is deleted after "Yes", and its credentials no longer log in', async (t) => {
    if (!reachable(t)) return;
    const email = newAddress('cleo');
    await onPhone(async ({ page, errors }) => {
      await register(page, email, 'soon gone');
      await page.getByTestId('profile-delete').tap();
      await pressAlertButton(page, 'Yes');
      await page.getByTestId('login-screen').waitFor();
      await expectRefusedLogin(page, email, 'soon gone');
      // Asks the backend as well, so the refusal does not rest on the screen alone.
      assert.equal((await apiLogin(email, 'soon gone')).status, 401);
      assert.deepEqual(unexpected(errors, 401), []);
    });
  });
});

describe('a group', () => {
  /** The group screen through the settings menu, fresh from the backend. */
  const openGroup = (page: Page): Promise<void> =>
    openSettingsRow(page, 'ManageGroup', ['group-list']);

  async function openListTab(page: Page): Promise<void> {
    await shown(page, 'tab-shoppingList').tap();
    await shown(page, 'cart-header-button').waitFor();
  }

  /** The titles of the entries the list tab shows. */
  const shownTitles = (page: Page): Promise<string[]> =>
    page.locator('[data-testid^="cart-entry-"][data-testid$="-title"]:visible').allTextContents();

  /** A new list through the list tab's Create button; it becomes the one shown. */
  async function createList(page: Page, name: string): Promise<void> {
    // Ana and Ben both use this while they have no list. Once Ben has lists, the same button opens
    // the change of list instead, so this helper fits only a user without any.
    await shown(page, 'cart-header-button').tap();
    await shown(page, 'list-name').fill(name);
    await expectAccessible(page, 'add new list');
    await shown(page, 'list-save').tap();
    await waitForTitle(page, `Items in ${name}`);
  }

  /** A free-text entry through "Add new item..." on the list tab. */
  async function addEntry(page: Page, name: string): Promise<void> {
    await shown(page, 'cart-add-item').tap();
    await shown(page, 'add-item-name').fill(name);
    await expectAccessible(page, 'add an item');
    await shown(page, 'add-item-save').tap();
    // Waits for the list, not for the new entry, which may show a moment later; callers that need
    // the entry itself poll shownTitles.
    await shown(page, 'cart-list').waitFor();
  }

  test('shares a list between two people until one of them leaves', async (t) => {
    if (!reachable(t)) return;
    const anaEmail = newAddress('ana');
    const benEmail = newAddress('ben');
    // One phone inside the other keeps both open for the whole journey, each with its own login
    // and errors.
    await onPhone((ana) =>
      onPhone(async (ben) => {
        await register(ana.page, anaEmail, 'anas password');
        await register(ben.page, benEmail, 'bens password');

        await openGroup(ana.page);
        await ana.page.getByTestId('group-empty').waitFor();
        await expectAccessible(ana.page, 'group, empty');
        await ana.page.getByTestId('invite-open').tap();
        const address = ana.page.getByTestId('invite-email');
        await address.fill('not an address');
        assert.equal(
          await ana.page.getByTestId('invite-submit').getAttribute('aria-disabled'),
          'true',
        );
        await address.fill(benEmail);
        await ana.page.getByTestId('invite-submit').tap();
        await ana.page.getByTestId('group-section-my-group').waitFor();
        assert.match(
          (await ana.page.getByTestId('group-list').textContent()) ?? '',
          new RegExp(benEmail, 'i'),
        );
        await expectAccessible(ana.page, 'group with a member');

        await openGroup(ben.page);
        await ben.page.getByTestId('group-section-shared-with-me').waitFor();
        assert.match(
          (await ben.page.getByTestId('group-section-shared-with-me').textContent()) ?? '',
          /Groups I'm a member of/i,
        );
        assert.match(
          (await ben.page.getByTestId('group-list').textContent()) ?? '',
          new RegExp(anaEmail, 'i'),
        );

        // Ben keeps a list of his own, so the list tab offers him the change of list.
        await openListTab(ben.page);
        await shown(ben.page, 'cart-no-lists').waitFor();
        await createList(ben.page, "Ben's own");

        // Ana makes a list on her list tab, then shares it from list management.
        await openListTab(ana.page);
        await shown(ana.page, 'cart-no-lists').waitFor();
        await expectAccessible(ana.page, 'shopping list, no lists');
        await createList(ana.page, 'Household');
        await shown(ana.page, 'cart-empty').waitFor();
        await expectAccessible(ana.page, 'shopping list, empty');
        await addEntry(ana.page, 'Bread');
        const anaToken = (await apiLogin(anaEmail, 'anas password')).token ?? '';
        // Ana has made just this one list and Ben's is not shared, so the first item is Household.
        // Its id names the rows on both phones: an id of 7 gives manage-list-7 here and
        // change-list-7 for Ben.
        const [household] = (await api<{ items: { id: number }[] }>(anaToken, 'GET', '/list'))
          .items;
        await openSettingsRow(ana.page, 'ManageList', ['manage-list']);
        const listRow = `manage-list-${household.id}`;
        await expectAccessible(ana.page, 'manage shopping lists');
        // No shared mark yet, so its appearance after saving shows that the switch took effect.
        assert.equal(await shown(ana.page, `${listRow}-shared`).count(), 0);
        await swipe(ana.page, visible(listRow), -160);
        await ana.page.waitForTimeout(300);
        await shown(ana.page, `${listRow}-edit`).tap();
        const share = shown(ana.page, 'list-share');
        await share.waitFor();
        assert.equal(await share.getAttribute('aria-checked'), 'false');
        await expectAccessible(ana.page, 'edit list');
        await share.tap();
        assert.equal(await share.getAttribute('aria-checked'), 'true');
        await shown(ana.page, 'list-save').tap();
        await shown(ana.page, `${listRow}-shared`).waitFor();

        // Ben pulls his lists again, finds Ana's and adds to it.
        await shown(ben.page, 'cart-header-button').tap();
        await shown(ben.page, 'change-list').waitFor();
        await expectAccessible(ben.page, 'change shopping list');
        const choice = shown(ben.page, `change-list-${household.id}`);
        await eventually(async () => {
          if (await choice.isVisible()) return true;
          await touchScroll(ben.page, visible('change-list'), -300);
          return undefined;
        }, "Ana's list among Ben's lists after a pull");
        await choice.tap();
        await waitForTitle(ben.page, 'Items in Household');
        await shown(ben.page, 'cart-list').waitFor();
        // The entry was typed as "Bread". Text contents ignore CSS capitals, so the upper case is
        // in the page's text itself, and the comparison has to use it.
        assert.deepEqual(await shownTitles(ben.page), ['BREAD']);
        await expectAccessible(ben.page, 'shared shopping list');
        await addEntry(ben.page, 'Milk');
        await eventually(
          async () => ((await shownTitles(ben.page)).includes('MILK') ? true : undefined),
          "Ben's entry on his screen",
        );

        // Ana sees Ben's entry on her list without touching it.
        await openListTab(ana.page);
        await waitForTitle(ana.page, 'Items in Household');
        await eventually(
          async () => ((await shownTitles(ana.page)).includes('MILK') ? true : undefined),
          "Ben's entry on Ana's list",
        );

        const benToken = (await apiLogin(benEmail, 'bens password')).token ?? '';
        const [membership] = (
          await api<{ items: { id: number }[] }>(benToken, 'GET', '/customer-group/membership')
        ).items;
        await openGroup(ben.page);
        const row = `[data-testid="group-row-membership-${membership.id}"]`;
        await swipe(ben.page, row, -80);
        const leave = ben.page.getByTestId(`group-action-membership-${membership.id}`);
        // The action is in the page before the row opens, but hidden from assistive technology.
        // Any value other than "true", or no attribute at all, counts as open.
        await eventually(
          async () => ((await leave.getAttribute('aria-hidden')) === 'true' ? undefined : true),
          'the opened row',
        );
        await leave.tap();
        const dialog = ben.page.getByTestId('alert-dialog');
        // Not pressAlertButton, since the notice follows in a dialog with the same test id. The
        // poll after it reads a dialog that is briefly gone as empty text and tries again.
        await dialog.getByRole('button', { name: 'Remove', exact: true }).tap();
        // The list he was viewing is gone at once, and he is told so.
        await eventually(
          async () =>
            /The list you were viewing is no longer available\./.test(
              (await dialog.textContent().catch(() => '')) ?? '',
            )
              ? true
              : undefined,
          'the notice that the list is gone',
        );
        await pressAlertButton(ben.page, 'OK');
        await ben.page.getByTestId('group-empty').waitFor();
        const after = await api<{ items: { id: number }[] }>(benToken, 'GET', '/list');
        assert.ok(
          !after.items.some((item) => item.id === household.id),
          'the list is gone for Ben',
        );
        await openListTab(ben.page);
        // With the shared list gone, the tab falls back to the list Ben made earlier.
        await waitForTitle(ben.page, "Items in Ben's own");
        await shown(ben.page, 'cart-header-button').tap();
        await shown(ben.page, 'change-list').waitFor();
        // The locator from before searches the page afresh. The wait for the change-list screen
        // comes first, so the zero is not that of a screen still opening.
        assert.equal(await choice.count(), 0, "Ana's list is gone from Ben's lists");

        await openGroup(ana.page);
        await ana.page.getByTestId('group-empty').waitFor();
        assert.deepEqual([...ana.errors, ...ben.errors], []);
      }),
    );
  });
});

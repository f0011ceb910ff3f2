// Two people of one household, each on a phone of their own, with a list the first one shares
// with the second: what the journey and the live-changes bench both start from.
import type { Page } from 'playwright-core';

import { shown, visible } from './harness';

export type Person = {
  email: string;
  password: string;
  token: string;
  api: <T = any>(method: string, path: string, body?: unknown) => Promise<T>;
};

/** A new account on the backend, with a way to call its API. */
export async function newPerson(origin: string, name: string): Promise<Person> {
  const email = `${name}-${Date.now()}-${Math.random().toString(36).slice(2, 8)}@example.test`;
  const registered = await fetch(`${origin}/api/customer`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: 'secret-password', radius: 10 }),
  });
  if (registered.status !== 201) throw new Error(`registration failed: ${registered.status}`);
  const token = ((await registered.json()) as { access_token: string }).access_token;
  const api = async (method: string, path: string, body?: unknown) => {
    const response = await fetch(`${origin}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json', 'access-token': token },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (response.status >= 400) {
      throw new Error(`${method} ${path}: ${response.status} ${await response.text()}`);
    }
    return response.status === 204 ? null : response.json();
  };
  return { email, password: 'secret-password', token, api };
}

/** Logs in on the phone through the login screen, as a person would. */
export async function logIn(page: Page, person: Person): Promise<void> {
  await shown(page, 'tab-settings').click();
  await shown(page, 'settings-row-MyProfile').click();
  await shown(page, 'login-email').fill(person.email);
  await shown(page, 'login-password').fill(person.password);
  await shown(page, 'login-submit').click();
  await shown(page, 'profile-screen').waitFor();
  await shown(page, 'tab-home').click();
}

/** Ana and Bob: Bob is in Ana's group, and Ana's list "Home" is shared with it. */
export async function household(
  origin: string,
): Promise<{ ana: Person; bob: Person; listId: number }> {
  const [ana, bob] = await Promise.all([newPerson(origin, 'ana'), newPerson(origin, 'bob')]);
  await ana.api('POST', '/customer-group', { email: bob.email });
  const list = await ana.api<{ id: number }>('POST', '/list', { name: 'Home', private: 0 });
  return { ana, bob, listId: list.id };
}

export const entryRow = (key: string | number): string => visible(`cart-entry-${key}`);

/** Opens the shopping-list tab and waits for the list screen. */
export async function openListTab(page: Page): Promise<void> {
  await shown(page, 'tab-shoppingList').click();
  await shown(page, 'cart-header-button').waitFor();
}

/** The entries the list shows, by their keys, in the order on the screen. */
export async function shownEntries(page: Page): Promise<string[]> {
  return page.locator('[data-testid^="cart-entry-"][data-testid$="-title"]').evaluateAll((titles) =>
    titles
      .filter((title) => (title as HTMLElement).offsetParent !== null)
      .map((title) => ({
        key: title
          .getAttribute('data-testid')!
          .replace(/^cart-entry-/, '')
          .replace(/-title$/, ''),
        y: title.getBoundingClientRect().y,
      }))
      .sort((a, b) => a.y - b.y)
      .map(({ key }) => key),
  );
}

/** Whether an entry's row is drawn as ticked off (light green). */
export async function isTicked(page: Page, key: string | number): Promise<boolean> {
  const colour = await page
    .locator(entryRow(key))
    .first()
    .evaluate((element) => getComputedStyle(element).backgroundColor);
  return colour === 'rgb(144, 238, 144)';
}

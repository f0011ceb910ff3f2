/** @jest-environment node */
import { setClientToken, UnexpectedAnswer } from '@/backend';
import { accountWithLists } from '@/test-utils/backendData';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import type { StoreHandles } from '@/stores/StoreProviders';

import { refreshLists } from './listsRefresh';

const fixture = recordedBackendFixture();

/** A login with one list of its own on the backend, held by the app and its client. */
async function loggedInWithList(name: string): Promise<{ stores: StoreHandles; token: string }> {
  const account = await accountWithLists(fixture.backend, [name]);
  const { stores } = renderWithProviders(<></>);
  setClientToken(account.accessToken);
  stores.app.actions.setAccessToken(account.accessToken);
  return { stores, token: account.accessToken };
}

/** What the logout does to the stores and the client; the phone's own list comes back. */
function logOut(stores: StoreHandles): void {
  stores.app.actions.setAccessToken(null);
  setClientToken(null);
  stores.lists.actions.addShoppingList({ name: 'Default' });
}

describe('refreshLists', () => {
  it('takes the backend’s lists and fails, leaving the store alone, when the request fails', async () => {
    const { stores } = await loggedInWithList('Week');
    await refreshLists(stores);
    const after = stores.lists.getState();
    expect(after.shoppingLists.map((l) => l.name)).toEqual(['Week']);
    expect(after.selectedList).toBe(after.shoppingLists[0]);

    fixture.proxy.reply({ status: 401, body: { message: 'Log in again' } });
    await expect(refreshLists(stores)).rejects.toMatchObject({
      response: { status: 401, data: { message: 'Log in again' } },
    });
    expect(stores.lists.getState()).toBe(after);
  });

  it.each<[string, (stores: StoreHandles, token: string) => void]>([
    ['the login it was asked for has ended', (stores) => logOut(stores)],
    [
      // The token is the same again, but the answer still belongs to the login that ended.
      'a logout and a login again with the same token',
      (stores, token) => {
        logOut(stores);
        setClientToken(token);
        stores.app.actions.setAccessToken(token);
      },
    ],
  ])('drops an answer that arrives after %s', async (_name, meanwhile) => {
    const { stores, token } = await loggedInWithList('Account list');
    fixture.proxy.reply({ forward: true, delayMs: 200 });
    const refresh = refreshLists(stores);
    await fixture.proxy.waitForRequests(1);
    meanwhile(stores, token);
    const before = stores.lists.getState();
    await refresh;
    expect(stores.lists.getState()).toBe(before);
    expect(before.shoppingLists.map((l) => l.name)).toEqual(['Default']);
  });

  it.each([
    ['a body without items', { status: 200, body: {} }],
    ['items that are not an array', { status: 200, body: { items: 'none' } }],
  ])('fails on %s and keeps the lists', async (_name, reply) => {
    const { stores } = renderWithProviders(<></>);
    stores.lists.actions.addShoppingList({ name: 'Default' });
    const before = stores.lists.getState();
    fixture.proxy.reply(reply);
    await expect(refreshLists(stores)).rejects.toBeInstanceOf(UnexpectedAnswer);
    expect(stores.lists.getState()).toBe(before);
  });
});

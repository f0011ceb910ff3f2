/*
 * Follows the lists kept on the phone through a login and the logout after it. Each test renders
 * logged-out stores holding such lists, signs in with a function that answers the question about
 * them, and checks the account's contents, the question or the result. Most then log out on the
 * same stores, because only that shows what had stayed on the phone. The choices covered are
 * moving into new lists, moving into the account's selected list, and leaving everything behind.
 */
import { act } from '@testing-library/react-native';

import { getListProducts, getLists, setClientToken } from '@/backend';
import type { CartItem, ShoppingList } from '@/backend/types';
import { initialAppState } from '@/stores/AppProvider';
import { initialListsState } from '@/stores/ListsProvider';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { registerAccount, requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { signIn } from '@/operations/account';

import { logout } from './logout';
import type { PhoneListsChoice } from './phoneLists';

const fixture = recordedBackendFixture({
  deviceToken: () => `push-phone-lists-${Date.now()}`,
  logSink: () => undefined,
});

let products: number[];

// Real product ids are needed, as the account refuses entries for products the backend does not
// have. phoneLists reads this array when called, so it can only be used inside tests, not while
// they are being declared.
beforeAll(() => {
  products = (
    fixture.backend.app.db.prepare('SELECT id FROM products ORDER BY id LIMIT 3').all() as {
      id: number;
    }[]
  ).map((row) => row.id);
});

/**
 * The phone's two lists: "Default" with a ticked product of two units, an own entry and a
 * second product (in this order on the screen), and "Weekend" with one own entry; "Empty"
 * holds nothing.
 */
function phoneLists(extra: CartItem[] = []) {
  const shoppingLists: ShoppingList[] = [
    { id: 1, name: 'Default' },
    { id: 2, name: 'Weekend' },
    { id: 3, name: 'Empty' },
  ];
  // An entry belongs to a list through `shopping_list_id` and has either a `product_id` or a text
  // of its own. The array order is the order expected in the account after a move.
  const shoppingCart: CartItem[] = [
    {
      id: 1,
      shopping_list_id: 1,
      product_id: products[0],
      units: 2,
      purchased: 1,
      promotion_active: true,
    },
    {
      id: 2,
      shopping_list_id: 1,
      description: 'Bread',
      units: 3,
      purchased: 0,
      promotion_active: true,
    },
    {
      id: 3,
      shopping_list_id: 1,
      product_id: products[1],
      units: 1,
      purchased: 0,
      promotion_active: true,
    },
    {
      id: 4,
      shopping_list_id: 2,
      description: 'Charcoal',
      units: 1,
      purchased: 1,
      promotion_active: true,
    },
    ...extra,
  ];
  return { ...initialListsState, shoppingLists, shoppingCart, selectedList: shoppingLists[0] };
}

/**
 * The default is evaluated at each call, so tests do not share list or entry objects.
 */
function renderLoggedOut(lists = phoneLists()) {
  return renderWithProviders(<></>, {
    withoutNavigation: true,
    initialStates: { app: { ...initialAppState, accessToken: null }, lists },
  }).stores;
}

/** What the account's lists hold, by list name: each entry as product or text, units, tick. */
async function accountContents(token: string): Promise<Record<string, string[]>> {
  // The client calls below read as this account, and the client keeps the token afterwards.
  setClientToken(token);
  const contents: Record<string, string[]> = {};
  for (const list of (await getLists({ 'per-page': 100 })).data.items) {
    // Number() lets units and ticks compare alike whether they come as text or as numbers. Two
    // units of product 7, ticked, read "7 x2 ticked". Lists of the same name would overwrite each
    // other here.
    contents[list.name] = (await getListProducts(list.id)).data.items.map(
      (entry) =>
        `${entry.product_id ?? entry.description} x${Number(entry.units)}${Number(entry.purchased) === 1 ? ' ticked' : ''}`,
    );
  }
  return contents;
}

describe('the phone’s lists at a login', () => {
  it.each<[PhoneListsChoice, (p: number[]) => Record<string, string[]>]>([
    [
      'newList',
      (p) => ({
        Default: [`${p[0]} x2 ticked`, 'Bread x3', `${p[1]} x1`],
        Weekend: ['Charcoal x1 ticked'],
      }),
    ],
    [
      'selectedList',
      (p) => ({
        Groceries: [`${p[0]} x2 ticked`, 'Bread x3', `${p[1]} x1`, 'Charcoal x1 ticked'],
      }),
    ],
  ])('moved with %s: entries keep their kind, units, ticks and order', async (choice, expected) => {
    const account = await registerAccount(fixture.backend.apiRoot);
    // The account's own list, the one it shows first.
    const existing = await requestJson<{ items: ShoppingList[] }>(
      'GET',
      `${fixture.backend.apiRoot}/list`,
      { headers: { 'access-token': account.accessToken } },
    );
    // The account must start without lists: the contents are compared exactly, so a list it
    // already had would show up as an extra key.
    for (const list of existing.body.items) {
      await requestJson('DELETE', `${fixture.backend.apiRoot}/list/${list.id}`, {
        headers: { 'access-token': account.accessToken },
      });
    }
    // Moving into the selected list needs a list to select. As the only one, "Groceries" receives
    // the three entries of "Default" and then the one of "Weekend".
    if (choice === 'selectedList') {
      await requestJson('POST', `${fixture.backend.apiRoot}/list`, {
        body: { name: 'Groceries' },
        headers: { 'access-token': account.accessToken },
      });
    }
    const stores = renderLoggedOut();
    const ask = jest.fn(async () => choice);

    const result = await act(() => signIn(stores, account, false, ask));

    expect(result).toEqual({ ok: true });
    // Asked once, naming the lists that hold entries.
    expect(ask.mock.calls).toEqual([[['Default', 'Weekend']]]);
    // The comparison is exact, so it also proves that "Empty" was not created in the account.
    expect(await accountContents(account.accessToken)).toEqual(expected(products));
    expect(stores.lists.getState().selectedList?.name).toBe(
      choice === 'newList' ? 'Default' : 'Groceries',
    );

    // Nothing was left on the phone: the logout gives a fresh list.
    await act(() => logout(stores));
    expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Default']);
    expect(stores.lists.getState().shoppingCart).toEqual([]);
  });

  it('left on the phone: the account shows its own lists, and the logout brings them back', async () => {
    const account = await registerAccount(fixture.backend.apiRoot);
    // Read before the login, so that the equal result afterwards shows that nothing was added to
    // the account.
    const before = await accountContents(account.accessToken);
    const stores = renderLoggedOut();

    await act(() => signIn(stores, account, false, async () => 'leave'));

    expect(stores.lists.getState().shoppingCart).toEqual([]);
    expect(await accountContents(account.accessToken)).toEqual(before);

    await act(() => logout(stores));
    const back = stores.lists.getState();
    // Even the list without entries comes back, and the cart is compared with a freshly built
    // copy, so ids, units and ticks must all have survived.
    expect(back.shoppingLists.map((list) => list.name)).toEqual(['Default', 'Weekend', 'Empty']);
    expect(back.shoppingCart).toEqual(phoneLists().shoppingCart);
    expect(back.selectedList).toEqual({ id: 1, name: 'Default' });
  });

  it('asks nothing when the phone’s lists are empty', async () => {
    const account = await registerAccount(fixture.backend.apiRoot);
    // The three lists are still there; only their entries are gone. What decides about asking is
    // therefore the entries, not the number of lists.
    const stores = renderLoggedOut({ ...phoneLists(), shoppingCart: [] });
    const ask = jest.fn(async (): Promise<PhoneListsChoice> => 'newList');
    expect(await act(() => signIn(stores, account, false, ask))).toEqual({ ok: true });
    expect(ask).not.toHaveBeenCalled();
  });

  it('keeps an entry the account refused on the phone, and says so', async () => {
    const account = await registerAccount(fixture.backend.apiRoot);
    // A product the backend no longer has.
    const gone: CartItem = {
      id: 9,
      shopping_list_id: 2,
      product_id: 987654,
      units: 4,
      purchased: 0,
      promotion_active: true,
    };
    // The refused entry shares "Weekend" with "Charcoal", so one list is moved only in part:
    // "Charcoal" goes to the account and this entry does not.
    const stores = renderLoggedOut(phoneLists([gone]));

    const result = await act(() => signIn(stores, account, false, async () => 'newList'));

    expect(result).toEqual({ ok: true, notMoved: true });
    expect((await accountContents(account.accessToken)).Weekend).toEqual(['Charcoal x1 ticked']);
    await act(() => logout(stores));
    const back = stores.lists.getState();
    // Only the refused entry returns, with its old id and list id. An entry that was moved must
    // not come back as well, or it would exist both in the account and on the phone.
    expect(back.shoppingCart).toEqual([gone]);
    // The list has to stay with the entry, whose `shopping_list_id` would otherwise point to
    // nothing.
    expect(back.shoppingLists.map((list) => list.name)).toContain('Weekend');
  });
});

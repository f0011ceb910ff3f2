import { Alert } from 'react-native';
import { act } from '@testing-library/react-native';

import { setClientToken } from '@/backend';
import type { ListMembership, Product } from '@/backend/types';
import { i18n, initTranslations } from '@/i18n';
import { initialAppState } from '@/stores/AppProvider';
import { initialBackendState, type BackendState } from '@/stores/BackendProvider';
import { initialListsState } from '@/stores/ListsProvider';
import { firstProducts } from '@/test-utils/backendData';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { registerAccount, requestJson } from '@/test-utils/referenceBackend';

import { renderInTab } from '@/app/alerts/testHarness';
import { useRefreshSelectedList, useRefreshUserList } from './membership';

const fixture = recordedBackendFixture();
let token: string;
let products: Product[];
let listId: number;
let otherListId: number;
/** Entry ids of the products already on the list, by product id. */
const entries: Record<number, number> = {};

async function addEntry(list: number, productId: number): Promise<number> {
  const answer = await requestJson<{ id: number }>(
    'POST',
    `${fixture.backend.apiRoot}/list/${list}/product`,
    {
      body: { product_id: productId, units: 1 },
      headers: { 'access-token': token },
    },
  );
  return answer.body.id;
}

async function removeEntry(list: number, entry: number): Promise<void> {
  await requestJson('DELETE', `${fixture.backend.apiRoot}/list/${list}/product/${entry}`, {
    headers: { 'access-token': token },
  });
}

async function createList(name: string): Promise<number> {
  const answer = await requestJson<{ id: number }>('POST', `${fixture.backend.apiRoot}/list`, {
    body: { name, private: 1 },
    headers: { 'access-token': token },
  });
  return answer.body.id;
}

beforeAll(async () => {
  await initTranslations('en');
  token = (await registerAccount(fixture.backend.apiRoot)).accessToken;
  products = await firstProducts(fixture.backend, 4);
  listId = await createList('Weekly');
  otherListId = await createList('Party');
  entries[products[0].id] = await addEntry(listId, products[0].id);
});
beforeEach(() => {
  setClientToken(token);
});
afterEach(() => jest.restoreAllMocks());

const FAR_PRODUCT = '999999';
const farEntry: ListMembership[] = [{ list_id: 5, id: 50 }];

function renderOperations(
  backendState: Partial<BackendState> = {},
  loggedIn = true,
  selectedList: { id: number; name: string } | null = null,
) {
  const holder: {
    refreshUserList?: ReturnType<typeof useRefreshUserList>;
    refreshSelectedList?: ReturnType<typeof useRefreshSelectedList>;
  } = {};
  function Probe() {
    holder.refreshUserList = useRefreshUserList();
    holder.refreshSelectedList = useRefreshSelectedList();
    return null;
  }
  const rendered = renderInTab(Probe, 'home', {
    initialStates: {
      app: { ...initialAppState, accessToken: loggedIn ? token : null },
      backend: { ...initialBackendState, ...backendState },
      lists: { ...initialListsState, selectedList },
    },
  });
  return { ...rendered, holder };
}

/**
 * Starts `refresh`; once its check has reached the backend, runs `meanwhile` to its end, and
 * then waits for the refresh to end.
 */
async function whileChecking(
  refresh: () => Promise<unknown>,
  meanwhile: () => unknown,
): Promise<void> {
  let running: Promise<unknown> = Promise.resolve();
  act(() => {
    running = refresh();
  });
  await fixture.proxy.waitForRequests(1);
  await act(async () => {
    await meanwhile();
  });
  await act(() => running);
}

const checks = () =>
  fixture.proxy.requests.filter((request) => request.path.endsWith('/check-products'));
const idsSent = (query: string) =>
  new URLSearchParams(query).getAll('product_ids[]').map((id) => Number(id));

describe('the membership refresh', () => {
  it('empties the map and asks nothing while nobody is logged in', async () => {
    const { holder, stores } = renderOperations({ userList: { [FAR_PRODUCT]: farEntry } }, false);
    let result: unknown = 'pending';
    await act(async () => {
      result = await holder.refreshUserList!([products[0].id]);
    });
    expect(result).toBeUndefined();
    expect(stores.backend.getState().userList).toEqual({});
    expect(fixture.proxy.requests).toEqual([]);
  });

  it('with ids, merges the answer and keeps the entries of other products', async () => {
    const { holder, stores } = renderOperations({ userList: { [FAR_PRODUCT]: farEntry } });
    let result: unknown;
    await act(async () => {
      result = await holder.refreshUserList!([products[0].id, products[1].id]);
    });
    expect(result).toBe(true);
    expect(stores.backend.getState().userList).toEqual({
      [FAR_PRODUCT]: farEntry,
      [products[0].id]: [{ list_id: listId, id: entries[products[0].id] }],
      [products[1].id]: [],
    });
  });

  it('without ids, asks about the feed and then the Hunt list and keeps only what the answer names', async () => {
    const feed = products.slice(0, 2);
    const hunt = [products[2], products[0]];
    const { holder, stores } = renderOperations({
      products: feed,
      favoriteProducts: hunt,
      userList: { [FAR_PRODUCT]: farEntry },
    });
    await act(async () => {
      await holder.refreshUserList!();
    });
    expect(idsSent(checks()[0].query)).toEqual([...feed, ...hunt].map((product) => product.id));
    expect(Object.keys(stores.backend.getState().userList).sort()).toEqual(
      [products[0].id, products[1].id, products[2].id].map(String).sort(),
    );
  });

  it('reports a failed check once, keeps the map and still completes', async () => {
    const shown: [string, string | undefined][] = [];
    jest
      .spyOn(Alert, 'alert')
      .mockImplementation((title, message) => void shown.push([title, message]));
    fixture.proxy.reply({ status: 500, body: { message: 'db down' } });
    const userList = { [FAR_PRODUCT]: farEntry };
    const { holder, stores } = renderOperations({ userList, products });
    for (const ids of [[products[0].id], undefined]) {
      let result: unknown;
      await act(async () => {
        result = await holder.refreshUserList!(ids);
      });
      expect(result).toBe(true);
      expect(stores.backend.getState().userList).toBe(userList);
    }
    expect(shown).toEqual([
      ['Submission error', `${i18n.t('alert.update_list_failure')} 500 db down`],
      ['Submission error', `${i18n.t('alert.update_list_failure')} 500 db down`],
    ]);
  });

  it('merges over the map as it is when the answer arrives', async () => {
    fixture.proxy.reply({ forward: true, delayMs: 100 });
    const { holder, stores } = renderOperations();
    await whileChecking(
      () => holder.refreshUserList!([products[0].id]),
      // Written by another refresh while this one waits for its answer.
      () => stores.backend.actions.setUserList({ [FAR_PRODUCT]: farEntry }),
    );
    expect(stores.backend.getState().userList).toEqual({
      [FAR_PRODUCT]: farEntry,
      [products[0].id]: [{ list_id: listId, id: entries[products[0].id] }],
    });
  });

  it('drops a full answer once a later full refresh has begun, so an added product stays on', async () => {
    const added = products[3];
    const { holder, stores } = renderOperations({ products: [products[0], added] });
    // The first check is answered last, with what the backend knew before the product was added.
    const stale = [
      { product_id: products[0].id, lists: [{ list_id: listId, id: entries[products[0].id] }] },
      { product_id: added.id, lists: [] },
    ];
    fixture.proxy.reply(() =>
      checks().length === 1 ? { status: 200, body: stale, delayMs: 200 } : { forward: true },
    );
    let entry = 0;
    await whileChecking(
      () => holder.refreshUserList!(),
      async () => {
        entry = await addEntry(listId, added.id);
        await holder.refreshUserList!();
        expect(stores.backend.getState().userList[added.id]).toEqual([
          { list_id: listId, id: entry },
        ]);
      },
    );
    expect(stores.backend.getState().userList[added.id]).toEqual([{ list_id: listId, id: entry }]);
    await removeEntry(listId, entry);
  });

  // In the second case a page is being loaded (its check under way) when a list button asks
  // about the products already shown, and the page's check is answered first.
  it.each([
    ['begun after it has written', { slowCheck: 1, delayMs: 200, fullFirst: true }],
    [
      'answered meanwhile for a page not yet shown',
      { slowCheck: 2, delayMs: 150, fullFirst: false },
    ],
  ])(
    'lets a full answer keep what a merge %s',
    async (_case, { slowCheck, delayMs, fullFirst }) => {
      const merged = products[2];
      let entry = fullFirst ? 0 : await addEntry(otherListId, merged.id);
      fixture.proxy.reply(() =>
        checks().length === slowCheck ? { forward: true, delayMs } : { forward: true },
      );
      const { holder, stores } = renderOperations({ products: [products[0]] });
      const full = () => holder.refreshUserList!();
      const merge = () => holder.refreshUserList!([merged.id]);
      await whileChecking(
        fullFirst ? full : merge,
        fullFirst
          ? async () => {
              entry = await addEntry(otherListId, merged.id);
              await merge();
            }
          : full,
      );
      expect(stores.backend.getState().userList).toEqual({
        [products[0].id]: [{ list_id: listId, id: entries[products[0].id] }],
        [merged.id]: [{ list_id: otherListId, id: entry }],
      });
      await removeEntry(otherListId, entry);
    },
  );

  it('lets no merge answered late overwrite what a full refresh begun after it found', async () => {
    const added = products[3];
    const stale = [{ product_id: added.id, lists: [] }];
    fixture.proxy.reply(() =>
      checks().length === 1 ? { status: 200, body: stale, delayMs: 200 } : { forward: true },
    );
    const { holder, stores } = renderOperations({ products: [added] });
    let entry = 0;
    await whileChecking(
      () => holder.refreshUserList!([added.id]),
      async () => {
        entry = await addEntry(listId, added.id);
        await holder.refreshUserList!();
      },
    );
    expect(stores.backend.getState().userList[added.id]).toEqual([{ list_id: listId, id: entry }]);
    await removeEntry(listId, entry);
  });

  it('is a new operation after a login or logout, and the same one otherwise', async () => {
    const { holder, stores } = renderOperations();
    const first = holder.refreshUserList;
    await act(() => i18n.changeLanguage('de'));
    act(() => stores.backend.actions.setProducts(products));
    expect(holder.refreshUserList).toBe(first);
    act(() => stores.app.actions.setAccessToken(null));
    expect(holder.refreshUserList).not.toBe(first);
    await act(() => i18n.changeLanguage('en'));
  });

  it('drops an answer that arrives after a logout', async () => {
    fixture.proxy.reply({ forward: true, delayMs: 100 });
    const { holder, stores } = renderOperations();
    await whileChecking(
      () => holder.refreshUserList!([products[0].id]),
      () => stores.app.actions.setAccessToken(null),
    );
    expect(stores.backend.getState().userList).toEqual({});
  });
});

describe('the selected-list reload', () => {
  it("puts the selected list's entries into the cart", async () => {
    const { holder, stores } = renderOperations({}, true, { id: listId, name: 'Weekly' });
    let result: unknown;
    await act(async () => {
      result = await holder.refreshSelectedList!();
    });
    expect(result).toBe(true);
    expect(stores.lists.getState().shoppingCart).toEqual([
      expect.objectContaining({ id: entries[products[0].id], product_id: products[0].id }),
    ]);
  });

  it('fails with the failed answer', async () => {
    fixture.proxy.reply({ status: 500, body: { message: 'db down' } });
    const { holder, stores } = renderOperations({}, true, { id: listId, name: 'Weekly' });
    const before = stores.lists.getState();
    let failure: unknown;
    await act(async () => {
      failure = await holder.refreshSelectedList!().catch((error: unknown) => error);
    });
    expect((failure as { response: { status: number } }).response.status).toBe(500);
    expect(stores.lists.getState()).toBe(before);
  });

  it('drops an answer for a list that is no longer selected', async () => {
    fixture.proxy.reply({ forward: true, delayMs: 100 });
    const { holder, stores } = renderOperations({}, true, { id: listId, name: 'Weekly' });
    let running: Promise<unknown> = Promise.resolve();
    act(() => {
      running = holder.refreshSelectedList!();
    });
    await fixture.proxy.waitForRequests(1);
    act(() => stores.lists.actions.setSelectedList({ id: otherListId, name: 'Party' }));
    await act(() => running);
    expect(stores.lists.getState().shoppingCart).toEqual([]);
  });
});

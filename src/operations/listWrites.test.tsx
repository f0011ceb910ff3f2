/*
 * Runs the list writes against a test backend behind a recording proxy, and cuts the connection by
 * pointing the client at an address where nothing listens. A typical case registers an account
 * with a list, renders the stores, edits while cut off, may then change the backend directly, and
 * calls replayQueuedWrites. It ends by comparing the backend, the stores, the queue and the
 * alerts. The queue is shared by all tests here, so the later suites look only at the writes of
 * their own account.
 */
import { Alert } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, waitFor } from '@testing-library/react-native';

import { getListProducts, setClientBaseUrl, setClientToken } from '@/backend';
import type { CartItem, Product } from '@/backend/types';
import { initialAppState } from '@/stores/AppProvider';
import { initialListsState } from '@/stores/ListsProvider';
import { firstProducts } from '@/test-utils/backendData';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { registerAccount, requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { cartEntryFromProduct } from './productActions';
import {
  addOwnEntryToList,
  addProductToList,
  createKeptList,
  deleteKeptList,
  loadQueuedWrites,
  queuedWrites,
  removeProductFromList,
  replayQueuedWrites,
  sendListWrite,
  updateKeptList,
  useQueuedWrites,
  listHasWaiting,
  waitingEntryIds,
  waitingListIds,
  type ListWrite,
} from './listWrites';

const logLines: string[] = [];
/**
 * Two addresses lead to the same backend. backend.apiRoot goes straight to it, for setup and for
 * what another phone does; proxy.apiRoot is the one the client is given back after a cut, where
 * requests are recorded and answers can be replaced.
 */
const fixture = recordedBackendFixture({ logSink: (line) => logLines.push(line) });

// Nothing listens here: a request to it gets no answer at all, as without a connection.
const NO_CONNECTION = 'http://127.0.0.1:9/api';

type Setup = { token: string; email: string; listId: number; entries: CartItem[] };

/**
 * Registers a new account and gives it the list Shop with one unit each of Bread and Milk. The
 * POSTs go straight to the backend, so they are not among the proxy's recorded requests.
 */
async function accountWithList(): Promise<Setup> {
  const account = await registerAccount(fixture.backend.apiRoot);
  const headers = { 'access-token': account.accessToken };
  const api = fixture.backend.apiRoot;
  const list = (
    await requestJson<{ id: number }>('POST', `${api}/list`, {
      body: { name: 'Shop' },
      headers,
    })
  ).body;
  // Sent one after the other, because the tests take the entries by position: Bread first, then
  // Milk.
  for (const description of ['Bread', 'Milk']) {
    await requestJson('POST', `${api}/list/${list.id}/product`, {
      body: { description, units: 1 },
      headers,
    });
  }
  // Has to come before getListProducts, which asks as the account whose token the client holds.
  // The token stays set after the test's setup, so a test with a second account must set it again
  // itself.
  setClientToken(account.accessToken);
  const entries = (await getListProducts(list.id)).data.items;
  return { token: account.accessToken, email: account.email, listId: list.id, entries };
}

/**
 * Builds the stores as they stand once the account is logged in and has Shop open. Queued writes
 * are filed under the email given here, which is how a test finds its own among those left by
 * others.
 */
function render({ token, email, listId, entries }: Setup) {
  return renderWithProviders(<></>, {
    withoutNavigation: true,
    initialStates: {
      app: { ...initialAppState, accessToken: token, email },
      lists: {
        ...initialListsState,
        shoppingLists: [{ id: listId, name: 'Shop' }],
        selectedList: { id: listId, name: 'Shop' },
        shoppingCart: entries,
      },
    },
  }).stores;
}

/**
 * Reads through the client, so it needs the connection restored and the token of the list's own
 * account. An entry becomes a text such as 'Milk x6' or 'Bread x1 ticked'; Number() is there
 * because a flag sent as the text '0' would count as true by itself.
 */
async function backendEntries(setup: Setup): Promise<string[]> {
  return (await getListProducts(setup.listId)).data.items.map(
    (entry) => `${entry.description} x${entry.units}${Number(entry.purchased) ? ' ticked' : ''}`,
  );
}

let alerts: jest.SpyInstance;
beforeEach(() => {
  // Emptied in place, since the fixture's log sink keeps pushing into this same array.
  logLines.length = 0;
  // The alert is swallowed but counted: the count shows whether, and how often, the user was told
  // of a refused write.
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => alerts.mockRestore());

/** Sends writes while the connection is cut; each is kept. */
async function sendOffline(stores: ReturnType<typeof render>, writes: ListWrite[]) {
  setClientBaseUrl(NO_CONNECTION);
  try {
    // Awaited one at a time, so the queue holds the writes in the order given.
    for (const write of writes) expect(await sendListWrite(stores, write)).toBe('queued');
  } finally {
    // In finally, so that a failed expectation does not leave the tests after it without a
    // connection.
    setClientBaseUrl(fixture.proxy.apiRoot);
  }
}

describe('list writes without a connection', () => {
  it('are kept on the phone and sent in order, each once, when the connection is back', async () => {
    const setup = await accountWithList();
    const stores = render(setup);
    const [bread, milk] = setup.entries;
    await sendOffline(stores, [
      { kind: 'purchased', listId: setup.listId, entryId: bread.id, purchased: 1 },
      { kind: 'units', listId: setup.listId, entryId: milk.id, units: 4 },
    ]);
    // A write made while older ones wait goes behind them, even with a connection.
    expect(
      await sendListWrite(stores, {
        kind: 'units',
        listId: setup.listId,
        entryId: milk.id,
        units: 6,
      }),
    ).toBe('queued');
    const saved = JSON.parse((await AsyncStorage.getItem('listWrites')) ?? '[]');
    // All three are in the phone's storage, not just in memory, and the backend read on the next
    // line still shows one unit of each: the third write was not sent ahead of the others.
    expect(saved).toHaveLength(3);
    expect(await backendEntries(setup)).toEqual(['Bread x1', 'Milk x1']);

    // The replay changes the rendered stores, so it runs inside act, which applies those updates
    // before the checks that follow.
    await act(() => replayQueuedWrites(stores));

    // Milk was set to 4 and then to 6. Sent in the other order, it would end as 'Milk x4'.
    expect(await backendEntries(setup)).toEqual(['Bread x1 ticked', 'Milk x6']);
    expect(queuedWrites()).toEqual([]);
    const sent = fixture.proxy.requests.filter((request) => request.method === 'PUT');
    // Three different keys mean that each write went out under its own; two writes sharing one
    // would give 2.
    expect(new Set(sent.map((request) => request.headers['idempotency-key'])).size).toBe(3);
    expect(alerts).not.toHaveBeenCalled();
  });

  it('a write the backend did before its answer was lost is not done twice, nor reported', async () => {
    const setup = await accountWithList();
    const stores = render(setup);
    const [bread] = setup.entries;
    await sendOffline(stores, [{ kind: 'remove', listId: setup.listId, entryId: bread.id }]);
    // The first try had reached the backend after all.
    const [kept] = queuedWrites();
    // Plays the first try whose answer was lost: the same DELETE, sent straight to the backend
    // under the key the queue holds. The 204 shows that it took effect, so the replay repeats a
    // request already done under that key. Without the key it would name an entry that no longer
    // exists. Taking the first of the whole queue relies on the test before having left it empty.
    const first = await requestJson(
      'DELETE',
      `${fixture.backend.apiRoot}/list/${setup.listId}/product/${bread.id}`,
      { headers: { 'access-token': setup.token, 'idempotency-key': kept.key } },
    );
    expect(first.status).toBe(204);

    await act(() => replayQueuedWrites(stores));

    expect(queuedWrites()).toEqual([]);
    expect(alerts).not.toHaveBeenCalled();
    expect(await backendEntries(setup)).toEqual(['Milk x1']);
  });

  it('refused when sent later (the entry was removed meanwhile): dropped, lists read again, told once', async () => {
    const setup = await accountWithList();
    const stores = render(setup);
    const [bread, milk] = setup.entries;
    await sendOffline(stores, [
      { kind: 'purchased', listId: setup.listId, entryId: bread.id, purchased: 1 },
      { kind: 'units', listId: setup.listId, entryId: bread.id, units: 3 },
      { kind: 'purchased', listId: setup.listId, entryId: milk.id, purchased: 1 },
    ]);
    // Plays another phone taking Bread off. Two of the three waiting writes now name an entry that
    // is gone, while the one for Milk can still succeed and must not be held up by them.
    await requestJson(
      'DELETE',
      `${fixture.backend.apiRoot}/list/${setup.listId}/product/${bread.id}`,
      {
        headers: { 'access-token': setup.token },
      },
    );

    await act(() => replayQueuedWrites(stores));

    expect(queuedWrites()).toEqual([]);
    expect(await backendEntries(setup)).toEqual(['Milk x1 ticked']);
    // Two writes were refused, but the replay tells the user only once.
    expect(alerts).toHaveBeenCalledTimes(1);
    // The store was rendered with Bread in it, so its absence shows that the phone caught up with
    // the backend after the refusal.
    expect(stores.lists.getState().shoppingCart.map((entry) => entry.description)).toEqual([
      'Milk',
    ]);
  });

  it('a refusal while online rejects as before, and nothing is kept', async () => {
    const setup = await accountWithList();
    const stores = render(setup);
    // The backend did answer, so this is a refusal and not a missing connection: the promise
    // rejects for the caller to handle, where a cut connection would resolve to 'queued'.
    await expect(
      sendListWrite(stores, { kind: 'remove', listId: setup.listId, entryId: 999999 }),
    ).rejects.toMatchObject({ response: { status: 404 } });
    expect(queuedWrites()).toEqual([]);
  });

  it('damaged or unknown saved writes are dropped with a log line; the others stay in order', async () => {
    // A saved write with everything it needs. Most rows below spoil one part of such a write;
    // those made with this helper alone must survive the load.
    const good = (key: string, entryId: number) => ({
      key,
      account: 'me@example.test',
      write: { kind: 'units', listId: 4, entryId, units: 2 },
    });
    // The last row is whole although it names no entry: deleting a list needs nothing but the
    // list's id.
    await AsyncStorage.setItem(
      'listWrites',
      JSON.stringify([
        good('aaaaaaaa-1', 1),
        null,
        'text',
        { key: 'bbbbbbbb-2', account: 'me@example.test', write: { kind: 'rename', listId: 4 } },
        { key: 'no', account: 'me@example.test', write: good('x', 1).write },
        good('cccccccc-3', 2),
        {
          ...good('dddddddd-4', 3),
          write: { kind: 'units', listId: '../x', entryId: 3, units: 2 },
        },
        // The list screens' own writes, each missing what it needs.
        { ...good('eeeeeeee-5', 4), write: { kind: 'transfer', listId: 4, entryId: 3 } },
        {
          ...good('ffffffff-6', 5),
          write: { kind: 'addOwn', listId: 4, entryId: -7, description: '', units: 1 },
        },
        // An own entry the backend has named already is no addition waiting.
        {
          ...good('gggggggg-7', 5),
          write: { kind: 'addOwn', listId: 4, entryId: 7, description: 'Tea', units: 1 },
        },
        {
          ...good('hhhhhhhh-8', 6),
          write: { kind: 'updateList', listId: 4, name: 'Shop', private: 'yes' },
        },
        // A list the backend has named already is no creation waiting.
        {
          ...good('iiiiiiii-9', 6),
          write: { kind: 'createList', listId: 4, name: 'Shop', private: 1 },
        },
        {
          key: 'jjjjjjjj-10',
          account: 'me@example.test',
          write: { kind: 'deleteList', listId: 9 },
        },
      ]),
    );
    await loadQueuedWrites();
    expect(queuedWrites().map((entry) => entry.key)).toEqual([
      'aaaaaaaa-1',
      'cccccccc-3',
      'jjjjjjjj-10',
    ]);
    // Thirteen values were saved and three are kept, which leaves ten dropped, with one log line
    // for each.
    expect(logLines.filter((line) => line.includes('damaged'))).toHaveLength(10);

    await AsyncStorage.setItem('listWrites', '{not json');
    // Text that is not JSON neither makes the load reject nor empties the queue: the writes loaded
    // before stay as they were.
    await loadQueuedWrites();
    expect(queuedWrites().map((entry) => entry.key)).toEqual([
      'aaaaaaaa-1',
      'cccccccc-3',
      'jjjjjjjj-10',
    ]);
  });
});

describe('a deal put on a list without a connection', () => {
  let product: Product;
  // What waits for this test's account (the other tests leave writes of theirs).
  const waiting = (setup: Setup) => queuedWrites().filter((entry) => entry.account === setup.email);
  beforeAll(async () => {
    // Taken from the backend itself, because the replay posts the product's id there.
    [product] = await firstProducts(fixture.backend, 1);
  });

  /** Puts the product on the list with the connection cut: shown at once under a local id. */
  async function addOffline(stores: ReturnType<typeof render>, setup: Setup): Promise<number> {
    setClientBaseUrl(NO_CONNECTION);
    try {
      const entry = cartEntryFromProduct(product, setup.listId);
      expect(await addProductToList(stores, product, setup.listId, entry)).toBe('queued');
    } finally {
      setClientBaseUrl(fixture.proxy.apiRoot);
    }
    // The product card's membership and the cart entry must carry the same local id. Later edits
    // name the entry by it until the backend has given its own, and the replay has to replace it
    // in both places.
    const [membership] = stores.backend.getState().userList[String(product.id)];
    expect(membership.list_id).toBe(setup.listId);
    // An id below zero marks something made on the phone that the backend has not named yet.
    expect(membership.id).toBeLessThan(0);
    const shown = stores.lists.getState().shoppingCart.find((e) => e.id === membership.id);
    expect(shown).toMatchObject({ product_id: product.id, units: 1 });
    return membership.id;
  }

  // Puts the product on the list without the client or the proxy. With the key of the waiting
  // write it stands for a first try whose answer was lost; without a key it is another phone's
  // addition, which the backend cannot match to the waiting one by key.
  function addedDirectly(setup: Setup, key?: string) {
    return requestJson('POST', `${fixture.backend.apiRoot}/list/${setup.listId}/product`, {
      body: { product_id: product.id, units: 1 },
      headers: { 'access-token': setup.token, ...(key ? { 'idempotency-key': key } : {}) },
    });
  }

  it.each([
    ['nothing reached the backend before', async () => undefined],
    // The first try's answer was lost.
    [
      'the first try reached the backend',
      (setup: Setup) => addedDirectly(setup, waiting(setup)[0].key),
    ],
    ['another phone put it there meanwhile', (setup: Setup) => addedDirectly(setup)],
  ])(
    'is sent once the connection is back, ticked as it was meanwhile: one entry (%s)',
    async (_, before) => {
      const setup = await accountWithList();
      const stores = render(setup);
      const localId = await addOffline(stores, setup);
      await sendOffline(stores, [
        { kind: 'purchased', listId: setup.listId, entryId: localId, purchased: 1 },
      ]);
      // Runs once both writes are waiting, so waiting(setup)[0] is the addition and the tick
      // stands behind it.
      await before(setup);

      await act(() => replayQueuedWrites(stores));

      expect(waiting(setup)).toEqual([]);
      expect(alerts).not.toHaveBeenCalled();
      const onBackend = (await getListProducts(setup.listId)).data.items;
      const entries = onBackend.filter((entry) => entry.product_id === product.id);
      // This also holds where the other phone's addition had no key, so the key alone does not
      // account for there being a single entry.
      expect(entries).toHaveLength(1);
      // The tick was queued for the negative local id, which means nothing to the backend. It can
      // only arrive if the replay puts in the id that the addition was given.
      expect(Number(entries[0].purchased)).toBe(1);
      // The phone now knows the entry by the backend's id, on the card and in the list.
      expect(stores.backend.getState().userList[String(product.id)]).toEqual([
        { list_id: setup.listId, id: entries[0].id },
      ]);
      // Uses filter and not find, so an entry left behind under the local id would show up as a
      // second one.
      const shown = stores.lists.getState().shoppingCart.filter((e) => e.product_id === product.id);
      expect(shown.map((entry) => entry.id)).toEqual([entries[0].id]);
    },
  );

  it('taken off again before the connection is back: nothing of it is sent', async () => {
    const setup = await accountWithList();
    const stores = render(setup);
    const localId = await addOffline(stores, setup);
    await sendOffline(stores, [
      { kind: 'units', listId: setup.listId, entryId: localId, units: 3 },
    ]);
    const membership = { list_id: setup.listId, id: localId };
    expect(await removeProductFromList(stores, product, membership)).toBe('queued');

    // The removal reports 'queued', yet nothing is left waiting, even before a replay. The backend
    // never heard of the entry, so the addition, the change of units and the removal cancel each
    // other out.
    expect(waiting(setup)).toEqual([]);
    expect(stores.backend.getState().userList[String(product.id)]).toEqual([]);
    expect(stores.lists.getState().shoppingCart.some((e) => e.id === localId)).toBe(false);
    await act(() => replayQueuedWrites(stores));
    // The setup's own POSTs bypassed the proxy, so one found here would be the addition going out
    // after all.
    expect(fixture.proxy.requests.filter((request) => request.method === 'POST')).toEqual([]);
    expect(await backendEntries(setup)).toEqual(['Bread x1', 'Milk x1']);
  });

  it('refused when sent later (the list was deleted meanwhile): dropped with what follows it, told once', async () => {
    const setup = await accountWithList();
    const stores = render(setup);
    const localId = await addOffline(stores, setup);
    const [bread] = setup.entries;
    await sendOffline(stores, [
      { kind: 'purchased', listId: setup.listId, entryId: localId, purchased: 1 },
      { kind: 'units', listId: setup.listId, entryId: bread.id, units: 2 },
    ]);
    // Takes the whole list away, and with it the ground for all three waiting writes: the
    // addition, the tick that depends on it, and Bread's units.
    await requestJson('DELETE', `${fixture.backend.apiRoot}/list/${setup.listId}`, {
      headers: { 'access-token': setup.token },
    });

    await act(() => replayQueuedWrites(stores));

    expect(waiting(setup)).toEqual([]);
    expect(alerts).toHaveBeenCalledTimes(1);
    // The deal was shown as added from the moment it was queued, so a refusal has to take it back
    // in both places: the card's membership and the cart.
    expect(stores.backend.getState().userList[String(product.id)]).toEqual([]);
    expect(stores.lists.getState().shoppingCart.some((e) => e.id === localId)).toBe(false);
  });
});

describe("the list screens' other edits without a connection", () => {
  const api = () => fixture.backend.apiRoot;
  const waiting = (setup: Setup) => queuedWrites().filter((entry) => entry.account === setup.email);

  // Makes a second list on the backend only. The phone's stores know just Shop, so a test that
  // needs Weekend on the phone puts it there itself.
  async function otherList(setup: Setup): Promise<number> {
    return (
      await requestJson<{ id: number }>('POST', `${api()}/list`, {
        body: { name: 'Weekend' },
        headers: { 'access-token': setup.token },
      })
    ).body.id;
  }

  // Cuts the connection for one edit of any kind and hands back its result. The await in the
  // return is needed: without it, finally would restore the connection while the edit was still
  // under way.
  async function offline<T>(edit: () => Promise<T>): Promise<T> {
    setClientBaseUrl(NO_CONNECTION);
    try {
      return await edit();
    } finally {
      setClientBaseUrl(fixture.proxy.apiRoot);
    }
  }

  // Asks the backend directly, so answers replaced at the proxy do not touch it. A list with
  // private 0 reads 'Saturday shared', one with private 1 just 'Later'.
  const listsOnBackend = async (setup: Setup) =>
    (
      await requestJson<{ items: { id: number; name: string; private: number }[] }>(
        'GET',
        `${api()}/list`,
        { headers: { 'access-token': setup.token } },
      )
    ).body.items.map((list) => `${list.name}${Number(list.private) ? '' : ' shared'}`);

  // Unlike backendEntries, this reads any list by its id, under the setup's own token and past the
  // client. It leaves ticks out of the text.
  const entriesOn = async (setup: Setup, listId: number) =>
    (
      await requestJson<{ items: { description: string; units: number }[] }>(
        'GET',
        `${api()}/list/${listId}`,
        { headers: { 'access-token': setup.token } },
      )
    ).body.items.map((entry) => `${entry.description} x${entry.units}`);

  // One edit seen from both ends: what the phone does and shows while cut off, and what the
  // backend holds once it is sent. The request must be the same as the one the client would send
  // for the first waiting write, because the test repeats it under that write's key. The result of
  // `after` must equal `expected` whether or not that first try got through.
  type Case = {
    name: string;
    /** Makes the edit with the connection cut, and checks what the phone shows at once. */
    edit: (stores: ReturnType<typeof render>, setup: Setup, other: number) => Promise<void>;
    /** The request the edit stands for, as the backend gets it. */
    request: (setup: Setup, other: number) => [string, string, unknown?];
    /** What the backend holds afterwards (and the phone, where it names what was new). */
    after: (setup: Setup, other: number, stores: ReturnType<typeof render>) => Promise<unknown>;
    expected: unknown;
  };

  const cases: Case[] = [
    {
      name: 'an entry moved to another list',
      edit: async (stores, setup, other) => {
        const write: ListWrite = {
          kind: 'transfer',
          listId: setup.listId,
          entryId: setup.entries[0].id,
          targetId: other,
        };
        expect(await offline(() => sendListWrite(stores, write))).toBe('queued');
      },
      request: (setup, other) => [
        'PUT',
        `/list/${setup.listId}/product/${setup.entries[0].id}/transfer/${other}`,
      ],
      // Both lists are read, as a move has to take Bread out of one and put it into the other.
      after: async (setup, other) => [
        await entriesOn(setup, setup.listId),
        await entriesOn(setup, other),
      ],
      expected: [['Milk x1'], ['Bread x1']],
    },
    {
      name: 'an own entry added',
      edit: async (stores, setup) => {
        const state = await offline(() => addOwnEntryToList(stores, setup.listId, 'Candles', 3));
        expect(state).toBe('queued');
        const shown = stores.lists.getState().shoppingCart.find((e) => e.description === 'Candles');
        expect(shown).toMatchObject({ units: 3, purchased: 0, shopping_list_id: setup.listId });
        expect(shown!.id).toBeLessThan(0);
      },
      request: (setup) => [
        'POST',
        `/list/${setup.listId}/product`,
        { description: 'Candles', units: 3 },
      ],
      after: (setup) => entriesOn(setup, setup.listId),
      expected: ['Bread x1', 'Milk x1', 'Candles x3'],
    },
    {
      name: 'a list renamed and shared',
      edit: async (stores, setup) => {
        // The const assertion keeps the type at the literal 0; a plain property would widen to any
        // number.
        const change = { name: 'Saturday', private: 0 as const };
        expect(await offline(() => updateKeptList(stores, setup.listId, change))).toBe('queued');
        expect(stores.lists.getState().shoppingLists).toEqual([
          { id: setup.listId, name: 'Saturday', private: 0 },
        ]);
        // The open list is held a second time as selectedList, so a new name has to reach both
        // copies.
        expect(stores.lists.getState().selectedList?.name).toBe('Saturday');
      },
      request: (setup) => ['PUT', `/list/${setup.listId}`, { name: 'Saturday', private: 0 }],
      after: (setup) => listsOnBackend(setup),
      expected: ['Saturday shared', 'Weekend'],
    },
    {
      name: 'a list created, with an own entry in it',
      edit: async (stores, setup) => {
        const form = { name: 'Party', private: 1 as const };
        expect(await offline(() => createKeptList(stores, form))).toBe('queued');
        const party = stores.lists.getState().shoppingLists.find((list) => list.name === 'Party');
        expect(party!.id).toBeLessThan(0);
        // Made while the creation waits: it waits behind it, even with a connection.
        expect(await addOwnEntryToList(stores, party!.id, 'Balloons', 2)).toBe('queued');
        // Creating a list does not open it: the one in view stays selected.
        expect(stores.lists.getState().selectedList?.name).toBe('Shop');
      },
      // Only the creation, which is the first write waiting. The entry behind it cannot be sent by
      // hand, as its path needs the id that the backend gives the new list.
      request: () => ['POST', '/list', { name: 'Party', private: 1 }],
      after: async (setup, _, stores) => {
        // By now the list must carry the backend's id. It goes into the path of the read below,
        // where a leftover negative id would name no list.
        const party = stores.lists.getState().shoppingLists.find((list) => list.name === 'Party');
        return [await listsOnBackend(setup), await entriesOn(setup, Number(party!.id))];
      },
      expected: [['Shop', 'Weekend', 'Party'], ['Balloons x2']],
    },
    {
      name: 'a list deleted',
      edit: async (stores, setup, other) => {
        // The rendered stores know only Shop, so Weekend has to be added before its disappearance
        // can be checked.
        stores.lists.actions.setShoppingLists([
          { id: setup.listId, name: 'Shop' },
          { id: other, name: 'Weekend' },
        ]);
        expect(await offline(() => deleteKeptList(stores, other))).toBe('queued');
        expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Shop']);
      },
      request: (_, other) => ['DELETE', `/list/${other}`],
      after: (setup) => listsOnBackend(setup),
      expected: ['Shop'],
    },
  ];

  describe.each(cases)('$name', ({ edit, request, after, expected }) => {
    it.each([
      ['nothing reached the backend before', false],
      // The first try's answer was lost: the replay must not do it again.
      ['the first try reached the backend', true],
    ])('is shown at once and done once when the connection is back (%s)', async (_, reached) => {
      const setup = await accountWithList();
      const other = await otherList(setup);
      const stores = render(setup);
      await edit(stores, setup, other);
      // Not an exact number, because the case that creates a list leaves two writes waiting: the
      // list and the entry in it.
      expect(waiting(setup).length).toBeGreaterThan(0);
      if (reached) {
        const [method, path, body] = request(setup, other);
        const first = await requestJson(method, `${api()}${path}`, {
          body,
          headers: { 'access-token': setup.token, 'idempotency-key': waiting(setup)[0].key },
        });
        // Any success will do, since the methods differ in their codes; removing an entry, for
        // one, answers 204.
        expect(first.status).toBeLessThan(300);
      }

      await act(() => replayQueuedWrites(stores));

      expect(waiting(setup)).toEqual([]);
      expect(alerts).not.toHaveBeenCalled();
      // The same result is expected in both rows. An own entry sent twice, for example, would show
      // as a second 'Candles x3'.
      expect(await after(setup, other, stores)).toEqual(expected);
    });
  });

  it("an own entry added offline is known by the backend's id once sent, and its tick follows it", async () => {
    const setup = await accountWithList();
    const stores = render(setup);
    await offline(() => addOwnEntryToList(stores, setup.listId, 'Candles', 2));
    const local = stores.lists.getState().shoppingCart.find((e) => e.description === 'Candles')!;
    await sendOffline(stores, [
      { kind: 'purchased', listId: setup.listId, entryId: local.id, purchased: 1 },
    ]);

    await act(() => replayQueuedWrites(stores));

    const onBackend = (await getListProducts(setup.listId)).data.items;
    // Found by its description, as an own entry has no product behind it.
    const candles = onBackend.filter((entry) => entry.description === 'Candles');
    expect(candles).toHaveLength(1);
    expect(Number(candles[0].purchased)).toBe(1);
    const shown = stores.lists.getState().shoppingCart.filter((e) => e.description === 'Candles');
    expect(shown.map((entry) => entry.id)).toEqual([candles[0].id]);
  });

  it.each([
    {
      what: 'an own entry',
      edit: (stores: ReturnType<typeof render>, setup: Setup) =>
        addOwnEntryToList(stores, setup.listId, 'Candles', 1),
      request: (setup: Setup): [string, string, unknown] => [
        'POST',
        `/list/${setup.listId}/product`,
        { description: 'Candles', units: 1 },
      ],
      // As the list's live event puts it in.
      arrive: (stores: ReturnType<typeof render>, body: any) =>
        stores.lists.actions.addToCart(body),
      // Returns the ids of all matching entries, so a copy under the local id would be seen next
      // to the backend's.
      shown: (stores: ReturnType<typeof render>) =>
        stores.lists
          .getState()
          .shoppingCart.filter((entry) => entry.description === 'Candles')
          .map((entry) => entry.id),
    },
    {
      what: 'a new list',
      edit: (stores: ReturnType<typeof render>) =>
        createKeptList(stores, { name: 'Party', private: 1 }),
      request: (): [string, string, unknown] => ['POST', '/list', { name: 'Party', private: 1 }],
      arrive: (stores: ReturnType<typeof render>, body: any) =>
        stores.lists.actions.setShoppingLists([...stores.lists.getState().shoppingLists, body]),
      shown: (stores: ReturnType<typeof render>) =>
        stores.lists
          .getState()
          .shoppingLists.filter((list) => list.name === 'Party')
          .map((list) => list.id),
    },
  ])(
    "$what whose live event came in before the answer stands once, under the backend's id",
    async ({ edit, request, arrive, shown }) => {
      const setup = await accountWithList();
      const stores = render(setup);
      await offline(() => edit(stores, setup));
      const [method, path, body] = request(setup);
      // This is the first try, made under the waiting write's key. Its body is the entry or list
      // as the backend made it, with the real id, which is what a live event would bring.
      const first = await requestJson<any>(method, `${api()}${path}`, {
        body,
        headers: { 'access-token': setup.token, 'idempotency-key': waiting(setup)[0].key },
      });
      // The local copy is still in the store under its negative id, so the same thing may now
      // stand there twice until the replay learns that both are one.
      act(() => arrive(stores, first.body));

      await act(() => replayQueuedWrites(stores));

      // A single id, equal to the first try's: the local copy is gone and the replay made nothing
      // new on the backend.
      expect(shown(stores)).toEqual([first.body.id]);
    },
  );

  it('refused when sent later (the target list was deleted meanwhile): dropped, lists read again, told once', async () => {
    const setup = await accountWithList();
    const other = await otherList(setup);
    const stores = render(setup);
    stores.lists.actions.setShoppingLists([
      { id: setup.listId, name: 'Shop' },
      { id: other, name: 'Weekend' },
    ]);
    const [bread] = setup.entries;
    await sendOffline(stores, [
      { kind: 'transfer', listId: setup.listId, entryId: bread.id, targetId: other },
      { kind: 'updateList', listId: other, name: 'Sunday', private: 1 },
    ]);
    // Takes Bread out of the cart as a move would show it, so its return further down can only
    // come from reading the list again.
    stores.lists.actions.removeFromCart(bread.id);
    await requestJson('DELETE', `${api()}/list/${other}`, {
      headers: { 'access-token': setup.token },
    });

    await act(() => replayQueuedWrites(stores));

    expect(waiting(setup)).toEqual([]);
    // The move into Weekend and the renaming of Weekend both fail, and one alert covers the two.
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Shop']);
    // The entry did not move: the list shows it again.
    expect(stores.lists.getState().shoppingCart.map((entry) => entry.description)).toEqual([
      'Bread',
      'Milk',
    ]);
  });

  it('a list the backend will not create (too many lists) is dropped with what was done in it, told once', async () => {
    const setup = await accountWithList();
    const stores = render(setup);
    await offline(() => createKeptList(stores, { name: 'One too many', private: 1 }));
    const pending = stores.lists.getState().shoppingLists.find((l) => l.name === 'One too many');
    // Made with the connection up, but the list has only a local id, so the entry has to wait
    // behind the creation.
    await addOwnEntryToList(stores, pending!.id, 'Balloons', 1);
    const [bread] = setup.entries;
    // This write belongs to Shop, an existing list, yet it depends on the creation too, because
    // its target is still a local id.
    await sendListWrite(stores, {
      kind: 'transfer',
      listId: setup.listId,
      entryId: bread.id,
      targetId: pending!.id,
    });
    // Refuses the creation alone. A path such as '/list/4/product' does not end in '/list' and is
    // forwarded, so a write wrongly sent for the refused list would reach the backend.
    fixture.proxy.reply((request) =>
      request.method === 'POST' && request.url.endsWith('/list')
        ? { status: 422, body: { message: 'You have too many lists.' } }
        : 'forward',
    );

    await act(() => replayQueuedWrites(stores));

    expect(waiting(setup)).toEqual([]);
    expect(alerts).toHaveBeenCalledTimes(1);
    expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Shop']);
    // Bread is still on Shop: the move was dropped along with the list it was meant for.
    expect(await entriesOn(setup, setup.listId)).toEqual(['Bread x1', 'Milk x1']);
  });

  // A shop's Wi-Fi answers with its own login page until the shopper signs in there.
  const PORTAL = { status: 200, body: '<html><body>Sign in to the Wi-Fi</body></html>' };

  // Not every error status is a refusal. A 404 or 422 in the tests above drops the write, while
  // the answers here pass no judgement on it, so it must survive to the next replay.
  it.each([
    ['the backend restarting (503)', { status: 503, body: { message: 'not now' } }],
    ['a time limit on the way (504)', { status: 504, body: { message: 'not now' } }],
    ['too many requests (429)', { status: 429, body: { message: 'not now' } }],
    ['an ended session (401)', { status: 401, body: { message: 'not now' } }],
    ["a Wi-Fi's login page in place of the backend's answer", PORTAL],
  ])(
    'an answer that says nothing about the write, %s, keeps it waiting, unreported',
    async (_, reply) => {
      const setup = await accountWithList();
      const stores = render(setup);
      await sendOffline(stores, [
        { kind: 'updateList', listId: setup.listId, name: 'Later', private: 1 },
      ]);
      // A fixed reply and not a function: it answers whatever the client sends until 'forward' is
      // set again.
      fixture.proxy.reply(reply);
      await act(() => replayQueuedWrites(stores));
      // Still waiting after a full replay, and without an alert, since the write may yet succeed.
      expect(waiting(setup)).toHaveLength(1);
      expect(alerts).not.toHaveBeenCalled();

      fixture.proxy.reply('forward');
      await act(() => replayQueuedWrites(stores));
      expect(waiting(setup)).toEqual([]);
      expect(await listsOnBackend(setup)).toEqual(['Later']);
    },
  );

  it("a Wi-Fi's login page in place of the answer is no success: the edit waits, shown as done", async () => {
    const setup = await accountWithList();
    const stores = render(setup);
    // Here the login page meets a write being sent for the first time, not a replay. Its status is
    // 200, so only the body can tell that the backend never got the write.
    fixture.proxy.reply(PORTAL);
    const [bread] = setup.entries;
    expect(
      await sendListWrite(stores, {
        kind: 'units',
        listId: setup.listId,
        entryId: bread.id,
        units: 4,
      }),
    ).toBe('queued');
    expect(await addOwnEntryToList(stores, setup.listId, 'Candles', 1)).toBe('queued');
    expect(waiting(setup)).toHaveLength(2);

    fixture.proxy.reply('forward');
    await act(() => replayQueuedWrites(stores));
    expect(waiting(setup)).toEqual([]);
    expect(await entriesOn(setup, setup.listId)).toEqual(['Bread x4', 'Milk x1', 'Candles x1']);
  });
});

describe("another account's waiting writes", () => {
  it('show no mark and are not sent while it is not logged in; its own login sends them', async () => {
    const owner = await accountWithList();
    const [bread] = owner.entries;
    const ownerStores = render(owner);
    // Both writes are filed under the owner's email and stay in the queue when the stores are
    // rendered anew for someone else.
    await sendOffline(ownerStores, [
      { kind: 'purchased', listId: owner.listId, entryId: bread.id, purchased: 1 },
      { kind: 'updateList', listId: owner.listId, name: 'Corner shop', private: 0 },
    ]);

    // Another account on the same phone, with a list of the same id in view.
    const other = await registerAccount(fixture.backend.apiRoot);
    let marks: { entries: string[]; list: boolean; lists: string[] } | null = null;
    // Reads the queue through the hook and stores the marks of its latest render in the variable
    // outside, where the test can compare them.
    function Marks() {
      const queued = useQueuedWrites();
      marks = {
        entries: [...waitingEntryIds(queued, owner.listId)],
        list: listHasWaiting(queued, owner.listId),
        lists: [...waitingListIds(queued)],
      };
      return null;
    }
    const { stores } = renderWithProviders(<Marks />, {
      withoutNavigation: true,
      initialStates: {
        app: { ...initialAppState, accessToken: other.accessToken, email: other.email },
        lists: { ...initialListsState, selectedList: { id: owner.listId, name: 'Shop' } },
      },
    });
    // The waiting writes concern the very list in view, so only the account they belong to keeps
    // the marks empty.
    await waitFor(() => expect(marks).toEqual({ entries: [], list: false, lists: [] }));

    setClientToken(other.accessToken);
    // Cleared so that the next check sees nothing but what this account's replay sends.
    fixture.proxy.requests.length = 0;
    await act(() => replayQueuedWrites(stores));
    // GETs are left out: reading is allowed here, and only a write going out under the wrong
    // account would be an error.
    expect(fixture.proxy.requests.filter((request) => request.method !== 'GET')).toEqual([]);
    // The owner's writes are neither sent nor thrown away by the other account's replay.
    expect(queuedWrites().filter((entry) => entry.account === owner.email)).toHaveLength(2);

    // The owner logs in again on this phone: the marks are its, and its replay sends them.
    act(() => {
      // Token and email change within one act, so the marks are checked only after the whole login
      // is in place.
      stores.app.actions.setAccessToken(owner.token);
      stores.app.actions.setEmail(owner.email);
    });
    await waitFor(() =>
      expect(marks).toEqual({
        entries: [String(bread.id)],
        list: true,
        lists: [String(owner.listId)],
      }),
    );
    // The client holds its token apart from the app store. It is set to the owner's before the
    // replay, as the writes must go out under the account that made them.
    setClientToken(owner.token);
    await act(() => replayQueuedWrites(stores));
    expect(await backendEntries(owner)).toEqual(['Bread x1 ticked', 'Milk x1']);
    // No waiting is needed: act has already applied the renders caused by the queue running empty.
    expect(marks).toEqual({ entries: [], list: false, lists: [] });
  });
});

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import DraggableFlatList from 'react-native-draggable-flatlist';

import { refreshSelectedList } from '@/operations/membership';
import { setClientBaseUrl } from '@/backend';
import type { CartItem } from '@/backend/types';
import { answerHandedOver } from '@/test-utils/answers';

import { listScreensFixture, pressAlertButton, renderListStack } from './testing/renderListStack';

const { alerts, loggedIn } = listScreensFixture();

const DEFAULT = { id: 0, name: 'Default', created_at: '2026-12-07T10:00:00.000Z' };
const PARTY = { id: 1, name: 'Party', created_at: '2026-12-08T10:00:00.000Z' };

function entry(fields: Partial<CartItem> & { id: number }): CartItem {
  return { shopping_list_id: 0, units: 1, purchased: 0, position: 0, ...fields } as CartItem;
}

const MILK = entry({
  id: 1,
  product_id: 5,
  name: 'Milk',
  new_price: 1.99,
  original_price: 2.5,
  currency: '€',
  units: 2,
  promotion_active: true,
});
const BREAD = entry({ id: 2, description: 'Bread', units: 3, promotion_active: true });
const CAKE = entry({
  id: 3,
  shopping_list_id: 1,
  product_id: 6,
  name: 'Cake',
  new_price: 9,
  currency: '€',
});

function renderLocal(cart: CartItem[] = [MILK, BREAD, CAKE]) {
  return renderListStack({
    lists: { shoppingLists: [DEFAULT, PARTY], selectedList: DEFAULT, shoppingCart: cart },
  }).stores;
}

const shownIds = () =>
  screen
    .getAllByTestId(/^cart-entry-[^-]+$/)
    .map((row) => String(row.props.testID).slice('cart-entry-'.length));

const background = (testID: string) => {
  const style = [screen.getByTestId(testID).props.style].flat(3);
  return style.reduce((found, part) => part?.backgroundColor ?? found, undefined);
};

/** A button behind an entry, pressed as once a swipe has uncovered it. */
const action = (testID: string) => screen.getByTestId(testID, { includeHiddenElements: true });

async function drag(from: number, to: number): Promise<void> {
  const list = screen.UNSAFE_getByType(DraggableFlatList);
  await act(async () => {
    await list.props.onDragEnd({ from, to, data: list.props.data });
  });
}

describe('the shopping list, logged out', () => {
  it('shows the selected list with its prices, units, total and the info text', async () => {
    renderLocal();
    expect(await screen.findByTestId('cart-entry-1')).toBeTruthy();
    expect(screen.getByTestId('cart-entry-1-title')).toHaveTextContent('MILK');
    expect(screen.getByTestId('cart-entry-1-old-price')).toHaveTextContent('€2.50');
    expect(screen.getByTestId('cart-entry-1-new-price')).toHaveTextContent('€1.99');
    expect(screen.getByTestId('cart-entry-1-count')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-entry-2-title')).toHaveTextContent('BREAD');
    expect(screen.queryByTestId('cart-entry-3')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('€3.98');
    expect(screen.getByTestId('cart-counts')).toHaveTextContent('0 of 2 ticked off');
    expect(screen.getByTestId('cart-info')).toBeTruthy();
    // Logged out there is nothing to refresh from.
    expect(screen.UNSAFE_getByType(DraggableFlatList).props.onRefresh).toBeUndefined();
  });

  it('the empty list offers only the add button and the info text; no list says so', async () => {
    const stores = renderLocal([]);
    expect(await screen.findByTestId('cart-add-item')).toBeTruthy();
    expect(screen.getByTestId('cart-info')).toBeTruthy();
    expect(screen.UNSAFE_queryByType(DraggableFlatList)).toBeNull();
    act(() => stores.lists.actions.setSelectedList(null));
    expect(await screen.findByTestId('cart-no-lists')).toHaveTextContent('No lists available!');
    expect(screen.getByTestId('cart-header-button')).toHaveTextContent('Create');
  });

  it('ticks an entry off and back, and removes one only once confirmed', async () => {
    const stores = renderLocal();
    await screen.findByTestId('cart-entry-1');
    fireEvent.press(action('cart-entry-1-purchase'));
    expect(stores.lists.getState().shoppingCart[0].purchased).toBe(1);
    expect(background('cart-entry-1')).toBe('lightgreen');
    fireEvent.press(action('cart-entry-1-purchase'));
    expect(stores.lists.getState().shoppingCart[0].purchased).toBe(0);

    fireEvent.press(action('cart-entry-2-remove'));
    expect(alerts[0].message).toBe(
      'Are you sure you want to remove this item from your shopping list?\n' +
        'This action cannot be undone.',
    );
    await pressAlertButton(alerts[0], 'Cancel');
    expect(stores.lists.getState().shoppingCart).toHaveLength(3);
    fireEvent.press(action('cart-entry-2-remove'));
    await pressAlertButton(alerts[1], 'Remove');
    expect(stores.lists.getState().shoppingCart.map((item) => item.id)).toEqual([1, 3]);
  });

  it('a drop moves the entry within its list and leaves other lists alone', async () => {
    const third = entry({ id: 4, description: 'Eggs', promotion_active: true });
    const stores = renderLocal([MILK, CAKE, BREAD, third]);
    await screen.findByTestId('cart-entry-1');
    await drag(0, 2);
    expect(shownIds()).toEqual(['2', '4', '1']);
    expect(stores.lists.getState().shoppingCart.map((item) => item.id)).toEqual([2, 3, 4, 1]);
  });

  it('changes units, moves an entry to another list and adds a free-text entry', async () => {
    const stores = renderLocal();
    await screen.findByTestId('cart-entry-1');

    fireEvent.press(action('cart-entry-1-units'));
    expect(await screen.findByTestId('units-2')).toBeTruthy();
    expect(screen.getByTestId('units-2').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('units-7'));
    await waitFor(() => expect(screen.getByTestId('cart-entry-1-count')).toHaveTextContent('7'));
    expect(screen.getByTestId('cart-total')).toHaveTextContent('€13.93');

    fireEvent.press(action('cart-entry-1-transfer'));
    fireEvent.press(await screen.findByTestId('transfer-list-1'));
    await waitFor(() => expect(screen.queryByTestId('cart-entry-1')).toBeNull());
    expect(stores.lists.getState().shoppingCart[0]).toMatchObject({
      id: 1,
      shopping_list_id: 1,
      units: 7,
    });

    fireEvent.press(screen.getByTestId('cart-header-button'));
    fireEvent.press(await screen.findByTestId('change-list-1'));
    await waitFor(() => expect(stores.lists.getState().selectedList).toEqual(PARTY));
    expect(screen.getByTestId('cart-entry-1-count')).toHaveTextContent('7');

    fireEvent.press(screen.getByTestId('cart-add-item'));
    fireEvent.changeText(await screen.findByTestId('add-item-name'), 'Candles');
    fireEvent.changeText(screen.getByTestId('add-item-units'), '0a7');
    expect(screen.getByTestId('add-item-units').props.value).toBe('07');
    fireEvent.press(screen.getByTestId('add-item-save'));
    await waitFor(() => expect(screen.getByText('CANDLES')).toBeTruthy());
    const added = stores.lists.getState().shoppingCart.at(-1);
    expect(added).toMatchObject({ description: 'Candles', units: 7, shopping_list_id: 1 });
  });
});

describe('entries and lists as saved data or the backend may hold them', () => {
  it('render without a crash or NaN, and out-of-range units can be corrected', async () => {
    const stores = renderListStack({
      lists: {
        shoppingLists: [{ id: 0 } as never, { id: 1, name: 'Party' }],
        selectedList: { id: 0, name: 'Default' },
        shoppingCart: [
          entry({
            id: 7,
            product_id: 1,
            name: 'Jam',
            new_price: '2.5',
            units: '2',
            currency: undefined,
            promotion_active: true,
          }),
          entry({ id: 8, product_id: 2, name: 'Tea', new_price: 'n/a', units: 250, currency: '€' }),
          { shopping_list_id: 0, description: 'No id', units: 1, purchased: 0 } as never,
          null as never,
        ],
      },
    }).stores;
    expect(await screen.findByTestId('cart-total')).toHaveTextContent('5.00');
    expect(screen.getByTestId('cart-entry-8-count')).toHaveTextContent('250');
    expect(screen.getByTestId('cart-entry-at-2-title')).toHaveTextContent('NO ID');

    fireEvent.press(action('cart-entry-8-units'));
    expect(screen.getByTestId('units-100').props.accessibilityState).toEqual({ checked: false });
    fireEvent.press(await screen.findByTestId('units-4'));
    await waitFor(() => expect(screen.getByTestId('cart-entry-8-count')).toHaveTextContent('4'));
    expect(stores.lists.getState().shoppingCart[1].units).toBe(4);

    fireEvent.press(screen.getByTestId('cart-header-button'));
    expect(await screen.findByTestId('change-list-0')).toBeTruthy();
  });
});

describe('the free-text editor', () => {
  it.each([
    { case: 'units 0', name: 'Tea', units: '0' },
    { case: 'units 00', name: 'Tea', units: '00' },
    { case: 'units left empty', name: 'Tea', units: '' },
    { case: 'no name', name: '', units: '2' },
  ])('$case: "Please fill all fields." and nothing added', async ({ name, units }) => {
    const stores = renderLocal([]);
    fireEvent.press(await screen.findByTestId('cart-add-item'));
    expect((await screen.findByTestId('add-item-units')).props.value).toBe('1');
    fireEvent.changeText(screen.getByTestId('add-item-name'), name);
    fireEvent.changeText(screen.getByTestId('add-item-units'), units);
    fireEvent.press(screen.getByTestId('add-item-save'));
    expect(alerts).toEqual([
      expect.objectContaining({ title: 'Error', message: 'Please fill all fields.' }),
    ]);
    expect(stores.lists.getState().shoppingCart).toEqual([]);
  });
});

describe('the shopping list, logged in', () => {
  const account = loggedIn();
  const { api } = account;
  let listId: number;
  let otherListId: number;

  beforeEach(async () => {
    listId = (await api('POST', '/list', { name: 'Weekly', private: 1 })).body.id;
    otherListId = (await api('POST', '/list', { name: 'Party', private: 1 })).body.id;
  });

  const addEntries = async (count: number, list = listId) => {
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      ids.push(
        (await api('POST', `/list/${list}/product`, { description: `Item ${i}`, units: 1 })).body
          .id,
      );
    }
    return ids;
  };

  const renderAccount = () =>
    renderListStack({
      token: account.token,
      lists: {
        shoppingLists: [
          { id: listId, name: 'Weekly' },
          { id: otherListId, name: 'Party' },
        ],
        selectedList: { id: listId, name: 'Weekly' },
      },
    }).stores;

  const backendOrder = async (list = listId) =>
    ((await api('GET', `/list/${list}?per-page=100`)).body.items as CartItem[]).map(
      (item) => item.id,
    );

  it('loads the list page by page, never the same page twice', async () => {
    const ids = await addEntries(45);
    const stores = renderAccount();
    await screen.findByTestId(`cart-entry-${ids[0]}`);
    expect(stores.lists.getState().shoppingCart).toHaveLength(20);
    const list = screen.UNSAFE_getByType(DraggableFlatList);
    await act(async () => {
      // End-reached notices while a page is on its way add nothing more.
      list.props.onEndReached();
      list.props.onEndReached();
      list.props.onEndReached();
    });
    await waitFor(() => expect(stores.lists.getState().shoppingCart).toHaveLength(40));
    await act(async () => screen.UNSAFE_getByType(DraggableFlatList).props.onEndReached());
    await waitFor(() => expect(stores.lists.getState().shoppingCart).toHaveLength(45));
    await act(async () => screen.UNSAFE_getByType(DraggableFlatList).props.onEndReached());
    const shown = stores.lists.getState().shoppingCart.map((item) => item.id);
    expect(shown).toEqual(ids);
  });

  it('ticks off, changes units, removes and adds entries on the backend first', async () => {
    const [first, second] = await addEntries(2);
    const stores = renderAccount();
    await screen.findByTestId(`cart-entry-${first}`);

    fireEvent.press(action(`cart-entry-${first}-purchase`));
    await waitFor(() => expect(background(`cart-entry-${first}`)).toBe('lightgreen'));
    expect((await api('GET', `/list/${listId}`)).body.items[0].purchased).toBe(1);

    fireEvent.press(action(`cart-entry-${first}-units`));
    fireEvent.press(await screen.findByTestId('units-100'));
    await waitFor(() =>
      expect(screen.getByTestId(`cart-entry-${first}-count`)).toHaveTextContent('100'),
    );
    expect((await api('GET', `/list/${listId}`)).body.items[0].units).toBe(100);

    fireEvent.press(action(`cart-entry-${second}-remove`));
    await pressAlertButton(alerts[0], 'Remove');
    await waitFor(() => expect(screen.queryByTestId(`cart-entry-${second}`)).toBeNull());
    expect(await backendOrder()).toEqual([first]);

    fireEvent.press(screen.getByTestId('cart-add-item'));
    fireEvent.changeText(await screen.findByTestId('add-item-name'), 'Napkins');
    fireEvent.changeText(screen.getByTestId('add-item-units'), '3');
    // A second tap while the entry is on its way adds nothing more.
    fireEvent.press(screen.getByTestId('add-item-save'));
    fireEvent.press(screen.getByTestId('add-item-save'));
    await waitFor(() => expect(screen.getByText('NAPKINS')).toBeTruthy());
    expect(await backendOrder()).toHaveLength(2);
    expect(stores.lists.getState().shoppingCart.at(-1)).toMatchObject({
      description: 'Napkins',
      units: 3,
      promotion_active: true,
      shopping_list_id: listId,
    });

    fireEvent.press(action(`cart-entry-${first}-transfer`));
    fireEvent.press(await screen.findByTestId(`transfer-list-${otherListId}`));
    await waitFor(() => expect(screen.queryByTestId(`cart-entry-${first}`)).toBeNull());
    expect(await backendOrder(otherListId)).toEqual([first]);
  });

  it('a list chosen without a connection shows what it held when last shown, never the list shown before', async () => {
    const [weekly] = await addEntries(1);
    const [party] = await addEntries(1, otherListId);
    const picnic = (await api('POST', '/list', { name: 'Picnic', private: 1 })).body.id;
    const stores = renderAccount();
    const choose = (id: number, name: string) =>
      act(() => stores.lists.actions.setSelectedList({ id, name }));
    await screen.findByTestId(`cart-entry-${weekly}`);
    await choose(otherListId, 'Party');
    await screen.findByTestId(`cart-entry-${party}`);
    await choose(listId, 'Weekly');
    await screen.findByTestId(`cart-entry-${weekly}`);

    // Nothing listens here: no answer comes, as without a connection.
    setClientBaseUrl('http://127.0.0.1:9/api');
    await choose(otherListId, 'Party');
    await screen.findByTestId(`cart-entry-${party}`);
    expect(screen.queryByTestId(`cart-entry-${weekly}`)).toBeNull();
    // A list not shown before in this run: nothing of another list's.
    await choose(picnic, 'Picnic');
    await screen.findByTestId('cart-empty');
    expect(stores.lists.getState().shoppingCart).toEqual([]);
  });

  it('a drop over a list holding an ended deal lands where the screen shows it', async () => {
    const products = (await api('POST', '/product', { 'per-page': 1000 })).body.items as {
      id: number;
      promotion_active: boolean;
    }[];
    const ended = products.find((product) => !product.promotion_active)!;
    const add = async (body: object) =>
      (await api('POST', `/list/${listId}/product`, body)).body.id as number;
    const alpha = await add({ description: 'Alpha' });
    const detergent = await add({ product_id: ended.id });
    const bravo = await add({ description: 'Bravo' });
    const charlie = await add({ description: 'Charlie' });
    renderAccount();
    await screen.findByTestId(`cart-entry-${alpha}`);
    expect(shownIds()).toEqual([alpha, bravo, charlie, detergent].map(String));
    await drag(0, 2);
    await waitFor(async () =>
      expect(await backendOrder()).toEqual([bravo, charlie, alpha, detergent]),
    );
    expect(shownIds()).toEqual([bravo, charlie, alpha, detergent].map(String));
  });

  it('the total and the ticked count cover the whole list, also the pages not loaded', async () => {
    const products = (await api('POST', '/product', { 'per-page': 1000 })).body.items as {
      id: number;
      new_price: number;
      currency: string;
    }[];
    const priced = products.filter((product) => product.currency === '€').slice(0, 25);
    const cents = priced.reduce((sum, product) => sum + Math.round(product.new_price * 100), 0);
    const entryIds: number[] = [];
    for (const product of priced) {
      entryIds.push(
        (await api('POST', `/list/${listId}/product`, { product_id: product.id })).body.id,
      );
    }
    // Two ticked among the entries of the page not loaded.
    for (const id of entryIds.slice(-2)) {
      await api('PUT', `/list/${listId}/product/${id}`, { purchased: 1 });
    }
    const stores = renderAccount();
    await waitFor(() => expect(stores.lists.getState().shoppingCart).toHaveLength(20));
    expect(screen.getByTestId('cart-total')).toHaveTextContent(`€${(cents / 100).toFixed(2)}`);
    expect(screen.getByTestId('cart-counts')).toHaveTextContent('2 of 25 ticked off');
  });

  it('a drop is shown at once and sent; a refused one goes back with a message', async () => {
    const [a, b, c] = await addEntries(3);
    const stores = renderAccount();
    await screen.findByTestId(`cart-entry-${a}`);
    await drag(0, 2);
    expect(shownIds()).toEqual([String(b), String(c), String(a)]);
    await waitFor(async () => expect(await backendOrder()).toEqual([b, c, a]));

    // The entry went from the backend meanwhile: the move is refused.
    await api('DELETE', `/list/${listId}/product/${b}`);
    await drag(0, 1);
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(shownIds()).toEqual([String(b), String(c), String(a)]);
    expect(alerts.at(-1)?.message).toMatch(
      /^Could not change the order\. Please try again later\.\nServer response: 404/,
    );
    expect(stores.lists.getState().shoppingCart.map((item) => item.id)).toEqual([b, c, a]);
  });

  it('a second removal while one is being sent does nothing; a language change loads again', async () => {
    const [a, b] = await addEntries(2);
    const stores = renderAccount();
    await screen.findByTestId(`cart-entry-${a}`);
    fireEvent.press(action(`cart-entry-${a}-remove`));
    const confirm = alerts[0].buttons?.find((button) => button.text === 'Remove');
    let sent: unknown;
    act(() => {
      sent = confirm?.onPress?.();
    });
    fireEvent.press(action(`cart-entry-${b}-remove`));
    expect(alerts).toHaveLength(1);
    await act(async () => {
      await sent;
    });
    expect(await backendOrder()).toEqual([b]);

    // The entry went from the backend meanwhile: a change of language reads the list again.
    await api('DELETE', `/list/${listId}/product/${b}`);
    act(() => stores.app.actions.setLanguage('de'));
    await waitFor(() => expect(stores.lists.getState().shoppingCart).toEqual([]));
    expect(await screen.findByTestId('cart-add-item')).toBeTruthy();
  });

  it('a refused removal keeps the entry and says so', async () => {
    const [a] = await addEntries(1);
    renderAccount();
    await screen.findByTestId(`cart-entry-${a}`);
    await api('DELETE', `/list/${listId}/product/${a}`);
    fireEvent.press(action(`cart-entry-${a}-remove`));
    await pressAlertButton(alerts[0], 'Remove');
    await waitFor(() => expect(alerts).toHaveLength(2));
    expect(alerts[1].message).toMatch(/^Could not remove from shopping list\./);
    expect(screen.getByTestId(`cart-entry-${a}`)).toBeTruthy();
  });

  it('after the cart is read again from elsewhere, every loaded page comes back and the next page follows', async () => {
    const ids = await addEntries(45);
    const stores = renderAccount();
    await screen.findByTestId(`cart-entry-${ids[0]}`);
    const endReached = async () => {
      await act(async () => screen.UNSAFE_getByType(DraggableFlatList).props.onEndReached());
    };
    await endReached();
    await waitFor(() => expect(stores.lists.getState().shoppingCart).toHaveLength(40));
    // A product action elsewhere reloads the selected list: the two pages loaded, in one answer.
    await act(async () => {
      await refreshSelectedList({ app: stores.app, lists: stores.lists });
    });
    expect(stores.lists.getState().shoppingCart.map((item) => item.id)).toEqual(ids.slice(0, 40));
    await endReached();
    await waitFor(() => expect(stores.lists.getState().shoppingCart).toHaveLength(45));
    expect(stores.lists.getState().shoppingCart.map((item) => item.id)).toEqual(ids);
  });

  it('entries that arrive after a logout are dropped', async () => {
    const [a] = await addEntries(1);
    const entriesAnswered = answerHandedOver((answer) => answer.path === `/api/list/${listId}`);
    const stores = renderAccount();
    act(() => stores.app.actions.setAccessToken(null));
    await act(() => entriesAnswered);
    expect(stores.lists.getState().shoppingCart.map((item) => item.id)).not.toContain(a);
  });

  it('the entries of a list left before its answer came are dropped', async () => {
    const [weekly] = await addEntries(1);
    const [party] = await addEntries(1, otherListId);
    const weeklyAnswered = answerHandedOver((answer) => answer.path === `/api/list/${listId}`);
    const stores = renderAccount();
    // Another list is chosen before the first answer arrives.
    act(() => stores.lists.actions.setSelectedList({ id: otherListId, name: 'Party' }));
    await screen.findByTestId(`cart-entry-${party}`);
    await act(() => weeklyAnswered);
    expect(stores.lists.getState().shoppingCart.map((item) => item.id)).toEqual([party]);
    expect(screen.queryByTestId(`cart-entry-${weekly}`)).toBeNull();
  });
});

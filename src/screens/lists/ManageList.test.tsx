import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { ShoppingList } from '@/backend/types';
import { setDateLanguage } from '@/i18n/dates';

import { listScreensFixture, pressAlertButton, renderListStack } from './testing/renderListStack';

const { alerts, loggedIn } = listScreensFixture();

beforeAll(() => setDateLanguage('en'));

const hidden = { includeHiddenElements: true };
const action = (testID: string) => screen.getByTestId(testID, hidden);

describe('list management, logged out', () => {
  const LISTS: ShoppingList[] = [
    { id: 0, name: 'Default', created_at: '2026-12-07T10:00:00.000Z' },
    { id: 1, name: 'Party', created_at: '2026-01-05T10:00:00.000Z' },
    { id: 2, name: 'Old' } as ShoppingList,
  ];
  const CART = [
    { id: 0, shopping_list_id: 1, description: 'Cake', units: 1, purchased: 0 },
    { id: 1, shopping_list_id: 0, description: 'Milk', units: 1, purchased: 0 },
  ];
  const renderLocal = () =>
    renderListStack({
      first: 'ManageList',
      lists: { shoppingLists: LISTS, selectedList: LISTS[0], shoppingCart: CART },
    }).stores;

  it('shows names and "MMM D" dates, no shared mark, and never deletes the first list', async () => {
    const stores = renderLocal();
    expect(await screen.findByTestId('manage-list-0-date')).toHaveTextContent('Dec 7');
    expect(screen.getByTestId('manage-list-1-date')).toHaveTextContent('Jan 5');
    expect(screen.queryByTestId('manage-list-2-date')).toBeNull();
    expect(screen.queryByTestId('manage-list-1-shared', hidden)).toBeNull();
    fireEvent.press(action('manage-list-0-delete'));
    expect(alerts).toEqual([]);
    expect(stores.lists.getState().shoppingLists).toHaveLength(3);
  });

  it('deletes a list with its entries once confirmed; a new list starts empty', async () => {
    const stores = renderLocal();
    fireEvent.press(action('manage-list-1-delete'));
    expect(alerts[0].message).toMatch(/^Are you sure you want to remove this shopping list\?/);
    await pressAlertButton(alerts[0], 'Remove');
    expect(stores.lists.getState().shoppingLists.map((list) => list.id)).toEqual([0, 2]);
    expect(stores.lists.getState().shoppingCart.map((entry) => entry.id)).toEqual([1]);

    fireEvent.press(screen.getByTestId('manage-list-add'));
    fireEvent.changeText(await screen.findByTestId('list-name'), 'Picnic');
    expect(screen.queryByTestId('list-share')).toBeNull();
    fireEvent.press(screen.getByTestId('list-save'));
    await waitFor(() => expect(stores.lists.getState().shoppingLists).toHaveLength(3));
    const created = stores.lists.getState().shoppingLists[2];
    expect(created.name).toBe('Picnic');
    expect(stores.lists.getState().selectedList).toBe(created);
    expect(
      stores.lists.getState().shoppingCart.filter((e) => e.shopping_list_id === created.id),
    ).toEqual([]);
  });

  it('renames a list, also on the selected record; an empty or unchanged name saves nothing', async () => {
    const stores = renderLocal();
    fireEvent.press(action('manage-list-0-edit'));
    const field = await screen.findByTestId('list-name');
    expect(field.props.value).toBe('Default');
    fireEvent.press(screen.getByTestId('list-save'));
    fireEvent.changeText(field, '');
    fireEvent.press(screen.getByTestId('list-save'));
    expect(screen.getByTestId('list-name')).toBeTruthy();
    fireEvent.changeText(field, 'Home ');
    fireEvent.press(screen.getByTestId('list-save'));
    await waitFor(() => expect(stores.lists.getState().shoppingLists[0].name).toBe('Home '));
    expect(stores.lists.getState().selectedList?.name).toBe('Home ');
  });

  it('a press on a list selects it and opens it', async () => {
    const stores = renderLocal();
    fireEvent.press(await screen.findByTestId('manage-list-1'));
    expect(await screen.findByTestId('cart-entry-0')).toBeTruthy();
    expect(stores.lists.getState().selectedList).toEqual({ id: 1, name: 'Party' });
  });
});

describe('list management, logged in', () => {
  const account = loggedIn();
  const { api } = account;
  const backendLists = async () =>
    (await api('GET', '/list?per-page=1000')).body.items as ShoppingList[];

  const renderAccount = async () => {
    const lists = await backendLists();
    return renderListStack({
      token: account.token,
      first: 'ManageList',
      lists: { shoppingLists: lists, selectedList: lists[0] ?? null },
    }).stores;
  };

  it('creates, shares and deletes lists on the backend, reading the lists again each time', async () => {
    await api('POST', '/list', { name: 'Weekly', private: 1 });
    const stores = await renderAccount();

    fireEvent.press(await screen.findByTestId('manage-list-add'));
    fireEvent.changeText(await screen.findByTestId('list-name'), 'Shared');
    fireEvent.press(screen.getByTestId('list-share'));
    // A second tap while the list is on its way sends nothing more.
    fireEvent.press(screen.getByTestId('list-save'));
    fireEvent.press(screen.getByTestId('list-save'));
    await waitFor(() => expect(stores.lists.getState().shoppingLists).toHaveLength(2));
    expect(await backendLists()).toHaveLength(2);
    const shared = stores.lists.getState().shoppingLists.find((list) => list.name === 'Shared');
    expect(Number(shared?.private)).toBe(0);
    expect(await screen.findByTestId(`manage-list-${shared?.id}-shared`)).toBeTruthy();

    fireEvent.press(action(`manage-list-${shared?.id}-edit`));
    fireEvent.press(await screen.findByTestId('list-share'));
    fireEvent.press(screen.getByTestId('list-save'));
    await waitFor(async () =>
      expect((await backendLists()).find((list) => list.id === shared?.id)?.private).toBe(1),
    );

    const second = stores.lists.getState().shoppingLists[1];
    fireEvent.press(await screen.findByTestId(`manage-list-${second.id}-delete`, hidden));
    await pressAlertButton(alerts[0], 'Remove');
    await waitFor(() => expect(stores.lists.getState().shoppingLists).toHaveLength(1));
    expect(await backendLists()).toHaveLength(1);
  });

  it('a refused create says so, keeps the form open and reads the lists again', async () => {
    const stores = await renderAccount();
    expect(await screen.findByTestId('manage-list-none')).toBeTruthy();
    fireEvent.press(screen.getByTestId('manage-list-add'));
    // Longer than the backend takes.
    fireEvent.changeText(await screen.findByTestId('list-name'), 'x'.repeat(5000));
    fireEvent.press(screen.getByTestId('list-save'));
    await waitFor(() => expect(alerts).toHaveLength(1));
    expect(alerts[0].message).toMatch(/^Could not create a shopping list\./);
    expect(screen.getByTestId('list-name')).toBeTruthy();
    expect(stores.lists.getState().shoppingLists).toEqual([]);
  });
});

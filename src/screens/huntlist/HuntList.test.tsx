/** @jest-environment node */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClientLanguage } from '@/backend';
import type { ProductQuery } from '@/backend/types';
import { changeAppLanguage } from '@/i18n';
import { productPage } from '@/test-utils/backendData';
import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { HuntListStack } from '@/app/navigation/stacks';

let device = 0;
const fixture = gatedBackendFixture({
  language: 'en',
  logSink: () => undefined,
  proxyPerTest: true,
  deviceToken: () => `hunt-test-${process.pid}-${++device}`,
});

beforeEach(() => {
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const backendPage = (query: ProductQuery) => productPage(fixture.backend, query);

const productRequests = () => fixture.proxy.requestsTo('/api/product');
const favoriteRequests = () => fixture.proxy.requestsTo('/api/favorite');

function renderHuntList() {
  return renderWithProviders(<HuntListStack />);
}
type Stores = ReturnType<typeof renderHuntList>['stores'];
const shownIds = (stores: Stores) => stores.backend.getState().favoriteProducts.map((p) => p.id);

async function settle(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

async function setNames(stores: Stores, names: string[]): Promise<void> {
  act(() => stores.lists.actions.setListsData({ favoriteItems: names }));
  await settle();
}

/** Opens a name's row (a press does what a swipe does), which brings its buttons within reach. */
async function rowButton(index: number, button: 'edit' | 'delete') {
  fireEvent.press(screen.getByTestId(`favorite-row-${index}`));
  return screen.findByTestId(`favorite-row-${index}-${button}`);
}

function search(text: string): void {
  const box = screen.getByTestId('huntlist-search');
  fireEvent.changeText(box, text);
  fireEvent(box, 'submitEditing', { nativeEvent: { text } });
}

describe('FavoriteList', () => {
  it('sends nothing without names and says the list is empty', async () => {
    renderHuntList();
    expect(await screen.findByTestId('huntlist-products-empty')).toHaveTextContent(
      'No items in the list!',
    );
    await settle();
    expect(productRequests()).toHaveLength(0);
  });

  it('shows the products found for the names, and follows the search box', async () => {
    const rice = await backendPage({ promotion_active: true, favorite: ['rice'] });
    const { stores } = renderHuntList();
    await screen.findByTestId('huntlist-products');
    await setNames(stores, ['rice']);
    await waitFor(() => expect(shownIds(stores)).toEqual(rice.ids));
    expect(productRequests().at(-1)?.body).toEqual({
      promotion_active: true,
      favorite: ['rice'],
      page: 1,
    });

    search('basmati');
    await waitFor(() => expect(productRequests()).toHaveLength(2));
    expect(productRequests().at(-1)?.body).toMatchObject({ search_text: 'basmati' });

    // The same text again asks nothing; an empty box drops the search.
    search('basmati');
    await settle();
    expect(productRequests()).toHaveLength(2);
    search('');
    await waitFor(() => expect(productRequests()).toHaveLength(3));
    expect(productRequests().at(-1)?.body).not.toHaveProperty('search_text');
  });

  it('takes as many characters in the search box as the backend searches for, and says so at the end', async () => {
    renderHuntList();
    await screen.findByTestId('huntlist-products');
    const box = screen.getByTestId('huntlist-search');
    expect(box.props.maxLength).toBe(100);
    act(() => fireEvent.changeText(box, 'x'.repeat(100)));
    expect(screen.getByTestId('huntlist-search-limit')).toHaveTextContent(
      'A search can be at most 100 characters long.',
    );
    act(() => fireEvent.changeText(box, 'x'.repeat(99)));
    expect(screen.queryByTestId('huntlist-search-limit')).toBeNull();
  });

  it('asks again when the language changes, since the backend names products in it', async () => {
    const { stores } = renderHuntList();
    await screen.findByTestId('huntlist-products');
    await setNames(stores, ['rice']);
    await waitFor(() => expect(productRequests()).toHaveLength(1));
    try {
      // As the language screen switches: the request header, the texts, then the store.
      await act(async () => {
        setClientLanguage('hr');
        await changeAppLanguage('hr');
        stores.app.actions.setLanguage('hr');
      });
      await waitFor(() => expect(productRequests()).toHaveLength(2));
      expect(productRequests()[1].body).toEqual({
        promotion_active: true,
        favorite: ['rice'],
        page: 1,
      });
    } finally {
      setClientLanguage('en');
      await act(() => changeAppLanguage('en'));
    }
  });

  it('appends further pages, loads page 1 on a pull, and asks nothing after the last page', async () => {
    const first = await backendPage({ promotion_active: true, favorite: ['a'], page: 1 });
    const second = await backendPage({ promotion_active: true, favorite: ['a'], page: 2 });
    expect(first.pageCount).toBeGreaterThan(1);
    const { stores } = renderHuntList();
    await screen.findByTestId('huntlist-products');
    await setNames(stores, ['a']);
    await waitFor(() => expect(shownIds(stores)).toEqual(first.ids));

    fireEvent(screen.getByTestId('huntlist-products'), 'endReached', { distanceFromEnd: 0 });
    await waitFor(() => expect(shownIds(stores)).toEqual([...first.ids, ...second.ids]));

    fireEvent(screen.getByTestId('huntlist-products'), 'refresh');
    await waitFor(() => expect(shownIds(stores)).toEqual(first.ids));
    expect(productRequests().at(-1)?.body).toMatchObject({ page: 1 });

    await setNames(stores, ['rice']);
    await waitFor(() =>
      expect(productRequests().at(-1)?.body).toMatchObject({ favorite: ['rice'] }),
    );
    await settle();
    const asked = productRequests().length;
    fireEvent(screen.getByTestId('huntlist-products'), 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(productRequests()).toHaveLength(asked);
  });

  it('never lets an older query replace or extend a newer one', async () => {
    const rice = await backendPage({ promotion_active: true, favorite: ['rice'] });
    const { stores } = renderHuntList();
    await screen.findByTestId('huntlist-products');
    await setNames(stores, ['a']);
    await waitFor(() => expect(shownIds(stores).length).toBeGreaterThan(0));
    const before = productRequests().length;

    fixture.proxy.hold();
    fireEvent(screen.getByTestId('huntlist-products'), 'endReached', { distanceFromEnd: 0 });
    await fixture.proxy.waitForRequests('/api/product', before + 1);
    // A second end-of-list while the page is on the way starts nothing.
    fireEvent(screen.getByTestId('huntlist-products'), 'endReached', { distanceFromEnd: 0 });
    await setNames(stores, ['rice']);
    expect(productRequests()).toHaveLength(before + 1);

    fixture.proxy.open();
    await waitFor(() => expect(shownIds(stores)).toEqual(rice.ids));
    await settle();
    expect(shownIds(stores)).toEqual(rice.ids);
  });
});

describe('ManageFavorites', () => {
  async function openManage(names: string[]) {
    const rendered = renderHuntList();
    await screen.findByTestId('huntlist-products');
    await setNames(rendered.stores, names);
    fireEvent.press(screen.getByTestId('huntlist-manage'));
    await screen.findByTestId('favorites-list');
    return rendered;
  }

  it('lists the names in capitals, a name that stands twice in two rows', async () => {
    await openManage(['milk', 'Tea', 'milk']);
    // A closed row's buttons are out of reach.
    expect(screen.queryByTestId('favorite-row-0-delete')).toBeNull();
    expect(screen.getByTestId('favorite-row-0')).toHaveTextContent('MILK');
    expect(screen.getByTestId('favorite-row-1')).toHaveTextContent('TEA');
    expect(screen.getByTestId('favorite-row-2')).toHaveTextContent('MILK');
  });

  it('removes the first occurrence of a name once the backend has taken it', async () => {
    const { stores } = await openManage(['milk', 'tea', 'milk']);
    fireEvent.press(await rowButton(2, 'delete'));
    await waitFor(() => expect(stores.lists.getState().favoriteItems).toEqual(['tea', 'milk']));
    expect(favoriteRequests().at(-1)?.body).toEqual({ tags: ['tea', 'milk'] });
  });

  it('keeps the names as they were when the backend refuses', async () => {
    const { stores } = await openManage(['milk', 'tea']);
    fixture.proxy.failNext('/api/favorite', 500);
    fireEvent.press(await rowButton(0, 'delete'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(jest.mocked(Alert.alert).mock.calls[0][1]).toContain('Could not update favorites');
    expect(stores.lists.getState().favoriteItems).toEqual(['milk', 'tea']);
  });

  it('says so when there are no names', async () => {
    await openManage([]);
    expect(screen.getByTestId('favorites-empty')).toHaveTextContent('No items in the list!');
  });
});

describe('AddEditFavorite', () => {
  async function openEditor(names: string[], rename?: string) {
    const rendered = renderHuntList();
    await screen.findByTestId('huntlist-products');
    await setNames(rendered.stores, names);
    fireEvent.press(screen.getByTestId('huntlist-manage'));
    await screen.findByTestId('favorites-list');
    if (rename === undefined) fireEvent.press(screen.getByTestId('favorites-add'));
    else fireEvent.press(await rowButton(names.indexOf(rename), 'edit'));
    await screen.findByTestId('favorite-name');
    return rendered;
  }
  const saveDisabled = () =>
    screen.getByTestId('favorite-save').props.accessibilityState?.disabled === true;

  it('adds a name without the spaces around it and goes back once the backend has taken it', async () => {
    const { stores } = await openEditor(['tea']);
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('favorite-name'), '   ');
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('favorite-name'), ' Coffee ');
    expect(saveDisabled()).toBe(false);
    fireEvent.press(screen.getByTestId('favorite-save'));
    await waitFor(() => expect(stores.lists.getState().favoriteItems).toEqual(['tea', 'Coffee']));
    await screen.findByTestId('favorites-list');
  });

  it('renames the name it was opened with, and stays disabled while the text is unchanged', async () => {
    const { stores } = await openEditor(['tea', 'milk'], 'milk');
    expect(saveDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('favorite-name'), 'oat milk');
    fireEvent.press(screen.getByTestId('favorite-save'));
    await waitFor(() => expect(stores.lists.getState().favoriteItems).toEqual(['tea', 'oat milk']));
  });

  it('keeps a refused name off the list and stays open with the text', async () => {
    const { stores } = await openEditor(['tea']);
    fireEvent.changeText(screen.getByTestId('favorite-name'), 'coffee');
    fixture.proxy.failNext('/api/favorite', 500);
    fireEvent.press(screen.getByTestId('favorite-save'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    await settle();
    expect(stores.lists.getState().favoriteItems).toEqual(['tea']);
    expect(screen.getByTestId('favorite-name').props.value).toBe('coffee');
  });

  it('refuses a name past the length the backend takes, with a message', async () => {
    await openEditor(['tea']);
    fireEvent.changeText(screen.getByTestId('favorite-name'), 'x'.repeat(10_000));
    expect(await screen.findByTestId('favorite-name.error')).toHaveTextContent(
      'A name can have at most 200 characters.',
    );
    expect(saveDisabled()).toBe(true);
  });

  it('refuses a name past the number of names the backend takes, with a message', async () => {
    const full = Array.from({ length: 500 }, (_, i) => `name ${i}`);
    const { stores } = await openEditor(full);
    fireEvent.changeText(screen.getByTestId('favorite-name'), 'one more');
    fireEvent.press(screen.getByTestId('favorite-save'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());
    expect(jest.mocked(Alert.alert).mock.calls[0][1]).toBe(
      'The Hunt list can hold at most 500 names.',
    );
    expect(stores.lists.getState().favoriteItems).toHaveLength(500);
    expect(favoriteRequests()).toHaveLength(0);
  });
});

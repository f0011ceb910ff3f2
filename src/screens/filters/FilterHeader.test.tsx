/** @jest-environment node */
import { Modal } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Paged, Retailer, Store } from '@/backend/types';
import { initialAppState } from '@/stores/AppProvider';
import { initialBackendState, type BackendState } from '@/stores/BackendProvider';
import { initialFilterState, type FilterState } from '@/stores/FilterProvider';
import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { NO_IMAGE } from '@/ui/primitives';

import { arrowsAt, FilterHeader } from './FilterHeader';

const fixture = gatedBackendFixture({ language: 'en', proxyPerTest: true });
let demo: Pick<BackendState, 'types' | 'categories' | 'retailers'>;

beforeAll(async () => {
  const { backend } = fixture;
  const get = async <T,>(path: string) =>
    (await requestJson<Paged<T>>('GET', `${backend.apiRoot}${path}?per-page=1000`)).body;
  demo = {
    types: await get('/store-type'),
    categories: await get('/category'),
    retailers: await get<Retailer>('/retailer'),
  };
});

const A_STORE = { id: 1, latitude: 45.81, longitude: 15.97 } as Store;

function renderHeader(filter: Partial<FilterState> = {}, catalogue: Partial<BackendState> = demo) {
  return renderWithProviders(<FilterHeader />, {
    initialStates: {
      app: { ...initialAppState, radius: 10 },
      backend: { ...initialBackendState, ...catalogue },
      filter: { ...initialFilterState, ...filter },
    },
  });
}

const HEADER_BUTTONS = [
  'header-search',
  'header-retailer',
  'header-category',
  'header-store-type',
  'header-map',
] as const;

const selectedButtons = (): string[] =>
  HEADER_BUTTONS.filter(
    (testID) => screen.getByTestId(testID).props.accessibilityState?.selected === true,
  );

const press = (testID: string) => act(() => fireEvent.press(screen.getByTestId(testID)));
const ticked = (testID: string): boolean =>
  screen.getByTestId(testID).props.accessibilityState?.checked === true;
const sheetShown = (): boolean => screen.UNSAFE_getByType(Modal).props.visible === true;

/** The platform's back action on the sheet (Android's back button, the browser's Back). */
const platformBack = () => act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());

describe('the filter header', () => {
  it.each([
    ['nothing', {}, []],
    ['a search text', { search: 'milk' }, ['header-search']],
    ['a search of blanks', { search: '  ' }, ['header-search']],
    ['retailers', { retailers: [1] }, ['header-retailer']],
    ['categories', { categories: [2] }, ['header-category']],
    ['store types', { types: [3] }, ['header-store-type']],
    ['stores from the map or a beacon', { stores: [A_STORE] }, ['header-map']],
  ] as [string, Partial<FilterState>, string[]][])(
    'with %s in force, selects %j',
    (_case, filter, selected) => {
      renderHeader(filter);
      expect(selectedButtons()).toEqual(selected);
      // Each selected button shows its highlighted badge; clear all has no on/off state.
      expect(screen.queryAllByTestId(/^header-.*\.selected$/).map((n) => n.props.testID)).toEqual(
        selected.map((testID) => `${testID}.selected`),
      );
      expect(screen.getByTestId('header-clear-all').props.accessibilityState?.selected).toBe(
        undefined,
      );
    },
  );

  it.each([
    [0, false, true],
    [10, false, true],
    [11, true, true],
    [460, true, true],
    [461, true, false],
  ])('scrolled to %d: left arrow %s, right arrow %s', (position, left, right) => {
    expect(arrowsAt(position)).toEqual({ left, right });
  });

  it('shows the arrows by the row position', () => {
    renderHeader();
    expect(screen.queryByTestId('header-arrow-left')).toBeNull();
    expect(screen.getByTestId('header-arrow-right')).toBeTruthy();
    const scrollTo = (x: number) =>
      act(() =>
        fireEvent.scroll(screen.getByTestId('filter-buttons'), {
          nativeEvent: { contentOffset: { x, y: 0 } },
        }),
      );
    scrollTo(461);
    expect(screen.getByTestId('header-arrow-left')).toBeTruthy();
    expect(screen.queryByTestId('header-arrow-right')).toBeNull();
    scrollTo(10);
    expect(screen.queryByTestId('header-arrow-left')).toBeNull();
  });

  it('the search field opens with the search in force and sets it as typed, blanks too', () => {
    const { stores } = renderHeader({ search: 'rice' });
    press('header-search');
    const field = screen.getByTestId('search-field');
    expect(field.props.value).toBe('rice');
    act(() => fireEvent.changeText(field, '   '));
    expect(stores.filter.getState().search).toBe('rice');
    act(() => fireEvent(field, 'submitEditing'));
    expect(stores.filter.getState().search).toBe('   ');
    expect(selectedButtons()).toEqual(['header-search']);

    // Closing keeps the search in force; an empty submit removes it.
    press('header-search');
    expect(screen.queryByTestId('search-field')).toBeNull();
    expect(selectedButtons()).toEqual(['header-search']);
    press('header-search');
    act(() => fireEvent.changeText(screen.getByTestId('search-field'), ''));
    act(() => fireEvent(screen.getByTestId('search-field'), 'submitEditing'));
    expect(stores.filter.getState().search).toBe('');
    expect(selectedButtons()).toEqual([]);
  });

  it('the search field takes as many characters as the backend searches for, and says so at the end', () => {
    renderHeader({});
    press('header-search');
    const field = screen.getByTestId('search-field');
    expect(field.props.maxLength).toBe(100);
    act(() => fireEvent.changeText(field, 'x'.repeat(99)));
    expect(screen.queryByTestId('search-field.error')).toBeNull();
    act(() => fireEvent.changeText(field, 'x'.repeat(100)));
    expect(screen.getByTestId('search-field.error')).toHaveTextContent(
      'A search can be at most 100 characters long.',
    );
    act(() => fireEvent.changeText(field, 'x'.repeat(98)));
    expect(screen.queryByTestId('search-field.error')).toBeNull();
  });

  it('clear all empties every filter, asks for the whole retailer list and forgets the position', async () => {
    const narrowed = { ...demo.retailers, items: demo.retailers.items.slice(0, 2) };
    const { stores } = renderHeader(
      {
        search: 'rice',
        retailers: [1],
        categories: [2],
        types: [3],
        days: ['today', 3],
        stores: [A_STORE],
        location: { latitude: 45.8, longitude: 15.9, latitudeDelta: 1, longitudeDelta: 1 },
        mapLatitude: 45.8,
        mapLongitude: 15.9,
      },
      { ...demo, retailers: narrowed },
    );
    press('header-search');
    press('header-clear-all');
    expect(stores.filter.getState()).toEqual(initialFilterState);
    // The open field keeps showing its text until it is opened again.
    expect(screen.getByTestId('search-field').props.value).toBe('rice');
    await waitFor(() =>
      expect(stores.backend.getState().retailers.items).toHaveLength(demo.retailers.items.length),
    );
    expect(fixture.proxy.requestsTo('/api/retailer').map((r) => r.query)).toEqual([
      'per-page=1000',
    ]);
    await fixture.proxy.waitForRequests('/api/device/settings', 1);
    expect(fixture.proxy.requestsTo('/api/device/settings')[0]).toMatchObject({
      method: 'PUT',
      body: { latitude: null, longitude: null },
    });
  });
});

describe('the catalogue pickers', () => {
  const categoryIds = () => demo.categories.items.map((category) => category.id);

  it('with a category in force the left button disables it and closes', () => {
    const { stores } = renderHeader({ categories: [4] });
    press('header-category');
    expect(screen.getByTestId('picker-title').props.children).toBe('CATEGORIES');
    expect(screen.queryByTestId('picker-back')).toBeNull();
    press('picker-disable');
    expect(stores.filter.getState().categories).toEqual([]);
    expect(sheetShown()).toBe(false);
  });

  it('ticking two and leaving with the back action changes nothing', () => {
    const { stores } = renderHeader({ types: [] });
    press('header-store-type');
    const [first, second] = demo.types.items;
    press(`picker-entry-${first.id}`);
    press(`picker-entry-${second.id}`);
    expect(ticked(`picker-entry-${second.id}`)).toBe(true);
    platformBack();
    expect(sheetShown()).toBe(false);
    expect(stores.filter.getState().types).toEqual([]);
    // Reopened, the picker starts again from the filter.
    press('header-store-type');
    expect(ticked(`picker-entry-${first.id}`)).toBe(false);
    press('picker-back');
    expect(stores.filter.getState().types).toEqual([]);
  });

  it('Select all chooses every entry in list order; pressed again it empties the choice', () => {
    const { stores } = renderHeader();
    press('header-category');
    expect(ticked('picker-select-all')).toBe(false);
    press('picker-select-all');
    expect(ticked('picker-select-all')).toBe(true);
    press('picker-save');
    expect(stores.filter.getState().categories).toEqual(categoryIds());
    press('header-category');
    press('picker-select-all');
    expect(ticked('picker-select-all')).toBe(false);
    press('picker-save');
    // Saving an empty choice while a filter was in force removes the filter, as Disable does.
    expect(stores.filter.getState().categories).toEqual([]);
  });

  it('a toggled row is appended to the choice and Save writes it', () => {
    const { stores } = renderHeader({ retailers: [] });
    press('header-retailer');
    const [a, b] = demo.retailers.items;
    press(`picker-entry-${b.id}`);
    press(`picker-entry-${a.id}`);
    press('picker-save');
    expect(stores.filter.getState().retailers).toEqual([b.id, a.id]);
    expect(sheetShown()).toBe(false);
  });

  it.each([
    ['without a map place: the whole list', {}, ['per-page=1000']],
    [
      'around a saved map place: with its radius',
      { mapLatitude: 45.8131, mapLongitude: 15.978 },
      ['per-page=1000&lat=45.8131&lon=15.978&radius=10'],
    ],
    [
      'with a map latitude of 0: the whole list',
      { mapLatitude: 0, mapLongitude: 15.978 },
      ['per-page=1000'],
    ],
  ] as [string, Partial<FilterState>, string[]][])(
    'a pull on the retailer list reloads it %s',
    async (_case, filter, queries) => {
      const { stores } = renderHeader(filter, { ...demo, retailers: { items: [] } });
      press('header-retailer');
      const list = screen.getByTestId('picker-list');
      act(() => list.props.refreshControl.props.onRefresh());
      expect(screen.getByTestId('picker-list').props.refreshControl.props.refreshing).toBe(true);
      await waitFor(() =>
        expect(screen.getByTestId('picker-list').props.refreshControl.props.refreshing).toBe(false),
      );
      expect(fixture.proxy.requestsTo('/api/retailer').map((r) => r.query)).toEqual(queries);
      expect(stores.backend.getState().retailers.items.length).toBeGreaterThan(0);
      expect(
        screen.getByTestId(`picker-entry-${stores.backend.getState().retailers.items[0].id}`),
      ).toBeTruthy();
    },
  );

  it('a failed reload keeps the list and ends the refresh', async () => {
    const { stores } = renderHeader();
    press('header-retailer');
    fixture.proxy.failNext('/api/retailer', 503);
    act(() => screen.getByTestId('picker-list').props.refreshControl.props.onRefresh());
    await waitFor(() =>
      expect(screen.getByTestId('picker-list').props.refreshControl.props.refreshing).toBe(false),
    );
    expect(stores.backend.getState().retailers).toBe(demo.retailers);
  });

  it('entries the backend sent badly still give a usable picker', () => {
    const retailers = {
      items: [
        { id: 1, name: 'Fresh', image: '//evil.example/logo.png' },
        { name: 'no id' },
        { id: 2, name: { text: 'not text' }, description: 5, image: '/images/logos/2.png' },
        null,
      ],
    } as unknown as Paged<Retailer>;
    const { stores } = renderHeader({}, { ...demo, retailers });
    press('header-retailer');
    expect(screen.getByTestId('picker-entry-1.image').props.source).toBe(NO_IMAGE);
    expect(screen.getByTestId('picker-entry-2')).toBeTruthy();
    press('picker-select-all');
    press('picker-save');
    expect(stores.filter.getState().retailers).toEqual([1, 2]);
  });

  it.each([
    ['an empty list', { items: [] }],
    ['an answer without items', {}],
  ])('with %s the picker shows "Select all", ticked', (_case, categories) => {
    const { stores } = renderHeader(
      {},
      {
        ...demo,
        categories: categories as BackendState['categories'],
      },
    );
    press('header-category');
    expect(ticked('picker-select-all')).toBe(true);
    press('picker-select-all');
    press('picker-save');
    expect(stores.filter.getState().categories).toEqual([]);
  });
});

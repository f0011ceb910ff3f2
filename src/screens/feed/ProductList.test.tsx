/*
 * Renders the swipe list inside the app's providers, with the backend store as the source of its
 * products, and checks what a user or a screen reader would find. Data goes from the store through
 * `StoreProductList` into the list, so a test changes the products by calling a store action
 * inside `act` and then reads the screen again. Opening a row is tested both through the swipe
 * list's callbacks and through the card's accessibility action. The last two tests compare the
 * identity of props objects to tell a skipped render from a repeated one.
 */
import { Dimensions } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SwipeListView } from 'react-native-swipe-list-view';

import type { Product } from '@/backend/types';
import { initTranslations } from '@/i18n';
import { initialBackendState, useBackendState } from '@/stores/BackendProvider';
import { testPage, testProduct } from '@/test-utils/products';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { ProductList } from './ProductList';

// The labels and the empty text are looked up in English, so the translations must be in place
// before the first render.
beforeAll(() => initTranslations('en'));

const product = (id: number, changes: Partial<Product> = {}): Product =>
  testProduct(id, {
    image: `/images/products/${id}.png`,
    image_width: 80,
    image_height: 90,
    image_offset_x: 100,
    image_offset_y: 10,
    retailer_image: '/images/retailers/one.png',
    ...changes,
  });

/**
 * Handing over `product` as the builder gives page records the same fields as single ones, which
 * the last test needs when it replaces record 1 with `product(1)`.
 */
const page = (from: number, count: number): Product[] => testPage(from, count, product);

/** The feed's list as the feed shows it: the catalogue store's products. */
function StoreProductList(): React.JSX.Element {
  const products = useBackendState((state) => state.products);
  return <ProductList products={products} />;
}

function renderStoreList(products: Product[]) {
  const utils = renderWithProviders(<StoreProductList />, {
    initialStates: { backend: { ...initialBackendState, products } },
  });
  return utils;
}

/**
 * What a card last rendered. A card that renders again hands its views new props, so the same
 * props object before and after a change shows that the card was not rebuilt.
 */
function renderedOutput(id: number) {
  // The order matters: the last test picks the picture as index 1 and the price as index 2.
  return [
    screen.getByTestId(`product-card-${id}`).props,
    screen.getByTestId(`product-picture-${id}`).props,
    screen.getByTestId(`product-price-${id}`).props,
    screen.getByTestId(`product-logo-${id}`).props,
  ];
}

/**
 * The anchored pattern leaves out ids such as `product-3-list`. It throws when no card is found,
 * so an empty list needs `queryAllByTestId`.
 */
const shownCards = (): string[] =>
  screen.getAllByTestId(/^product-card-/).map((card) => card.props.testID as string);

describe('the product list', () => {
  it('shows a card per product, in the given order, each with its actions behind it', async () => {
    renderStoreList([product(3), product(1), product(2)]);
    await act(async () => {});
    expect(shownCards()).toEqual(['product-card-3', 'product-card-1', 'product-card-2']);
    [3, 1, 2].forEach((id) => {
      // Closed rows are hidden from accessibility, and without this option the queries would miss
      // their buttons.
      const hidden = { includeHiddenElements: true };
      expect(screen.getByTestId(`product-${id}-list`, hidden)).toBeTruthy();
      expect(screen.getByTestId(`product-${id}-heart`, hidden)).toBeTruthy();
    });
  });

  it("keeps a closed row's actions from screen readers, and hands them over once it opens", async () => {
    renderStoreList([product(3), product(1)]);
    await act(async () => {});
    expect(screen.queryByTestId('product-3-list')).toBeNull();
    expect(screen.queryByLabelText('Add Product 3 to the shopping list')).toBeNull();

    const list = screen.UNSAFE_getByType(SwipeListView);
    // Keys are product ids as strings. This callback goes straight to `controls.setOpen`, so no
    // gesture or animation has to run.
    act(() => list.props.onRowDidOpen('3'));
    expect(screen.getByLabelText('Add Product 3 to the shopping list')).toBeTruthy();
    expect(screen.getByLabelText('Add Product 3 to the Hunt list')).toBeTruthy();
    expect(screen.queryByTestId('product-1-list')).toBeNull();

    act(() => list.props.onRowClose('3'));
    expect(screen.queryByTestId('product-3-list')).toBeNull();
  });

  it('opens a card from its actions button, for those who cannot swipe, and closes it again', async () => {
    renderStoreList([product(3), product(1)]);
    await act(async () => {});
    const activate = (name: string) =>
      fireEvent(screen.getByRole('button', { name }), 'accessibilityAction', {
        nativeEvent: { actionName: 'activate' },
      });
    activate('Show actions for Product 3');
    expect(screen.getByLabelText('Add Product 3 to the shopping list')).toBeTruthy();
    expect(screen.queryByTestId('product-1-list')).toBeNull();

    // The button's name follows the row's state, so finding it under "Hide" also proves that the
    // card learned of the opening.
    activate('Hide actions for Product 3');
    expect(screen.queryByTestId('product-3-list')).toBeNull();
  });

  it('says that there is nothing to show when there are no products', () => {
    renderStoreList([]);
    expect(screen.getByText('No items in the list!')).toBeTruthy();
    expect(screen.queryAllByTestId(/^product-card-/)).toHaveLength(0);
  });

  describe('at first', () => {
    const original = Dimensions.get('window');
    // `Dimensions` is shared by the whole test file, so the old size must come back after each
    // case.
    afterEach(() => act(() => Dimensions.set({ window: original, screen: original })));

    // Only whole rows count: 800 / 131 is about 6.1 and gives 6, 1600 / 131 is about 12.2 and
    // gives 12.
    it.each([
      [800, 6],
      [1600, 12],
    ])(
      'builds one row for every 131 units of a %i-unit-high window: %i rows',
      async (height, rows) => {
        const window = { ...original, width: 400, height };
        Dimensions.set({ window, screen: window });
        // Forty products exceed both expected counts, so the window's height sets the limit, not
        // the data.
        renderStoreList(page(1, 40));
        await act(async () => {});
        expect(shownCards()).toHaveLength(rows);
      },
    );
  });

  it('does not rebuild the cards already shown when a page is appended', async () => {
    const { stores } = renderStoreList(page(1, 3));
    await act(async () => {});
    const before = [1, 2, 3].map(renderedOutput);

    act(() => stores.backend.actions.appendProducts(page(4, 3)));

    expect(shownCards()).toHaveLength(6);
    expect([1, 2, 3].map(renderedOutput)).toEqual(before);
    // `toEqual` would also pass for rebuilt cards with equal props; only `toBe` shows that the
    // objects are the same.
    [1, 2, 3].forEach((id, index) =>
      renderedOutput(id).forEach((props, part) => expect(props).toBe(before[index][part])),
    );
  });

  it('does not rebuild a card whose new record shows the same, and rebuilds one that changed', async () => {
    const { stores } = renderStoreList(page(1, 2));
    await act(async () => {});
    const [first, second] = [renderedOutput(1), renderedOutput(2)];

    // A pull brings the same products as new records; only the second one has a new price.
    act(() => stores.backend.actions.setProducts([product(1), product(2, { new_price: 1.99 })]));

    renderedOutput(1).forEach((props, part) => expect(props).toBe(first[part]));
    expect(screen.getByTestId('product-price-2-whole')).toHaveTextContent('1');
    expect(renderedOutput(2)[2]).not.toBe(second[2]);
    // The picture of the changed card has fields of its own, and they did not change.
    expect(renderedOutput(2)[1]).toBe(second[1]);
  });
});

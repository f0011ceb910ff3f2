import { act, screen } from '@testing-library/react-native';
import CellRenderer from '@react-native/virtualized-lists/Lists/VirtualizedListCellRenderer';
import { SwipeRow } from 'react-native-swipe-list-view';

import type { Product } from '@/backend/types';
import { initTranslations } from '@/i18n';
import { initialBackendState, useBackendState } from '@/stores/BackendProvider';
import { testPage, testProduct } from '@/test-utils/products';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { ProductList } from '../ProductList';
import { rowChanged } from './rowChanged';

beforeAll(() => initTranslations('en'));

const product = testProduct;
const page = (from: number, count: number): Product[] => testPage(from, count);

function StoreProductList({ lazy }: { lazy?: boolean }): React.JSX.Element {
  const products = useBackendState((state) => state.products);
  return <ProductList products={products} mountHiddenRowsOnSwipe={lazy} />;
}

function renderList(products: Product[], lazy?: boolean) {
  return renderWithProviders(<StoreProductList lazy={lazy} />, {
    initialStates: { backend: { ...initialBackendState, products } },
  });
}

/** Renders of the swipe rows and of the list's cells that wrap them, per product id. */
function countRenders() {
  const swipeRows = new Map<number, number>();
  const cells = new Map<number, number>();
  const count = (into: Map<number, number>, id: unknown): void => {
    if (typeof id === 'number') into.set(id, (into.get(id) ?? 0) + 1);
  };
  const swipe = jest.spyOn(SwipeRow.prototype, 'render');
  swipe.mockImplementation(function (this: InstanceType<typeof SwipeRow>) {
    count(swipeRows, (this.props as { item?: Product }).item?.id);
    return originalSwipeRender.call(this);
  });
  const cell = jest.spyOn(CellRenderer.prototype, 'render');
  cell.mockImplementation(function (this: InstanceType<typeof CellRenderer>) {
    count(cells, (this.props as { item?: Product }).item?.id);
    return originalCellRender.call(this);
  });
  return {
    swipeRows,
    cells,
    reset: () => {
      swipeRows.clear();
      cells.clear();
    },
  };
}
const originalSwipeRender = SwipeRow.prototype.render;
const originalCellRender = CellRenderer.prototype.render;

afterEach(() => jest.restoreAllMocks());

// A closed row's actions are hidden from assistive technology; the test looks past that.
const HIDDEN_TOO = { includeHiddenElements: true } as const;

describe('the rows of the product list', () => {
  it('builds no row again, neither its cell nor its swipe row, when a page is appended', async () => {
    const renders = countRenders();
    const { stores } = renderList(page(1, 4));
    await act(async () => {});
    expect([...renders.swipeRows.keys()].sort()).toEqual([1, 2, 3, 4]);
    renders.reset();

    act(() => stores.backend.actions.appendProducts(page(5, 2)));

    expect(screen.getAllByTestId(/^product-card-/)).toHaveLength(6);
    [1, 2, 3, 4].forEach((id) => {
      expect(renders.swipeRows.get(id)).toBeUndefined();
      expect(renders.cells.get(id)).toBeUndefined();
    });
    expect(renders.swipeRows.get(5)).toBeGreaterThan(0);
  });

  it('rebuilds only the swipe row whose record changed when the list is replaced', async () => {
    const renders = countRenders();
    const { stores } = renderList(page(1, 3));
    await act(async () => {});
    renders.reset();

    act(() =>
      stores.backend.actions.setProducts([product(1), product(2, { new_price: 1.5 }), product(3)]),
    );

    expect(renders.swipeRows.get(1)).toBeUndefined();
    expect(renders.swipeRows.get(2)).toBeGreaterThan(0);
    expect(renders.swipeRows.get(3)).toBeUndefined();
    expect(screen.getByTestId('product-price-2-whole')).toHaveTextContent('1');
  });

  it('builds the hidden actions of a row only once its swipe begins, when asked to', async () => {
    renderList(page(1, 3), true);
    await act(async () => {});
    expect(screen.getAllByTestId(/^product-card-/)).toHaveLength(3);
    expect(screen.queryByTestId('product-2-list', HIDDEN_TOO)).toBeNull();

    const second = screen.UNSAFE_getAllByType(SwipeRow)[1];
    act(() => second.props.swipeGestureBegan());

    expect(screen.getByTestId('product-2-list', HIDDEN_TOO)).toBeTruthy();
    expect(screen.getByTestId('product-2-heart', HIDDEN_TOO)).toBeTruthy();
    expect(screen.queryByTestId('product-1-list', HIDDEN_TOO)).toBeNull();
    expect(screen.queryByTestId('product-3-list', HIDDEN_TOO)).toBeNull();
  });
});

describe('rowChanged', () => {
  it.each([
    ['the same record', product(1), undefined, false],
    ['an equal new record', product(1), product(1), false],
    ['a new price', product(1), product(1, { new_price: 1 }), true],
    ['a new end date', product(1), product(1, { promotion_end_date: '2026-02-01' }), true],
    ['a field more', product(1), { ...product(1), discount: 10 }, true],
  ])('%s: %s', (_name, before, after, changed) => {
    expect(rowChanged(before, after ?? before)).toBe(changed);
  });
});

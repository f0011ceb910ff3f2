import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { initTranslations } from '@/i18n';
import type { CartItem } from '@/backend/types';

import { recordAlerts, pressAlertButton, renderListStack } from './testing/renderListStack';

beforeAll(async () => {
  await initTranslations('en');
});
afterEach(() => jest.restoreAllMocks());

const DEFAULT = { id: 0, name: 'Default', created_at: '2026-12-07T10:00:00.000Z' };
const OTHER = { id: 1, name: 'Party', created_at: '2026-12-08T10:00:00.000Z' };

function entry(fields: Partial<CartItem> & { id: number }): CartItem {
  return { shopping_list_id: 0, units: 1, purchased: 0, position: 0, ...fields } as CartItem;
}

describe('the shopping list, logged out', () => {
  it('shows the selected list with its prices, units, total and the info text', async () => {
    renderListStack({
      lists: {
        shoppingLists: [DEFAULT, OTHER],
        selectedList: DEFAULT,
        shoppingCart: [
          entry({
            id: 1,
            product_id: 5,
            name: 'Milk',
            new_price: 1.99,
            original_price: 2.5,
            currency: '€',
            units: 2,
            promotion_active: true,
          }),
          entry({ id: 2, description: 'Bread', units: 3, promotion_active: true }),
          entry({
            id: 3,
            shopping_list_id: 1,
            product_id: 6,
            name: 'Cake',
            new_price: 9,
            currency: '€',
          }),
        ],
      },
    });
    expect(await screen.findByTestId('cart-entry-1')).toBeTruthy();
    expect(screen.getByTestId('cart-entry-1-title')).toHaveTextContent('MILK');
    expect(screen.getByTestId('cart-entry-1-old-price')).toHaveTextContent('€2.50');
    expect(screen.getByTestId('cart-entry-1-new-price')).toHaveTextContent('€1.99');
    expect(screen.getByTestId('cart-entry-1-units')).toHaveTextContent('2');
    expect(screen.getByTestId('cart-entry-2-title')).toHaveTextContent('BREAD');
    expect(screen.queryByTestId('cart-entry-3')).toBeNull();
    expect(screen.getByTestId('cart-total')).toHaveTextContent('€3.98');
    expect(screen.getByTestId('cart-info')).toBeTruthy();
  });
});

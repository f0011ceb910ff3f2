import { Dimensions, StyleSheet } from 'react-native';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { ROOT_URL } from '@/platform/constants';
import type { Product } from '@/backend/types';
import { initialBackendState } from '@/stores/BackendProvider';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { NO_IMAGE } from '@/ui/primitives';

import { priceScale } from './PriceTag';
import { ProductCard } from './ProductCard';

const product = (changes: Partial<Product> = {}): Product => ({
  id: 7,
  name: 'Basmati rice',
  description: 'Kestrel · 1 kg',
  price_description: 'per pack',
  image_description: 'Illustrative picture',
  image: '/images/products/bag-rice.png',
  image_width: 86,
  image_height: 105,
  image_offset_x: 142,
  image_offset_y: 10,
  retailer_image: '/images/retailers/bluefield.png',
  original_price: 15.9,
  new_price: 12.5,
  currency: '€',
  discount_only: false,
  discount: 21,
  promotion_active: true,
  ...changes,
});

/** Renders a card and lets its logo's size arrive, as it does right after the first frame. */
async function showCard(record: Product): Promise<void> {
  render(<ProductCard product={record} />);
  await act(async () => {});
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const textOf = (testID: string): string => {
  const children = screen.getByTestId(testID).props.children;
  return Array.isArray(children) ? children.join('') : String(children);
};

describe('the price tag', () => {
  it.each<[string, Partial<Product>, string | null, string, string, string | null]>([
    [
      'a regular price given as text',
      { new_price: 12.5, original_price: '15.9' },
      '15,90',
      '12',
      '50',
      '-21%',
    ],
    [
      'a saving just over a whole percent',
      { new_price: 7.49, original_price: 9.99 },
      '9,99',
      '7',
      '49',
      '-25%',
    ],
    ['no saving', { new_price: 4, original_price: 4 }, '4,00', '4', '00', '-0%'],
    // 0.27 ÷ 0.3 is 0.9 in decimals but not in binary: the badge must still say 10.
    [
      'a saving that binary arithmetic puts a hair under 10',
      { new_price: 0.27, original_price: 0.3 },
      '0,30',
      '0',
      '27',
      '-10%',
    ],
    [
      'ties round away from zero; 2.675 is a hair under its tie in binary',
      { new_price: 0.125, original_price: 2.675 },
      '2,67',
      '0',
      '13',
      '-95%',
    ],
    ['no regular price', { new_price: 3.2, original_price: null }, null, '3', '20', null],
    ['a regular price of 0', { new_price: 3.2, original_price: 0 }, null, '3', '20', null],
  ])('%s', async (_case, changes, oldPrice, whole, decimals, badge) => {
    await showCard(product(changes));

    if (oldPrice === null) {
      expect(screen.queryByTestId('product-price-7-old')).toBeNull();
    } else {
      expect(screen.getByTestId('product-price-7-old')).toHaveTextContent(oldPrice);
    }
    expect(textOf('product-price-7-whole')).toBe(whole);
    expect(textOf('product-price-7-decimals')).toBe(decimals);
    expect(textOf('product-price-7-currency')).toBe('€');
    if (badge === null) {
      expect(screen.queryByTestId('product-price-7-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('product-price-7-badge')).toHaveTextContent(badge);
    }
    // Without an old price at the top and a badge at the bottom, the price sits in the middle.
    expect(styleOf('product-price-7').justifyContent).toBe(
      oldPrice === null ? 'center' : 'space-between',
    );
  });

  it('shows nothing for a discount-only promotion, while the rest of the card stays', async () => {
    await showCard(product({ discount_only: true, discount: 30 }));

    expect(screen.getByTestId('product-price-7')).toBeEmptyElement();
    expect(screen.queryByText(/30/)).toBeNull();
    expect(screen.getByText('BASMATI RICE')).toBeTruthy();
    expect(screen.getByText('Kestrel · 1 kg')).toBeTruthy();
    expect(screen.getByTestId('product-picture-7')).toBeTruthy();
    expect(screen.getByTestId('product-logo-7')).toBeTruthy();
  });

  it('shows no "NaN" for prices the backend sent in a form that cannot be read', async () => {
    await showCard(product({ new_price: 'soon', original_price: 'n/a' }));

    expect(screen.getByTestId('product-price-7')).not.toHaveTextContent(/NaN/);
    expect(screen.queryByTestId('product-price-7-badge')).toBeNull();
  });
});

describe('the product picture', () => {
  const { width: screenWidth } = Dimensions.get('window');
  const reference = screenWidth - 26;
  const scale = reference / 370;

  it.each<[string, Partial<Product>, object]>([
    [
      'placed by the backend in its 370-unit frame',
      { image_width: 86, image_height: 105, image_offset_x: 142, image_offset_y: 10 },
      { width: 86 * scale, height: 105, left: 142 * scale, top: 10 },
    ],
    [
      'a width but no horizontal offset',
      { image_width: 120, image_height: 90, image_offset_x: undefined, image_offset_y: 4 },
      { width: 120 * scale, height: 90, left: reference / 2 - 120, top: 4 },
    ],
    [
      'no size and no offsets',
      {
        image_width: undefined,
        image_height: undefined,
        image_offset_x: undefined,
        image_offset_y: undefined,
      },
      { width: 110, height: 110, left: reference / 2 - 55, top: 0 },
    ],
    [
      'sizes and a horizontal offset of 0',
      { image_width: 0, image_height: 0, image_offset_x: 0, image_offset_y: 0 },
      { width: 110, height: 110, left: reference / 2 - 55, top: 0 },
    ],
  ])('%s', async (_case, changes, placement) => {
    await showCard(product(changes));

    expect(styleOf('product-picture-7')).toMatchObject({ position: 'absolute', ...placement });
    expect(screen.getByTestId('product-picture-7').props.source).toEqual({
      uri: ROOT_URL + '/images/products/bag-rice.png',
    });
  });

  it('is left out for a product without a picture', async () => {
    await showCard(product({ image: '' }));
    expect(screen.queryByTestId('product-picture-7')).toBeNull();
  });

  it.each([
    ['a path without the leading "/"', 'images/a.png', ROOT_URL + '/images/a.png'],
    ['a path with it', '/images/a.png', ROOT_URL + '/images/a.png'],
    // Joined with a "/", what would have read as a user name before the host stays a path.
    ['a user name before the host', '@evil.example/x.png', ROOT_URL + '/@evil.example/x.png'],
    ['a full address on the origin', ROOT_URL + '/images/a.png', ROOT_URL + '/images/a.png'],
  ])('joins %s to the origin with exactly one "/"', async (_case, path, uri) => {
    await showCard(product({ image: path, retailer_image: path }));
    expect(screen.getByTestId('product-picture-7').props.source).toEqual({ uri });
    expect(screen.getByTestId('product-logo-7').props.source).toEqual({ uri });
  });

  it.each([
    ['another host', '//evil.example/x.png'],
    ['a full address', 'https://evil.example/x.png'],
    ['an address of its own kind', 'javascript:alert(1)'],
    ['a backslash', '/\\evil.example/x.png'],
  ])('shows the placeholder for a path that leads to %s', async (_case, path) => {
    await showCard(product({ image: path, retailer_image: path }));
    expect(screen.getByTestId('product-picture-7').props.source).toBe(NO_IMAGE);
    expect(screen.getByTestId('product-logo-7').props.source).toBe(NO_IMAGE);
  });
});

describe('the retailer logo', () => {
  it('keeps the logo 25 high and takes its width from the logo once its size is known', async () => {
    render(<ProductCard product={product({ retailer_image: '/images/retailers/wide.png' })} />);

    expect(styleOf('product-logo-7')).toMatchObject({ height: 25, width: 25 });
    expect(screen.getByTestId('product-logo-7').props.source).toEqual({
      uri: ROOT_URL + '/images/retailers/wide.png',
    });
    // The test platform reports every picture as 320 × 240.
    await waitFor(() => expect(styleOf('product-logo-7').width).toBeCloseTo((25 * 320) / 240));

    // A second card with the same logo has its shape from the start.
    render(<ProductCard product={product({ retailer_image: '/images/retailers/wide.png' })} />);
    expect(styleOf('product-logo-7').width).toBeCloseTo((25 * 320) / 240);
  });

  it('shows the built-in placeholder for a product without a logo', async () => {
    await showCard(product({ retailer_image: '' }));
    expect(screen.getByTestId('product-logo-7').props.source).toBe(NO_IMAGE);
  });
});

describe('what a screen reader meets on a card', () => {
  it('names the logo by its retailer, and fills in the placeholder for a logo that fails to load', async () => {
    renderWithProviders(<ProductCard product={product()} />, {
      initialStates: {
        backend: {
          ...initialBackendState,
          retailers: {
            items: [{ id: 1, name: 'Bluefield', image: '/images/retailers/bluefield.png' }],
          },
        },
      },
    });
    await act(async () => {});
    const logo = screen.getByTestId('product-logo-7');
    expect(logo.props.accessibilityLabel).toBe('Bluefield');
    expect(logo.props.accessibilityRole).toBe('image');

    act(() => logo.props.onError());
    expect(screen.getByTestId('product-logo-7').props.source).toBe(NO_IMAGE);
  });

  it('reads the price as one amount', async () => {
    await showCard(product({ new_price: 1299.99, currency: 'RSD', original_price: null }));
    expect(screen.getByTestId('product-price-7-new').props.accessibilityLabel).toBe('1299,99 RSD');
  });
});

describe('the price column', () => {
  it.each([
    ['two digits', '12', '€', 1],
    ['three digits', '129', '€', 1],
  ])('keeps %s at full size', (_case, whole, currency, scale) => {
    expect(priceScale(whole, currency, 130)).toBe(scale);
  });

  it('shrinks the longer dinar amounts, the longer the more, and never below half size', () => {
    const scales = ['1299', '12999', '129999', '1299999999'].map((whole) =>
      priceScale(whole, 'RSD', 130),
    );
    expect(scales[0]).toBeLessThan(1);
    expect([...scales].sort((a, b) => b - a)).toEqual(scales);
    expect(scales[3]).toBe(0.5);
  });

  it('leaves the price as it is when the room is not known', () => {
    expect(priceScale('129999', 'RSD', undefined)).toBe(1);
  });
});

/*
 * Renders single rows, open and ticked off, and reads their flattened styles to see where the
 * dimming is applied: on the texts, not on the row itself.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import type { CartItem } from '@/backend/types';

import { CartItemRow } from './CartItemRow';

const ended: CartItem = {
  id: 1,
  product_id: 7,
  name: 'Coffee',
  description: '',
  units: 2,
  purchased: 0,
  position: 0,
  original_price: 5,
  new_price: 4,
  currency: '€',
  promotion_active: false,
};

/**
 * Flattening merges nested style arrays; a style without opacity counts as 1, fully opaque.
 */
const opacityOf = (testID: string): number =>
  Number(StyleSheet.flatten(screen.getByTestId(testID).props.style)?.opacity ?? 1);

describe('an entry whose promotion has ended', () => {
  // The row lies over its swipe buttons: a see-through row would show them through it.
  it.each([
    ['open', 0],
    ['ticked off', 1],
  ])('is dimmed in its content while the %s row stays opaque', (_state, purchased) => {
    render(<CartItemRow entry={{ ...ended, purchased }} testID="entry" />);
    // Full opacity is not enough by itself: a row without a background would also let the buttons
    // show through.
    expect(opacityOf('entry')).toBe(1);
    expect(
      StyleSheet.flatten(screen.getByTestId('entry').props.style).backgroundColor,
    ).toBeTruthy();
    expect(opacityOf('entry-count')).toBeLessThan(1);
  });
});

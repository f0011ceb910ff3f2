import React, { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import type { CartItem } from '@/backend/types';
import { AppText } from '@/ui/primitives';

import { entryTitle, isDimmed, isPurchased, priceText } from './cartRules';

/** The red of the new price, dark enough to read on white and on a ticked-off row's green. */
const PRICE_RED = '#b00020';

/** Every entry row is this high. */
export const ENTRY_ROW_HEIGHT = 48;

export type CartItemRowProps = {
  entry: CartItem;
  testID: string;
  /** A change of the entry made without a connection has not reached the backend yet. */
  waiting?: boolean;
};

/**
 * One entry of a shopping list: its name, the old and the new price, its units. A ticked-off
 * entry is green; a product whose promotion has ended is dimmed.
 */
export const CartItemRow = memo(function CartItemRow({
  entry,
  testID,
  waiting = false,
}: CartItemRowProps): ReactElement {
  const { t } = useTranslation();
  const purchased = isPurchased(entry);
  const dimmed = isDimmed(entry);
  const oldPrice = priceText(entry.currency, entry.original_price);
  const newPrice = priceText(entry.currency, entry.new_price);
  const units = entry.units === null || entry.units === undefined ? '' : String(entry.units);
  return (
    <View
      testID={testID}
      style={[styles.row, purchased ? styles.purchased : styles.open]}
      // The state shows as a colour; for a screen reader it is said as well.
      accessibilityState={{ checked: purchased }}
    >
      {/* The content is dimmed, not the row: its background hides the buttons behind it. */}
      <View style={[styles.texts, dimmed && styles.dimmed]}>
        <AppText style={styles.name} numberOfLines={2} testID={`${testID}-title`}>
          {entryTitle(entry).toUpperCase()}
        </AppText>
        {oldPrice !== null ? (
          <AppText style={styles.oldPrice} testID={`${testID}-old-price`}>
            {oldPrice}
          </AppText>
        ) : null}
        {newPrice !== null ? (
          <AppText style={styles.newPrice} testID={`${testID}-new-price`}>
            {newPrice}
          </AppText>
        ) : null}
        {waiting ? (
          <AppText style={styles.waiting} testID={`${testID}-waiting`}>
            {t('sync.waiting')}
          </AppText>
        ) : null}
      </View>
      <AppText style={[styles.units, dimmed && styles.dimmed]} testID={`${testID}-count`}>
        {units}
      </AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    height: ENTRY_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  open: { backgroundColor: colors.white },
  waiting: { fontSize: 11, fontStyle: 'italic', color: colors.darkest },
  purchased: { backgroundColor: 'lightgreen' },
  dimmed: { opacity: 0.3 },
  texts: { flex: 1, flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  name: { fontSize: 14, marginRight: 8, flexShrink: 1, color: colors.black },
  oldPrice: {
    fontSize: 13,
    marginRight: 6,
    color: colors.darkest,
    textDecorationLine: 'line-through',
  },
  newPrice: { fontSize: 13, color: PRICE_RED, fontFamily: 'Roboto-Medium' },
  units: { fontSize: 16, fontFamily: 'Roboto-Bold', marginLeft: 8, color: colors.black },
});

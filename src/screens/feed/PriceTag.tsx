import { memo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/app/constants';
import { AppText } from '@/ui/primitives';

import { discountBadgeText, formatOldPrice, splitPrice } from './cardRules';

export type PriceTagProps = {
  regularPrice: number | null;
  promotionalPrice: number | null;
  priceRatio: number | null;
  currency: string;
  discountOnly: boolean;
  /** Prefix of the test ids of the tag and its parts, e.g. "product-price-7". */
  testID?: string;
};

/**
 * The right-hand column of a product card. With a regular price the old price stands at the top
 * and the discount badge at the bottom; without one the promotional price is centred.
 */
export const PriceTag = memo(function PriceTag({
  regularPrice,
  promotionalPrice,
  priceRatio,
  currency,
  discountOnly,
  testID,
}: PriceTagProps): ReactElement {
  const hasRegularPrice = !discountOnly && regularPrice !== null && regularPrice !== 0;
  const part = (name: string): string | undefined => (testID ? `${testID}-${name}` : undefined);

  if (discountOnly) return <View style={styles.column} testID={testID} />;

  const price = promotionalPrice === null ? null : splitPrice(promotionalPrice);
  return (
    <View style={[styles.column, hasRegularPrice ? styles.spread : styles.centred]} testID={testID}>
      {hasRegularPrice && (
        <View style={styles.oldPrice} testID={part('old')}>
          <AppText style={styles.oldPriceText}>{formatOldPrice(regularPrice)}</AppText>
          <View style={styles.strike} />
        </View>
      )}
      {price && (
        <View style={styles.price} testID={part('new')}>
          <AppText style={styles.whole} testID={part('whole')}>
            {price.whole}
          </AppText>
          <View style={styles.fraction}>
            {/* Drawn over the gap so that the decimals can stay at the top of the whole part. */}
            <AppText style={styles.comma}>,</AppText>
            <AppText style={styles.decimals} testID={part('decimals')}>
              {price.decimals}
            </AppText>
            <AppText style={styles.currency} testID={part('currency')}>
              {currency}
            </AppText>
          </View>
        </View>
      )}
      {hasRegularPrice && priceRatio !== null && (
        <View style={styles.badge} testID={part('badge')}>
          <AppText style={styles.badgeText}>{discountBadgeText(priceRatio)}</AppText>
        </View>
      )}
    </View>
  );
});

// The brand red is a shade too light for small text on white and under white text (4.4:1);
// this one reads at 5:1.
const TEXT_RED = '#dc1a21';

const styles = StyleSheet.create({
  column: {
    width: '40%',
    height: '100%',
    alignItems: 'flex-end',
    paddingRight: 3,
  },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  oldPrice: { justifyContent: 'center' },
  oldPriceText: { color: TEXT_RED, fontSize: 15 },
  strike: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '50%',
    marginTop: -1,
    height: 2,
    backgroundColor: colors.black,
  },
  price: { flexDirection: 'row', alignItems: 'flex-start' },
  whole: { fontSize: 42, fontWeight: '700', lineHeight: 46 },
  fraction: { alignItems: 'flex-end', paddingLeft: 8 },
  comma: {
    position: 'absolute',
    left: -3,
    top: 0,
    fontSize: 42,
    fontWeight: '700',
    lineHeight: 46,
  },
  decimals: { fontSize: 22, fontWeight: '700', lineHeight: 26 },
  currency: { fontSize: 16, fontWeight: '500' },
  badge: {
    backgroundColor: TEXT_RED,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: colors.light,
    paddingHorizontal: 5,
    paddingVertical: 1,
  },
  badgeText: { color: colors.white, fontWeight: '900', fontSize: 14 },
});

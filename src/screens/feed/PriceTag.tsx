import { memo, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { colors } from '@/platform/constants';
import { IS_WEB } from '@/platform/env';
import { PlainText, PlainView } from '@/ui/primitives/plain';

import { discountBadgeText, formatOldPrice, splitPrice } from './cardRules';

export type PriceTagProps = {
  regularPrice: number | null;
  promotionalPrice: number | null;
  priceRatio: number | null;
  currency: string;
  discountOnly: boolean;
  /** The room the column has, in points; the price shrinks to fit it. */
  width?: number;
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
  width,
  testID,
}: PriceTagProps): ReactElement {
  const hasRegularPrice = !discountOnly && regularPrice !== null && regularPrice !== 0;
  const part = (name: string): string | undefined => (testID ? `${testID}-${name}` : undefined);

  if (discountOnly) return <PlainView style={styles.column} testID={testID} />;

  const price = promotionalPrice === null ? null : splitPrice(promotionalPrice);
  const spokenAmount = price ? `${price.whole},${price.decimals} ${currency}` : '';
  const scale = price ? priceScale(price.whole, currency, width) : 1;
  const sized = (style: { fontSize: number; lineHeight?: number }) => ({
    fontSize: style.fontSize * scale,
    ...(style.lineHeight === undefined ? {} : { lineHeight: style.lineHeight * scale }),
  });
  return (
    <PlainView
      style={[styles.column, hasRegularPrice ? styles.spread : styles.centred]}
      testID={testID}
    >
      {hasRegularPrice && (
        <PlainView style={styles.oldPrice} testID={part('old')}>
          <PlainText style={styles.oldPriceText}>{formatOldPrice(regularPrice)}</PlainText>
          <PlainView style={styles.strike} />
        </PlainView>
      )}
      {price && (
        <PlainView style={styles.price} testID={part('new')} {...amountGroup(spokenAmount)}>
          {IS_WEB && (
            <PlainText style={styles.spoken} testID={part('spoken')}>
              {spokenAmount}
            </PlainText>
          )}
          <PlainView style={styles.price} {...AMOUNT_PARTS}>
            <PlainText style={[styles.whole, sized(styles.whole)]} testID={part('whole')}>
              {price.whole}
            </PlainText>
            <PlainView style={[styles.fraction, { paddingLeft: 8 * scale }]}>
              {/* Drawn over the gap so that the decimals can stay at the top of the whole part. */}
              <PlainText style={[styles.comma, sized(styles.comma)]}>,</PlainText>
              <PlainText
                style={[styles.decimals, sized(styles.decimals)]}
                testID={part('decimals')}
              >
                {price.decimals}
              </PlainText>
              <PlainText
                style={[styles.currency, sized(styles.currency)]}
                testID={part('currency')}
              >
                {currency}
              </PlainText>
            </PlainView>
          </PlainView>
        </PlainView>
      )}
      {hasRegularPrice && priceRatio !== null && (
        <PlainView style={styles.badge} testID={part('badge')}>
          <PlainText style={styles.badgeText}>{discountBadgeText(priceRatio)}</PlainText>
        </PlainView>
      )}
    </PlainView>
  );
});

// The brand red is a shade too light for small text on white and under white text (4.4:1);
// this one reads at 5:1.
const TEXT_RED = '#dc1a21';
// A screen reader reads the price as one amount. Phones group the parts into one element named
// by the amount; the browser reads a hidden text of the amount and skips the parts.
const AMOUNT_PARTS = IS_WEB ? ({ 'aria-hidden': true } as const) : {};
const amountGroup = (spoken: string) =>
  IS_WEB ? {} : { accessible: true, accessibilityLabel: spoken };

/** Bold digits of Roboto are about this wide, as a share of the font size. */
const DIGIT_WIDTH = 0.58;
const LETTER_WIDTH = 0.62;

/**
 * How much the price must shrink to fit its column: two or three digits fit at full size, the
 * four- and five-digit amounts of the dinar prices do not. Never below half size.
 */
export function priceScale(whole: string, currency: string, width: number | undefined): number {
  if (!(width !== undefined && width > 0)) return 1;
  const wholeWidth = whole.length * DIGIT_WIDTH * 42;
  const fractionWidth = Math.max(2 * DIGIT_WIDTH * 22, currency.length * LETTER_WIDTH * 16) + 8;
  const needed = wholeWidth + fractionWidth;
  return Math.max(0.5, Math.min(1, width / needed));
}

const styles = StyleSheet.create({
  spoken: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  column: {
    width: '40%',
    height: '100%',
    alignItems: 'flex-end',
    paddingRight: 3,
  },
  spread: { justifyContent: 'space-between' },
  centred: { justifyContent: 'center' },
  // The boxes that hold a part placed over them are positioned; the others need not be.
  oldPrice: { position: 'relative', justifyContent: 'center' },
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
  price: { position: 'relative', flexDirection: 'row', alignItems: 'flex-start' },
  whole: { fontSize: 42, fontWeight: '700', lineHeight: 46 },
  fraction: { position: 'relative', alignItems: 'flex-end', paddingLeft: 8 },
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

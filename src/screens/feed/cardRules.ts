import type { Product } from '@/backend/types';

import { toFiniteNumber } from '@/operations/feed/productQuery';

/** The backend places product pictures in a frame this many units wide. */
export const PICTURE_FRAME_WIDTH = 370;

/** Size of a picture whose record gives none, and half of it for centring. */
const DEFAULT_PICTURE_SIZE = 110;

/** Where a product picture sits on its card, in card units. */
export type PicturePlacement = { width: number; height: number; top: number; left: number };

/** A size or offset field; 0 and unreadable values count as not given. */
function given(value: unknown): number | null {
  const number = toFiniteNumber(value);
  return number === null || number === 0 ? null : number;
}

/**
 * Horizontal values are given in the backend's 370-unit frame and are scaled to the card's
 * reference width (the screen less the list's and card's margins); vertical values are already
 * in card units. A picture without a horizontal offset is placed from the middle of the card.
 */
export function picturePlacement(
  product: Pick<Product, 'image_width' | 'image_height' | 'image_offset_x' | 'image_offset_y'>,
  screenWidth: number,
): PicturePlacement {
  const reference = screenWidth - 26;
  const scale = reference / PICTURE_FRAME_WIDTH;
  const width = given(product.image_width);
  const height = given(product.image_height);
  const offsetX = given(product.image_offset_x);
  return {
    width: width === null ? DEFAULT_PICTURE_SIZE : width * scale,
    height: height ?? DEFAULT_PICTURE_SIZE,
    top: toFiniteNumber(product.image_offset_y) ?? 0,
    left:
      offsetX !== null
        ? offsetX * scale
        : reference / 2 - (width === null ? DEFAULT_PICTURE_SIZE / 2 : width),
  };
}

/** Space kept between a picture and a price that would run into it. */
const PRICE_GAP = 4;

/**
 * The width the price has in a card: its column (40 % of the card inside the list's and the
 * card's padding, less its own 3 at the right), less the part of it that a picture placed
 * between the columns reaches into, so that a long price shrinks instead of running into the
 * picture. A picture that starts inside the column lies behind the price on purpose.
 */
export function priceRoom(screenWidth: number, picture: PicturePlacement | null): number {
  const row = screenWidth - 2 * 8 - 2 * 12;
  const columnLeft = 12 + row * 0.6;
  const textRight = 12 + row - 3;
  const column = Math.max(0, textRight - columnLeft);
  if (!picture) return column;
  const pictureRight = picture.left + picture.width;
  if (!(picture.left < columnLeft && pictureRight > columnLeft)) return column;
  return Math.max(0, Math.min(column, textRight - pictureRight - PRICE_GAP));
}

/** What the price tag shows, derived from a product record. */
export type PriceTagValues = {
  regularPrice: number | null;
  promotionalPrice: number | null;
  priceRatio: number | null;
  currency: string;
  discountOnly: boolean;
};

/**
 * A promotion that only has a discount shows no prices at all. Otherwise prices that cannot be
 * read as numbers count as absent, so a bad record shows less rather than "NaN".
 */
export function priceTagValues(
  product: Pick<Product, 'original_price' | 'new_price' | 'currency' | 'discount_only'>,
): PriceTagValues {
  if (product.discount_only === true) {
    return {
      regularPrice: 0,
      promotionalPrice: 0,
      priceRatio: null,
      currency: '',
      discountOnly: true,
    };
  }
  const regularPrice = toFiniteNumber(product.original_price);
  const promotionalPrice = toFiniteNumber(product.new_price);
  const priceRatio =
    regularPrice !== null && regularPrice !== 0 && promotionalPrice !== null
      ? promotionalPrice / regularPrice
      : null;
  return {
    regularPrice,
    promotionalPrice,
    priceRatio,
    currency: typeof product.currency === 'string' ? product.currency : '',
    discountOnly: false,
  };
}

/**
 * A price with exactly two decimals and a decimal comma. `toFixed` rounds from the exact binary
 * value and takes ties away from zero, which is the rounding prices are shown with.
 */
export function formatOldPrice(price: number): string {
  return price.toFixed(2).replace('.', ',');
}

/** The promotional price split into its whole part and its two decimals. */
export function splitPrice(price: number): { whole: string; decimals: string } {
  const [whole, decimals = '00'] = price.toFixed(2).split('.');
  return { whole, decimals };
}

/**
 * The discount badge: the whole percent saved, truncated. The percent is first rounded to nine
 * decimals so that binary noise (0.27 ÷ 0.3 gives 9.999…986 rather than 10) cannot take a
 * whole percent off the badge.
 */
export function discountBadgeText(priceRatio: number): string {
  const saved = Math.round((100 - 100 * priceRatio) * 1e9) / 1e9;
  return '-' + String(Math.trunc(saved) || 0) + '%';
}

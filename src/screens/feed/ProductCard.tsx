import { memo, useEffect, useState, type ReactElement } from 'react';
import { Image, StyleSheet } from 'react-native';

import type { Product } from '@/backend/types';
import { colors } from '@/platform/constants';
import { IS_WEB } from '@/platform/env';
import { useWindowSize } from '@/platform/windowSize';
import { useBackendState } from '@/stores/BackendProvider';
import { FittedImage, NO_IMAGE, originImageUri } from '@/ui/primitives';
import { PlainText, PlainView } from '@/ui/primitives/plain';

import { CardActionsToggle } from './CardActionsToggle';
import { picturePlacement, priceRoom, priceTagValues } from './cardRules';
import { PriceTag } from './PriceTag';

export type ProductCardProps = { product: Product };

/** The fields a card shows; a new record that agrees on all of them does not rebuild the card. */
const SHOWN_FIELDS = [
  'id',
  'name',
  'description',
  'price_description',
  'image_description',
  'retailer_image',
  'image',
  'image_width',
  'image_height',
  'image_offset_x',
  'image_offset_y',
  'original_price',
  'new_price',
  'currency',
  'discount_only',
] as const satisfies readonly (keyof Product)[];

function sameShownFields(before: ProductCardProps, after: ProductCardProps): boolean {
  if (before.product === after.product) return true;
  return SHOWN_FIELDS.every((field) => before.product[field] === after.product[field]);
}

/** One promoted product: picture, retailer logo, name and descriptions, and its price tag. */
export const ProductCard = memo(function ProductCard({ product }: ProductCardProps): ReactElement {
  const { width: screenWidth } = useWindowSize();
  const id = String(product.id);
  const prices = priceTagValues(product);
  const placement = picturePlacement(product, screenWidth);
  const pictureUri = product.image ? originImageUri(product.image) : null;

  return (
    <PlainView style={styles.card} testID={`product-card-${id}`}>
      {product.image ? (
        <ProductPicture
          uri={pictureUri}
          width={placement.width}
          height={placement.height}
          top={placement.top}
          left={placement.left}
          testID={`product-picture-${id}`}
        />
      ) : null}
      <PlainView style={styles.row}>
        <ProductDetails
          id={id}
          name={product.name}
          description={product.description}
          priceDescription={product.price_description ?? ''}
          imageDescription={product.image_description ?? ''}
          retailerImage={product.retailer_image ?? ''}
        />
        <PriceTag
          regularPrice={prices.regularPrice}
          promotionalPrice={prices.promotionalPrice}
          priceRatio={prices.priceRatio}
          currency={prices.currency}
          discountOnly={prices.discountOnly}
          width={priceRoom(screenWidth, product.image ? placement : null)}
          testID={`product-price-${id}`}
        />
      </PlainView>
      <CardActionsToggle productId={id} productName={textOf(product.name)} />
    </PlainView>
  );
}, sameShownFields);

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

type ProductPictureProps = PicturePlacementProps & {
  /** Null when the record's path would lead off the backend's origin. */
  uri: string | null;
  testID: string;
};
type PicturePlacementProps = { width: number; height: number; top: number; left: number };

const ProductPicture = memo(function ProductPicture({
  uri,
  width,
  height,
  top,
  left,
  testID,
}: ProductPictureProps): ReactElement {
  return (
    <FittedImage
      source={uri === null ? NO_IMAGE : { uri }}
      style={[styles.picture, { width, height, top, left }]}
      testID={testID}
    />
  );
});

type ProductDetailsProps = {
  id: string;
  name: string;
  description: string;
  priceDescription: string;
  imageDescription: string;
  retailerImage: string;
};

const ProductDetails = memo(function ProductDetails({
  id,
  name,
  description,
  priceDescription,
  imageDescription,
  retailerImage,
}: ProductDetailsProps): ReactElement {
  return (
    <PlainView style={styles.details}>
      <RetailerLogo path={retailerImage} testID={`product-logo-${id}`} />
      <PlainText style={styles.name} numberOfLines={2} testID={`product-name-${id}`}>
        {name.toUpperCase()}
      </PlainText>
      <PlainView style={styles.descriptionBox}>
        <PlainText style={styles.description} testID={`product-description-${id}`}>
          {/* The picture may lie behind the text: the words get a white ground of their own. */}
          <PlainText nested style={[styles.description, styles.textGround]}>
            {description}
          </PlainText>
        </PlainText>
      </PlainView>
      <PlainView style={styles.bottomLine}>
        {/* The price unit is never cut; the note on the picture gives way to it. */}
        <PlainText style={styles.unit} numberOfLines={1} testID={`product-unit-${id}`}>
          {priceDescription}
        </PlainText>
        <PlainText style={styles.small} numberOfLines={1}>
          {imageDescription}
        </PlainText>
      </PlainView>
    </PlainView>
  );
});

const LOGO_HEIGHT = 25;

// Many cards show the same few retailers, so each logo's shape is asked for once per run.
const logoRatios = new Map<string, number>();

let placeholderShape: number | undefined;

function placeholderRatio(): number {
  if (placeholderShape === undefined) {
    const asset =
      typeof Image.resolveAssetSource === 'function' ? Image.resolveAssetSource(NO_IMAGE) : null;
    placeholderShape =
      asset && asset.width > 0 && asset.height > 0 ? asset.width / asset.height : 1;
  }
  return placeholderShape;
}

/** The logo keeps its own proportions at a fixed height; it is square until its size is known. */
export function RetailerLogo({ path, testID }: { path: string; testID?: string }): ReactElement {
  const retailerName = useBackendState((state) =>
    Array.isArray(state.retailers?.items)
      ? state.retailers.items.find((retailer) => retailer?.image === path)?.name
      : undefined,
  );
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const given = originImageUri(path);
  // A logo that does not load shows the placeholder, as a product picture does.
  const uri = given !== null && given === failedUri ? null : given;
  const [measured, setMeasured] = useState<{ uri: string; ratio: number } | null>(null);
  const ratio =
    uri === null
      ? placeholderRatio()
      : measured?.uri === uri
        ? measured.ratio
        : (logoRatios.get(uri) ?? 1);

  useEffect(() => {
    if (uri === null || logoRatios.has(uri)) return;
    let current = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (!(width > 0 && height > 0)) return;
        logoRatios.set(uri, width / height);
        if (current) setMeasured({ uri, ratio: width / height });
      },
      // A logo that cannot be measured stays square; the picture itself may still load.
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [uri]);

  const named = typeof retailerName === 'string' && retailerName !== '';
  return (
    <FittedImage
      source={uri === null ? NO_IMAGE : { uri }}
      style={[styles.logo, { width: LOGO_HEIGHT * ratio }]}
      testID={testID}
      onError={uri === null ? undefined : () => setFailedUri(uri)}
      // The logo says which retailer has the deal; without a known name it is decoration.
      accessible={named}
      accessibilityRole={named ? 'image' : undefined}
      accessibilityLabel={named ? retailerName : undefined}
      {...(IS_WEB && !named ? { 'aria-hidden': true } : {})}
    />
  );
}

const styles = StyleSheet.create({
  // The card and its row are the positioned boxes: the picture lies in the card, under the row.
  card: {
    position: 'relative',
    height: 125,
    marginVertical: 4,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 18,
    backgroundColor: colors.white,
    overflow: 'hidden',
  },
  picture: { position: 'absolute' },
  row: {
    position: 'relative',
    zIndex: 0,
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  details: { width: '40%', height: '100%', paddingLeft: 3 },
  logo: { height: LOGO_HEIGHT, maxWidth: '100%', marginVertical: 8 },
  name: { fontSize: 11, fontWeight: '500', color: colors.darkest },
  descriptionBox: { flex: 1, overflow: 'hidden' },
  description: { fontSize: 10, fontWeight: '300', color: colors.darker },
  textGround: { backgroundColor: colors.white },
  bottomLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 6 },
  unit: { fontSize: 10, fontWeight: '400', flexShrink: 0 },
  small: { fontSize: 10, fontWeight: '400', flexShrink: 1 },
});

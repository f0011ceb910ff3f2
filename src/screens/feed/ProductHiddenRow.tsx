import React, { memo, useMemo, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { IS_WEB } from '@/platform/env';
import type { Product } from '@/backend/types';
import { useToggleFavorite, useToggleListEntry } from '@/operations/productActions';
import { useOneAtATime } from '@/platform/useOneAtATime';
import { HeartIconFilled, HeartIconOutlined, ListIconFilled, ListIconOutlined } from '@/ui/icons';
import { AppText } from '@/ui/primitives';

import { useRowOpen } from './rowControls';
import { promotionValidity, validityText } from './validity';

export type ProductHiddenRowProps = { product: Product };

/**
 * What a swipe to the left uncovers behind a product card: how long the promotion runs, and
 * the buttons that put the product on the selected shopping list and its name on the Hunt
 * list. Logged out they work on the phone's own lists; logged in on the backend's, one action
 * at a time.
 */
export const ProductHiddenRow = memo(function ProductHiddenRow({
  product,
}: ProductHiddenRowProps): ReactElement {
  const validity = useValidityText(product);
  const gate = useOneAtATime();
  const listEntry = useToggleListEntry(product, gate);
  const favorite = useToggleFavorite(product, gate);
  return (
    <HiddenRowView
      productId={product.id}
      productName={product.name}
      validity={validity}
      inList={listEntry.on}
      favorite={favorite.on}
      onListPress={listEntry.toggle}
      onHeartPress={favorite.toggle}
    />
  );
});

type ViewProps = {
  productId: Product['id'];
  productName: string;
  validity: string;
  inList: boolean;
  favorite: boolean;
  /** Absent: the button is disabled. */
  onListPress?: () => void;
  onHeartPress?: () => void;
};

type ActionButtonProps = {
  testID: string;
  label: string;
  selected: boolean;
  /** Absent: the button is disabled. */
  onPress?: () => void;
  Icon: (props: { width: number; height: number }) => ReactElement;
};

function ActionButton({ testID, label, selected, onPress, Icon }: ActionButtonProps): ReactElement {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      // An on/off button: pressed while the product is on the list or a favourite.
      accessibilityState={{ selected, disabled: !onPress }}
      // react-native-web renders only the aria form of the state; a button's on/off state is
      // aria-pressed (aria-selected belongs to tabs and options).
      aria-pressed={selected}
      aria-disabled={!onPress}
      disabled={!onPress}
      onPress={onPress}
      style={!onPress && styles.disabled}
    >
      <Icon width={60} height={40} />
    </Pressable>
  );
}

/**
 * While its row is closed the actions lie under the card: out of the keyboard's tab order and
 * hidden from screen readers, so that nothing can press what the user cannot see.
 */
function closedRowProps(open: boolean): object {
  if (open) return {};
  return IS_WEB
    ? { inert: true }
    : { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}

function HiddenRowView({
  productId,
  productName,
  validity,
  inList,
  favorite,
  onListPress,
  onHeartPress,
}: ViewProps): ReactElement {
  const { t } = useTranslation();
  const open = useRowOpen(String(productId));
  const name = { name: productName };
  return (
    <View style={styles.row} {...closedRowProps(open)} testID={`product-${productId}-actions`}>
      <View style={styles.card}>
        <View style={styles.buttons}>
          <ActionButton
            testID={`product-${productId}-list`}
            label={t(inList ? 'card.remove_from_list' : 'card.add_to_list', name)}
            selected={inList}
            onPress={onListPress}
            Icon={inList ? ListIconFilled : ListIconOutlined}
          />
          <ActionButton
            testID={`product-${productId}-heart`}
            label={t(favorite ? 'card.remove_from_hunt' : 'card.add_to_hunt', name)}
            selected={favorite}
            onPress={onHeartPress}
            Icon={favorite ? HeartIconFilled : HeartIconOutlined}
          />
        </View>
        <AppText testID={`product-${productId}-validity`} style={styles.validity}>
          {validity}
        </AppText>
      </View>
    </View>
  );
}

/** Worked out when the row is built and when a date or the language changes, not by the clock. */
function useValidityText(product: Product): string {
  const { t, i18n } = useTranslation();
  const start = product.promotion_start_date;
  const end = product.promotion_end_date;
  const language = i18n.language;
  return useMemo(
    () => validityText(promotionValidity(start, end), t),
    // The language is what renews the text; `t` follows it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [start, end, language],
  );
}

const styles = StyleSheet.create({
  // The row is as high as a product row; the card sits at its right end, under the part of
  // the card row that an open swipe moves away.
  row: { flex: 1, flexDirection: 'row', justifyContent: 'flex-end', alignItems: 'center' },
  card: {
    width: 160,
    height: 125,
    marginVertical: 4,
    borderRadius: 18,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  validity: { marginTop: 8, color: colors.blueText, fontWeight: '600', textAlign: 'center' },
  disabled: { opacity: 0.5 },
});

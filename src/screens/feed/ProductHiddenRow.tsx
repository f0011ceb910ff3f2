import React, { memo, useCallback, useMemo, useRef, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failedResponse, presentAlert, useAlert } from '@/app/alerts';
import { colors } from '@/app/constants';
import { IS_WEB } from '@/app/env';
import { sendFavoriteItems, withFavorite, withoutFavorite } from '@/app/favoritesQueue';
import { useRefreshSelectedList, useRefreshUserList } from '@/app/membership';
import { addToList, removeFromList } from '@/backend';
import type { ListMembership, Product } from '@/backend/types';
import { useAppState, useAppStore } from '@/stores/AppProvider';
import { useBackendState, useBackendStore } from '@/stores/BackendProvider';
import { useListsState, useListsStore, type ListsState } from '@/stores/ListsProvider';
import { HeartIconFilled, HeartIconOutlined, ListIconFilled, ListIconOutlined } from '@/ui/icons';
import { AppText } from '@/ui/primitives';
import { favoriteLimitProblem } from '@/screens/huntlist/favoriteRules';

import { useRowOpen } from './rowControls';
import { promotionValidity, validityText } from './validity';

export type ProductHiddenRowProps = { product: Product };

const isLoggedIn = (token: unknown): boolean => typeof token === 'string' && token !== '';

/**
 * What a swipe to the left uncovers behind a product card: how long the promotion runs, and
 * the buttons that put the product on the selected shopping list and its name on the Hunt
 * list. Logged out they work on the phone's own lists; logged in on the backend's.
 */
export const ProductHiddenRow = memo(function ProductHiddenRow({
  product,
}: ProductHiddenRowProps): ReactElement {
  const loggedIn = useAppState((state) => isLoggedIn(state.accessToken));
  return loggedIn ? <AccountActions product={product} /> : <PhoneActions product={product} />;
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

function useFavorite(name: string): boolean {
  return useListsState((state) => state.favoriteItems.includes(name));
}

function useNoListAlert(): () => void {
  const { t } = useTranslation();
  return useCallback(() => presentAlert(t('alert.error'), t('alert.no_lists_available')), [t]);
}

function inLocalList(state: ListsState, productId: Product['id']): boolean {
  const selected = state.selectedList;
  if (!selected) return false;
  return state.shoppingCart.some(
    (entry) => entry.shopping_list_id === selected.id && entry.product_id === productId,
  );
}

/** Logged out: the lists and the Hunt list live on the phone; the buttons are always enabled. */
function PhoneActions({ product }: ProductHiddenRowProps): ReactElement {
  const { t } = useTranslation();
  const lists = useListsStore();
  const validity = useValidityText(product);
  const inList = useListsState((state) => inLocalList(state, product.id));
  const favorite = useFavorite(product.name);
  const noListAlert = useNoListAlert();

  const onListPress = useCallback(() => {
    if (!lists) return;
    const state = lists.getState();
    const selected = state.selectedList;
    if (!selected) {
      noListAlert();
      return;
    }
    if (inLocalList(state, product.id)) {
      lists.actions.removeFromCart({ shopping_list_id: selected.id, product_id: product.id });
      return;
    }
    lists.actions.addToCart({
      shopping_list_id: selected.id,
      product_id: product.id,
      units: 1,
      purchased: 0,
      position: 0,
      new_price: product.new_price,
      currency: product.currency,
      original_price: product.original_price,
      name: product.name,
      description: product.description,
    });
  }, [lists, noListAlert, product]);

  const onHeartPress = useCallback(() => {
    if (!lists) return;
    // A list the backend would refuse would block every later update of the names.
    const names = lists.getState().favoriteItems;
    const problem = names.includes(product.name)
      ? null
      : favoriteLimitProblem([...names, product.name], product.name);
    if (problem) {
      presentAlert(t('alert.error'), t(problem));
      return;
    }
    // Shown at once; the backend learns the names as they stand when this update's turn comes.
    lists.actions.toggleFavoriteItem(product.name);
    sendFavoriteItems(lists, (current) => current).catch(() =>
      presentAlert(t('alert.error'), t('alert.favorite_update_failure')),
    );
  }, [lists, product.name, t]);

  return (
    <HiddenRowView
      productId={product.id}
      productName={product.name}
      validity={validity}
      inList={inList}
      favorite={favorite}
      onListPress={onListPress}
      onHeartPress={onHeartPress}
    />
  );
}

function membershipIn(
  memberships: ListMembership[] | undefined,
  listId: unknown,
): ListMembership | undefined {
  if (!Array.isArray(memberships) || listId === null || listId === undefined) return undefined;
  return memberships.find((membership) => Number(membership.list_id) === Number(listId));
}

/**
 * Logged in: the backend holds the lists and the Hunt list, and what the row shows changes
 * only once the backend has taken the change. One action at a time per row.
 */
function AccountActions({ product }: ProductHiddenRowProps): ReactElement {
  const { t } = useTranslation();
  const app = useAppStore();
  const lists = useListsStore();
  const backend = useBackendStore();
  const showAlert = useAlert();
  const refreshUserList = useRefreshUserList();
  const refreshSelectedList = useRefreshSelectedList();
  const noListAlert = useNoListAlert();

  const validity = useValidityText(product);
  const selectedId = useListsState((state) => state.selectedList?.id);
  const memberships = useBackendState((state) => state.userList[String(product.id)]);
  const inList = membershipIn(memberships, selectedId) !== undefined;
  const favorite = useFavorite(product.name);

  // The ref stops a second press that comes before the row has re-rendered as busy.
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const begin = (): boolean => {
    if (busyRef.current) return false;
    busyRef.current = true;
    setBusy(true);
    return true;
  };
  const end = (): void => {
    busyRef.current = false;
    setBusy(false);
  };

  const onListPress = async (): Promise<void> => {
    if (!lists || !backend || busyRef.current) return;
    const selected = lists.getState().selectedList;
    if (!selected) {
      noListAlert();
      return;
    }
    if (!begin()) return;
    try {
      const membership = membershipIn(backend.getState().userList[String(product.id)], selected.id);
      if (membership) {
        try {
          await removeFromList(Number(membership.list_id), membership.id);
        } catch (error) {
          showAlert({ error: failedResponse(error), message: t('alert.list_item_remove_failure') });
        }
      } else {
        try {
          await addToList(selected.id, { product_id: product.id, units: 1 });
        } catch (error) {
          showAlert({ error: failedResponse(error), message: t('alert.list_item_add_failure') });
        }
      }
      try {
        await refreshUserList();
        await refreshSelectedList();
      } catch (error) {
        showAlert({ error: failedResponse(error) });
      }
    } finally {
      end();
    }
  };

  const onHeartPress = async (): Promise<void> => {
    if (!lists || !app || busyRef.current) return;
    // What the user saw decides whether this adds or removes; the names it applies to are
    // those that stand when the update's turn comes.
    const removing = lists.getState().favoriteItems.includes(product.name);
    const problem = removing
      ? null
      : favoriteLimitProblem([...lists.getState().favoriteItems, product.name], product.name);
    if (problem) {
      presentAlert(t('alert.error'), t(problem));
      return;
    }
    const token = app.getState().accessToken;
    if (!begin()) return;
    try {
      await sendFavoriteItems(lists, (current) => {
        if (app.getState().accessToken !== token) return null;
        return removing
          ? withoutFavorite(current, product.name)
          : withFavorite(current, product.name);
      });
    } catch (error) {
      showAlert({ error: failedResponse(error), message: t('alert.favorite_update_failure') });
    } finally {
      end();
    }
  };

  return (
    <HiddenRowView
      productId={product.id}
      productName={product.name}
      validity={validity}
      inList={inList}
      favorite={favorite}
      onListPress={busy ? undefined : onListPress}
      onHeartPress={busy ? undefined : onHeartPress}
    />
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

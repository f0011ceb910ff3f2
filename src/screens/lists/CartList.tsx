import React, {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { LayoutAnimation, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { useAlert } from '@/app/alerts';
import { colors } from '@/platform/constants';
import { useCartEntryChanges } from '@/operations/cartEntries';
import { listHasWaiting, useQueuedWrites, waitingEntryIds } from '@/operations/listWrites';
import type { CartItem } from '@/backend/types';
import { useIsLoggedIn } from '@/stores/AppProvider';
import { useListsState } from '@/stores/ListsProvider';
import type { ListScreensParamList } from '@/ui/navigation/routes';
import { AppText, Button, LoadingView } from '@/ui/primitives';

import { SwipeableRow } from '@/ui/swipe';
import { ACTIONS_WIDTH, CartItemActions } from './CartItemActions';
import { CartItemRow, ENTRY_ROW_HEIGHT } from './CartItemRow';
import {
  entryKey,
  entryTitle,
  metaTotalText,
  nextPurchased,
  shownEntries,
  tickedCounts,
  totalText,
} from './cartRules';
import { ReorderableList } from './ReorderableList';
import { LONG_PRESS_MS } from './reorderableListProps';
import { RowActionsToggle } from './RowActionsToggle';
import { useCartPages } from './useCartPages';

type Navigation = NativeStackNavigationProp<ListScreensParamList>;

/** The swipe engages after this much sideways movement. */
const SWIPE_THRESHOLD = 5;

/**
 * The shopping list tab: the selected list's entries with what they cost, ticked off, moved,
 * removed, reordered by dragging, and free-text entries added. Logged in every change goes to
 * the backend first; logged out the lists live on the phone.
 */
export function CartList(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const showAlert = useAlert();
  const { height } = useWindowDimensions();

  const loggedIn = useIsLoggedIn();
  const selectedList = useListsState((state) => state.selectedList);
  const cart = useListsState((state) => state.shoppingCart);
  const entries = useMemo(
    () => shownEntries(Array.isArray(cart) ? cart : [], selectedList, loggedIn),
    [cart, selectedList, loggedIn],
  );
  const meta = useListsState((state) => state.shoppingCartMeta);
  // Logged in the backend adds up the whole list, also the pages not loaded yet.
  const total = useMemo(
    () => (loggedIn ? (metaTotalText(meta) ?? totalText(entries)) : totalText(entries)),
    [entries, loggedIn, meta],
  );
  const counts = useMemo(() => tickedCounts(entries, meta, loggedIn), [entries, loggedIn, meta]);
  const pages = useCartPages();
  // Changes made without a connection that wait for it, marked on their entries.
  const queued = useQueuedWrites();
  const waiting = useMemo(
    () => waitingEntryIds(queued, selectedList?.id ?? undefined),
    [queued, selectedList],
  );
  // Also for what no longer shows here: an entry moved to another list, or moved in.
  const listWaits = useMemo(
    () => listHasWaiting(queued, selectedList?.id ?? undefined),
    [queued, selectedList],
  );

  const hasList = selectedList !== null && selectedList !== undefined;
  const listName = hasList && typeof selectedList.name === 'string' ? selectedList.name : '';

  useLayoutEffect(() => {
    navigation.setOptions({
      title: hasList ? `${t('title.items_in_list')} ${listName}` : t('title.lists_fallback'),
      headerRight: () =>
        hasList ? (
          <Button
            title={t('button.change')}
            testID="cart-header-button"
            onPress={() => navigation.navigate('ChangeList')}
          />
        ) : (
          <Button
            title={t('button.create')}
            testID="cart-header-button"
            onPress={() => navigation.navigate('AddEditList')}
          />
        ),
    });
  }, [navigation, hasList, listName, t]);

  const { removing, remove: removeEntry, setPurchased, move } = useCartEntryChanges();

  const remove = useCallback(
    (entry: CartItem) => {
      if (removing) return;
      showAlert({
        message: t('alert.remove_item'),
        buttonText: t('button.remove'),
        destructive: true,
        onPress: () =>
          removeEntry(entry, () =>
            LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut),
          ),
      });
    },
    [removeEntry, removing, showAlert, t],
  );

  const togglePurchased = useCallback(
    (entry: CartItem) => setPurchased(entry, nextPurchased(entry)),
    [setPurchased],
  );

  const reorder = useCallback(
    async (from: number, to: number) => {
      const moved = entries[from];
      if (moved) await move(moved, from, to);
    },
    [entries, move],
  );

  const openTransfer = useCallback(
    (entry: CartItem) => navigation.navigate('TransferManager', { id: entry.id }),
    [navigation],
  );
  const openUnits = useCallback(
    (entry: CartItem) =>
      navigation.navigate('QuantityManager', { id: entry.id, units: entry.units as number }),
    [navigation],
  );

  const renderRow = useCallback(
    (entry: CartItem, index: number, drag?: () => void) => (
      <EntrySwipeRow
        entry={entry}
        testID={`cart-entry-${entryKey(entry, index)}`}
        drag={drag}
        onTransfer={openTransfer}
        onUnits={openUnits}
        onRemove={remove}
        onPurchase={togglePurchased}
        waiting={waiting.has(String(entry.id))}
      />
    ),
    [openTransfer, openUnits, remove, togglePurchased, waiting],
  );

  const addButton = (
    <View style={styles.foot}>
      <Button
        title={t('button.add_item')}
        testID="cart-add-item"
        onPress={() => navigation.navigate('AddCustomItem')}
      />
      {!loggedIn ? (
        <AppText style={styles.info} testID="cart-info">
          {t('list.info_message')}
        </AppText>
      ) : null}
    </View>
  );

  const note = listWaits ? (
    <AppText style={styles.syncNote} testID="cart-sync-note">
      {t('sync.header_note')}
    </AppText>
  ) : null;

  if (pages.loading) return <LoadingView />;

  if (!hasList) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.notice} testID="cart-no-lists">
          {t('list.no_available')}
        </AppText>
      </View>
    );
  }

  if (entries.length === 0) {
    return (
      <View style={styles.screen} testID="cart-empty">
        {note}
        {addButton}
      </View>
    );
  }

  const head = (
    <View style={styles.head} testID="cart-head">
      <AppText style={styles.headText}>{t('list.item_text').toUpperCase()}</AppText>
      <AppText style={styles.headText}>{t('list.item_units').toUpperCase()}</AppText>
    </View>
  );

  return (
    <View style={styles.screen}>
      <ReorderableList<CartItem>
        testID="cart-list"
        data={entries}
        keyOf={entryKey}
        renderRow={renderRow}
        onReorder={reorder}
        header={
          <>
            {note}
            {head}
          </>
        }
        footer={addButton}
        // Logged out there is nothing to refresh from.
        onRefresh={loggedIn ? pages.refresh : undefined}
        refreshing={pages.refreshing}
        onEndReached={loggedIn ? pages.loadNextPage : undefined}
        onEndReachedThreshold={0.5}
        initialNumToRender={Math.max(1, Math.floor(height / ENTRY_ROW_HEIGHT))}
      />
      {total !== '' ? (
        <View style={styles.total}>
          <AppText style={styles.headText}>{t('list.total_label').toUpperCase()}</AppText>
          <AppText style={styles.headText} testID="cart-total">
            {total.toUpperCase()}
          </AppText>
        </View>
      ) : null}
      <View style={styles.counts}>
        <AppText style={styles.countsText} testID="cart-counts">
          {t('list.ticked_count', { ticked: counts.ticked, count: counts.count })}
        </AppText>
      </View>
    </View>
  );
}

type EntrySwipeRowProps = {
  entry: CartItem;
  testID: string;
  waiting: boolean;
  drag?: () => void;
  onTransfer: (entry: CartItem) => void;
  onUnits: (entry: CartItem) => void;
  onRemove: (entry: CartItem) => void;
  onPurchase: (entry: CartItem) => void;
};

/** An entry that a swipe to the left opens onto its actions; each action closes it first. */
function EntrySwipeRow({
  entry,
  testID,
  waiting,
  drag,
  onTransfer,
  onUnits,
  onRemove,
  onPurchase,
}: EntrySwipeRowProps): ReactElement {
  const row = useRef<SwipeableRow | null>(null);
  const [open, setOpen] = useState(false);
  const closeThen = (action: (entry: CartItem) => void) => () => {
    row.current?.closeRow();
    action(entry);
  };
  const toggle = (): void => {
    if (open) row.current?.closeRow();
    else row.current?.manuallySwipeRow(-ACTIONS_WIDTH);
  };
  const visible = (
    <View>
      <CartItemRow entry={entry} testID={testID} waiting={waiting} />
      <RowActionsToggle
        testID={`${testID}-actions-toggle`}
        name={entryTitle(entry)}
        open={open}
        onToggle={toggle}
        firstActionTestID={`${testID}-transfer`}
      />
    </View>
  );
  return (
    <SwipeableRow
      ref={row}
      rightOpenValue={-ACTIONS_WIDTH}
      stopRightSwipe={-ACTIONS_WIDTH}
      leftOpenValue={0}
      disableRightSwipe
      directionalDistanceChangeThreshold={SWIPE_THRESHOLD}
      onRowOpen={() => setOpen(true)}
      onRowClose={() => setOpen(false)}
    >
      <CartItemActions
        entry={entry}
        testID={testID}
        open={open}
        onTransfer={closeThen(onTransfer)}
        onUnits={closeThen(onUnits)}
        onRemove={closeThen(onRemove)}
        onPurchase={closeThen(onPurchase)}
      />
      {drag ? (
        <Pressable onLongPress={drag} delayLongPress={LONG_PRESS_MS} accessible={false}>
          {visible}
        </Pressable>
      ) : (
        visible
      )}
    </SwipeableRow>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  notice: { fontSize: 18, textAlign: 'center' },
  syncNote: {
    fontSize: 13,
    fontStyle: 'italic',
    color: colors.darkest,
    textAlign: 'center',
    paddingVertical: 6,
  },
  head: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  headText: { fontFamily: 'Roboto-Bold', fontSize: 14, color: colors.black },
  foot: { paddingVertical: 8, paddingHorizontal: 12, alignItems: 'flex-start' },
  info: { fontSize: 13, color: colors.darkest, marginTop: 4 },
  counts: { paddingHorizontal: 12, paddingBottom: 10 },
  countsText: { fontSize: 13, color: colors.darkest },
  total: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.light,
  },
});

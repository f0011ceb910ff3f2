import React, {
  useCallback,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { FlatList, Pressable, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { useAlert } from '@/app/alerts';
import { colors } from '@/platform/constants';
import { useDeleteList } from '@/operations/lists';
import { useQueuedWrites, waitingListIds } from '@/operations/listWrites';
import type { ShoppingList } from '@/backend/types';
import { formatMonthDay } from '@/i18n/dates';
import { useAppState, useIsLoggedIn } from '@/stores/AppProvider';
import { useListsState, useListsStore } from '@/stores/ListsProvider';
import { useListsRefresh } from '@/operations/listsRefresh';
import { AddIcon, DeleteIcon, EditIcon, SharedListIcon } from '@/ui/icons';
import type { ListScreensParamList } from '@/ui/navigation/routes';
import { AppText, usePullToRefresh } from '@/ui/primitives';

import { SwipeableRow } from '@/ui/swipe';
import { isPrivateList, isShared, listKey, listName } from './listFields';
import { RowActionsToggle } from './RowActionsToggle';

type Navigation = NativeStackNavigationProp<ListScreensParamList>;

/** How far an opened list row moves to the left. */
const ROW_OPENING = 100;

/** All of the user's lists: open one, rename, share, delete, or create a new one. */
export function ManageList(): ReactElement {
  const { t, i18n } = useTranslation();
  const navigation = useNavigation<Navigation>();
  const showAlert = useAlert();
  const lists = useListsStore();
  const deleteShoppingList = useDeleteList();
  const loggedIn = useIsLoggedIn();
  const language = useAppState((state) => state.language);
  const shoppingLists = useListsState((state) => state.shoppingLists);
  const { refreshing, refresh } = useListsRefresh();
  // Renames, sharing changes and deletions made without a connection that wait for it.
  const queued = useQueuedWrites();
  const waiting = useMemo(() => waitingListIds(queued), [queued]);
  // In the browser a pull reaches the list only through the hook's wrapper.
  const pull = usePullToRefresh({
    onRefresh: loggedIn ? refresh : undefined,
    refreshing,
    testID: 'manage-list-pull',
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Pressable
          testID="manage-list-add"
          accessibilityRole="button"
          accessibilityLabel={t('button.add_list')}
          onPress={() => navigation.navigate('AddEditList')}
          style={styles.headerButton}
        >
          <AddIcon width={20} height={20} color={colors.blue} />
        </Pressable>
      ),
    });
  }, [navigation, t]);

  const open = useCallback(
    (list: ShoppingList) => {
      if (!lists) return;
      const hasId = list.id !== undefined && list.id !== null;
      lists.actions.setSelectedList(hasId ? { id: list.id, name: list.name } : null);
      navigation.navigate('CartList');
    },
    [lists, navigation],
  );

  const edit = useCallback(
    (list: ShoppingList) =>
      navigation.navigate('AddEditList', {
        id: list.id,
        name: listName(list),
        isPrivate: isPrivateList(list),
      }),
    [navigation],
  );

  const remove = useCallback(
    (list: ShoppingList) => {
      showAlert({
        message: t('alert.remove_list'),
        buttonText: t('button.remove'),
        destructive: true,
        onPress: () => deleteShoppingList(list),
      });
    },
    [deleteShoppingList, showAlert, t],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ShoppingList>) => (
      <ShoppingListRow
        list={item}
        testID={`manage-list-${listKey(item, index)}`}
        date={formatMonthDay(item.created_at ?? null, language || i18n.language)}
        deletable={index !== 0}
        waiting={waiting.has(String(item.id))}
        onOpen={open}
        onEdit={edit}
        onDelete={remove}
      />
    ),
    [edit, i18n.language, language, open, remove, waiting],
  );

  const items = Array.isArray(shoppingLists) ? shoppingLists : [];
  if (items.length === 0) {
    return (
      <View style={styles.centre}>
        <AppText style={styles.notice} testID="manage-list-none">
          {t('list.no_available')}
        </AppText>
      </View>
    );
  }

  return (
    <FlatList
      testID="manage-list"
      data={items}
      keyExtractor={listKey}
      renderItem={renderItem}
      ListHeaderComponent={
        <>
          {waiting.size > 0 ? (
            <AppText style={styles.syncNote} testID="manage-list-sync-note">
              {t('sync.header_note')}
            </AppText>
          ) : null}
          <View style={styles.head}>
            <AppText style={styles.headText}>{t('list.item_name')}</AppText>
            <AppText style={styles.headText}>{t('list.item_date')}</AppText>
          </View>
        </>
      }
      {...pull}
    />
  );
}

type ShoppingListRowProps = {
  list: ShoppingList;
  testID: string;
  date: string;
  deletable: boolean;
  /** A change of the list made without a connection waits for it. */
  waiting: boolean;
  onOpen: (list: ShoppingList) => void;
  onEdit: (list: ShoppingList) => void;
  onDelete: (list: ShoppingList) => void;
};

/** One list: its name, a mark when it is shared, its creation date; a swipe shows edit and delete. */
function ShoppingListRow({
  list,
  testID,
  date,
  deletable,
  waiting,
  onOpen,
  onEdit,
  onDelete,
}: ShoppingListRowProps): ReactElement {
  const { t } = useTranslation();
  const row = useRef<SwipeableRow | null>(null);
  const [open, setOpen] = useState(false);
  const closeThen = (action: (list: ShoppingList) => void) => () => {
    row.current?.closeRow();
    action(list);
  };
  return (
    <SwipeableRow
      ref={row}
      rightOpenValue={-ROW_OPENING}
      stopRightSwipe={-ROW_OPENING}
      leftOpenValue={0}
      disableRightSwipe
      onRowOpen={() => setOpen(true)}
      onRowClose={() => setOpen(false)}
    >
      <View style={styles.hidden} aria-hidden={!open}>
        <Pressable
          testID={`${testID}-edit`}
          accessibilityRole="button"
          accessibilityLabel={t('button.edit_list')}
          focusable={open}
          onPress={closeThen(onEdit)}
          style={[styles.action, { backgroundColor: colors.blue }]}
        >
          <EditIcon width={22} height={22} color={colors.white} />
        </Pressable>
        <Pressable
          testID={`${testID}-delete`}
          accessibilityRole="button"
          accessibilityLabel={t('lists.delete')}
          accessibilityState={{ disabled: !deletable }}
          aria-disabled={!deletable}
          // The first list is the one new entries fall back to: it is never deleted here.
          disabled={!deletable}
          focusable={open && deletable}
          onPress={closeThen(onDelete)}
          style={[styles.action, { backgroundColor: colors.red }, !deletable && styles.faded]}
        >
          <DeleteIcon width={22} height={22} color={colors.white} />
        </Pressable>
      </View>
      <View>
        <Pressable
          testID={testID}
          accessibilityRole="button"
          onPress={() => onOpen(list)}
          style={styles.row}
        >
          <View style={styles.nameBox}>
            <AppText style={styles.name} numberOfLines={1} testID={`${testID}-name`}>
              {listName(list)}
            </AppText>
            {isShared(list) ? (
              <View testID={`${testID}-shared`} style={styles.shared}>
                <SharedListIcon width={15} height={15} color={colors.blue} />
              </View>
            ) : null}
            {waiting ? (
              <AppText style={styles.waiting} testID={`${testID}-waiting`}>
                {t('sync.waiting')}
              </AppText>
            ) : null}
          </View>
          {date !== '' ? (
            <AppText style={styles.date} testID={`${testID}-date`}>
              {date}
            </AppText>
          ) : null}
        </Pressable>
        <RowActionsToggle
          testID={`${testID}-actions-toggle`}
          name={listName(list)}
          open={open}
          onToggle={() =>
            open ? row.current?.closeRow() : row.current?.manuallySwipeRow(-ROW_OPENING)
          }
          firstActionTestID={`${testID}-edit`}
        />
      </View>
    </SwipeableRow>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  notice: { fontSize: 18, textAlign: 'center' },
  headerButton: { padding: 8 },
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
  },
  headText: { fontFamily: 'Roboto-Bold', fontSize: 14, color: colors.black },
  hidden: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    backgroundColor: colors.white,
  },
  action: { width: ROW_OPENING / 2, alignItems: 'center', justifyContent: 'center' },
  faded: { opacity: 0.1 },
  row: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: colors.white,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.light,
  },
  nameBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 16, flexShrink: 1, color: colors.black },
  shared: { marginLeft: 6 },
  waiting: { fontSize: 11, fontStyle: 'italic', color: colors.darkest, marginLeft: 8 },
  date: { fontSize: 14, color: colors.darkest, marginLeft: 8 },
});

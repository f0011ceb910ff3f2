import React, { useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { useNavigation } from '@react-navigation/native';

import type { ShoppingList } from '@/backend/types';
import { useIsLoggedIn } from '@/stores/AppProvider';
import { useListsDispatch, useListsState } from '@/stores/ListsProvider';
import { useListsRefresh } from '@/operations/listsRefresh';
import { OptionRow, usePullToRefresh } from '@/ui/primitives';

import { listKey, listName } from './listFields';

/** Chooses which list the shopping list screen shows. */
export function ChangeList(): ReactElement {
  const navigation = useNavigation();
  const loggedIn = useIsLoggedIn();
  const shoppingLists = useListsState((state) => state.shoppingLists);
  const selectedId = useListsState((state) => state.selectedList?.id);
  const { setSelectedList } = useListsDispatch();
  const { refreshing, refresh } = useListsRefresh();
  // In the browser a pull reaches the list only through the hook's wrapper.
  const pull = usePullToRefresh({
    onRefresh: loggedIn ? refresh : undefined,
    refreshing,
    testID: 'change-list-pull',
  });

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ShoppingList>) => (
      <OptionRow
        name={listName(item)}
        selected={item.id === selectedId}
        testID={`change-list-${listKey(item, index)}`}
        onPress={() => {
          setSelectedList(item);
          navigation.goBack();
        }}
      />
    ),
    [navigation, selectedId, setSelectedList],
  );

  return (
    <FlatList
      testID="change-list"
      data={Array.isArray(shoppingLists) ? shoppingLists : []}
      keyExtractor={listKey}
      renderItem={renderItem}
      {...pull}
    />
  );
}

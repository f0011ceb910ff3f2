import React, { useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { useTransferEntry } from '@/operations/cartEntries';
import type { ShoppingList } from '@/backend/types';
import { useListsState } from '@/stores/ListsProvider';
import type { ListScreensParamList } from '@/ui/navigation/routes';
import { OptionRow } from '@/ui/primitives';

import { listKey, listName } from './listFields';

/** Moves an entry from the selected list to another one. */
export function TransferManager(): ReactElement {
  const { params } = useRoute<RouteProp<ListScreensParamList, 'TransferManager'>>();
  const shoppingLists = useListsState((state) => state.shoppingLists);
  const selectedId = useListsState((state) => state.selectedList?.id);
  const id = params?.id;

  const navigation = useNavigation();
  const transfer = useTransferEntry(id);
  const choose = useCallback(
    async (target: ShoppingList) => {
      if (await transfer(target)) navigation.goBack();
    },
    [navigation, transfer],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ShoppingList>) => (
      <OptionRow
        name={listName(item)}
        selected={item.id === selectedId}
        testID={`transfer-list-${listKey(item, index)}`}
        onPress={() => void choose(item)}
      />
    ),
    [choose, selectedId],
  );

  return (
    <FlatList
      testID="transfer-list"
      data={Array.isArray(shoppingLists) ? shoppingLists : []}
      keyExtractor={listKey}
      renderItem={renderItem}
    />
  );
}

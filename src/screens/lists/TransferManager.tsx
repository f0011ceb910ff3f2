import React, { useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { transferProduct } from '@/backend';
import type { ShoppingList } from '@/backend/types';
import { useListsState } from '@/stores/ListsProvider';
import type { ListScreensParamList } from '@/ui/navigation/routes';
import { OptionRow } from '@/ui/primitives';

import { listKey, listName } from './listFields';
import { useEntryChoice } from './useEntryChoice';

/** Moves an entry from the selected list to another one. */
export function TransferManager(): ReactElement {
  const { t } = useTranslation();
  const { params } = useRoute<RouteProp<ListScreensParamList, 'TransferManager'>>();
  const shoppingLists = useListsState((state) => state.shoppingLists);
  const selectedId = useListsState((state) => state.selectedList?.id);
  const id = params?.id;

  const choose = useEntryChoice<ShoppingList>({
    isCurrent: (target, lists) => target.id === lists.getState().selectedList?.id,
    send: (target, listId) => transferProduct(id, listId, target.id),
    apply: (target, lists, sent) => {
      if (sent) lists.actions.removeFromCart(id);
      else lists.actions.transferItem({ id, shopping_list_id: target.id });
    },
    failureMessage: t('alert.transfer_failure'),
  });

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

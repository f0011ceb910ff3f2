import React, { useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { transferProduct } from '@/backend';
import type { ShoppingList } from '@/backend/types';
import { useAppStore } from '@/stores/AppProvider';
import { useListsState, useListsStore } from '@/stores/ListsProvider';
import type { ListScreensParamList } from '@/ui/navigation/routes';
import { OptionRow } from '@/ui/primitives';

import { listKey, listName } from './listFields';

const isLoggedIn = (token: unknown): boolean => typeof token === 'string' && token !== '';

/** Moves an entry from the selected list to another one. */
export function TransferManager(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ListScreensParamList, 'TransferManager'>>();
  const showAlert = useAlert();
  const app = useAppStore();
  const lists = useListsStore();
  const shoppingLists = useListsState((state) => state.shoppingLists);
  const selectedId = useListsState((state) => state.selectedList?.id);
  const id = params?.id;

  const choose = useCallback(
    async (target: ShoppingList) => {
      if (!app || !lists) return;
      const listId = lists.getState().selectedList?.id;
      if (target.id === listId) {
        navigation.goBack();
        return;
      }
      if (!isLoggedIn(app.getState().accessToken)) {
        lists.actions.transferItem({ id, shopping_list_id: target.id });
        navigation.goBack();
        return;
      }
      if (listId === undefined || listId === null) return;
      try {
        await transferProduct(id, listId, target.id);
      } catch (error) {
        showAlert({ error: failedResponse(error), message: t('alert.transfer_failure') });
        return;
      }
      lists.actions.removeFromCart(id);
      navigation.goBack();
    },
    [app, id, lists, navigation, showAlert, t],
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

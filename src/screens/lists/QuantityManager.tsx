import React, { useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert } from '@/app/alerts';
import { editProduct } from '@/backend';
import { useAppStore } from '@/stores/AppProvider';
import { useListsStore } from '@/stores/ListsProvider';
import type { ListScreensParamList } from '@/ui/navigation/routes';
import { OptionRow } from '@/ui/primitives';

/** The choices of units, 1 to 100. */
export const UNIT_CHOICES: readonly number[] = Array.from({ length: 100 }, (_, index) => index + 1);

const isLoggedIn = (token: unknown): boolean => typeof token === 'string' && token !== '';

const keyOf = (_units: number, index: number): string => String(index);

/**
 * Sets an entry's units. The current units are matched exactly, so units the backend sent as
 * text (or out of range) mark no row and any choice corrects them.
 */
export function QuantityManager(): ReactElement {
  const { t } = useTranslation();
  const navigation = useNavigation();
  const { params } = useRoute<RouteProp<ListScreensParamList, 'QuantityManager'>>();
  const showAlert = useAlert();
  const app = useAppStore();
  const lists = useListsStore();
  const id = params?.id;
  const current: unknown = params?.units;

  const choose = useCallback(
    async (units: number) => {
      if (!app || !lists) return;
      if (units === current) {
        navigation.goBack();
        return;
      }
      if (!isLoggedIn(app.getState().accessToken)) {
        lists.actions.modifyItemQuantity({ id, units });
        navigation.goBack();
        return;
      }
      const listId = lists.getState().selectedList?.id;
      if (listId === undefined || listId === null) return;
      try {
        await editProduct(listId, id, { units });
      } catch (error) {
        showAlert({ error: failedResponse(error), message: t('alert.quantity_failure') });
        return;
      }
      lists.actions.modifyItemQuantity({ id, units });
      navigation.goBack();
    },
    [app, current, id, lists, navigation, showAlert, t],
  );

  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<number>) => (
      <OptionRow
        name={String(item)}
        selected={item === current}
        testID={`units-${item}`}
        onPress={() => void choose(item)}
      />
    ),
    [choose, current],
  );

  return (
    <FlatList
      testID="units-list"
      data={UNIT_CHOICES}
      keyExtractor={keyOf}
      renderItem={renderItem}
      // A hundred short rows: all are built at once, so every number can be reached at once.
      initialNumToRender={UNIT_CHOICES.length}
    />
  );
}

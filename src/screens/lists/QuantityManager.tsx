import React, { useCallback, type ReactElement } from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';

import { useSetEntryUnits } from '@/operations/cartEntries';
import type { ListScreensParamList } from '@/ui/navigation/routes';
import { OptionRow } from '@/ui/primitives';

/** The choices of units, 1 to 100. */
export const UNIT_CHOICES: readonly number[] = Array.from({ length: 100 }, (_, index) => index + 1);

const keyOf = (_units: number, index: number): string => String(index);

/**
 * Sets an entry's units. The current units are matched exactly, so units the backend sent as
 * text (or out of range) mark no row and any choice corrects them.
 */
export function QuantityManager(): ReactElement {
  const { params } = useRoute<RouteProp<ListScreensParamList, 'QuantityManager'>>();
  const id = params?.id;
  const current: unknown = params?.units;

  const navigation = useNavigation();
  const setUnits = useSetEntryUnits(id, current);
  const choose = useCallback(
    async (units: number) => {
      if (await setUnits(units)) navigation.goBack();
    },
    [navigation, setUnits],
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

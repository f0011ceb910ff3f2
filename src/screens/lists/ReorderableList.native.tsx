import React, { useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import DraggableFlatList, {
  type DragEndParams,
  type RenderItemParams,
} from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import type { ReorderableListProps } from './reorderableListProps';

/** The list of entries on a phone: rows picked up by a long press are dragged to a new place. */
export function ReorderableList<T>({
  data,
  keyOf,
  renderRow,
  onReorder,
  header,
  footer,
  onRefresh,
  refreshing = false,
  onEndReached,
  onEndReachedThreshold,
  initialNumToRender,
  testID,
}: ReorderableListProps<T>): ReactElement {
  const renderItem = useCallback(
    ({ item, getIndex, drag }: RenderItemParams<T>) => renderRow(item, getIndex() ?? 0, drag),
    [renderRow],
  );
  const onDragEnd = useCallback(
    ({ from, to }: DragEndParams<T>) => {
      if (from !== to) onReorder(from, to);
    },
    [onReorder],
  );
  return (
    <GestureHandlerRootView style={styles.root}>
      <DraggableFlatList<T>
        testID={testID}
        data={data as T[]}
        keyExtractor={keyOf}
        renderItem={renderItem}
        onDragEnd={onDragEnd}
        ListHeaderComponent={header}
        ListFooterComponent={footer}
        onRefresh={onRefresh}
        refreshing={onRefresh ? refreshing : undefined}
        onEndReached={onEndReached}
        onEndReachedThreshold={onEndReachedThreshold}
        initialNumToRender={initialNumToRender}
        containerStyle={styles.root}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

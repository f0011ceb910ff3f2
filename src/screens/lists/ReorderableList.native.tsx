import React, { useCallback, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import DraggableFlatList, {
  type DragEndParams,
  type RenderItemParams,
} from 'react-native-draggable-flatlist';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { passedListProps, reportMove, type ReorderableListProps } from './reorderableListProps';

/** The list of entries on a phone: rows picked up by a long press are dragged to a new place. */
export function ReorderableList<T>(props: ReorderableListProps<T>): ReactElement {
  const { data, renderRow, onReorder, onRefresh, refreshing = false } = props;
  const renderItem = useCallback(
    ({ item, getIndex, drag }: RenderItemParams<T>) => renderRow(item, getIndex() ?? 0, drag),
    [renderRow],
  );
  const onDragEnd = useCallback(
    ({ from, to }: DragEndParams<T>) => reportMove(onReorder, from, to),
    [onReorder],
  );
  return (
    <GestureHandlerRootView style={styles.root}>
      <DraggableFlatList<T>
        {...passedListProps(props)}
        data={data as T[]}
        renderItem={renderItem}
        onDragEnd={onDragEnd}
        onRefresh={onRefresh}
        refreshing={onRefresh ? refreshing : undefined}
        containerStyle={styles.root}
      />
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

import React, {
  useCallback,
  useMemo,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { FlatList, type ListRenderItemInfo } from 'react-native';
import {
  closestCenter,
  DndContext,
  MouseSensor,
  TouchSensor,
  useSensor,
  useSensors,
  type DragEndEvent,
} from '@dnd-kit/core';
import { SortableContext, useSortable, verticalListSortingStrategy } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';

import { usePullToRefresh } from '@/ui/primitives';

import {
  LONG_PRESS_MS,
  passedListProps,
  reportMove,
  type ReorderableListProps,
} from './reorderableListProps';

// A finger that moves more than this before the long press ends is scrolling or swiping a row.
const MOVE_TOLERANCE = 5;

/**
 * The list of entries in the browser: a row that a finger rests on is picked up and dragged to
 * a new place. Sideways swipes and scrolling move the finger before the long press ends, so
 * they never pick a row up.
 */
export function ReorderableList<T>(props: ReorderableListProps<T>): ReactElement {
  const { data, keyOf, renderRow, onReorder, onRefresh, refreshing = false, testID } = props;
  const sensors = useSensors(
    useSensor(TouchSensor, {
      activationConstraint: { delay: LONG_PRESS_MS, tolerance: MOVE_TOLERANCE },
    }),
    useSensor(MouseSensor, {
      activationConstraint: { delay: LONG_PRESS_MS, tolerance: MOVE_TOLERANCE },
    }),
  );
  // The browser's lists take a pull only through this wrapper; the props alone do nothing.
  const pull = usePullToRefresh({ onRefresh, refreshing, testID: testID && `${testID}-pull` });
  const keys = useMemo(() => data.map((item, index) => keyOf(item, index)), [data, keyOf]);

  const onDragEnd = useCallback(
    ({ active, over }: DragEndEvent) => {
      if (!over) return;
      const from = keys.indexOf(String(active.id));
      const to = keys.indexOf(String(over.id));
      reportMove(onReorder, from, to);
    },
    [keys, onReorder],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <SortableRow id={keys[index]}>{renderRow(item, index)}</SortableRow>
    ),
    [keys, renderRow],
  );

  return (
    <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
      <SortableContext items={keys} strategy={verticalListSortingStrategy}>
        <FlatList<T> {...passedListProps(props)} data={data} renderItem={renderItem} {...pull} />
      </SortableContext>
    </DndContext>
  );
}

/**
 * One row that can be picked up. It takes only the pointer listeners, not the sortable's
 * button role: the row holds buttons of its own, and a button inside a button reaches nobody.
 */
function SortableRow({ id, children }: { id: string; children: ReactNode }): ReactElement {
  const { setNodeRef, listeners, transform, transition, isDragging } = useSortable({ id });
  const style: CSSProperties = {
    transform: CSS.Translate.toString(transform),
    transition,
    position: 'relative',
    zIndex: isDragging ? 1 : undefined,
    opacity: isDragging ? 0.85 : undefined,
    // A long press picks the row up; it must not select its text or open a menu instead.
    userSelect: 'none',
    WebkitUserSelect: 'none',
    WebkitTouchCallout: 'none',
  } as CSSProperties;
  return (
    <div ref={setNodeRef} style={style} data-testid={`sortable-${id}`} {...listeners}>
      {children}
    </div>
  );
}

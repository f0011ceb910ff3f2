export {
  SwipeableList,
  type SwipeableListProps,
  type SwipeableRowMap,
  type SwipeableRows,
} from './SwipeableList';
export { SwipeableRow, type SwipeableRowHandle, type SwipeableRowProps } from './SwipeableRow';

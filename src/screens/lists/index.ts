// The screens of the shopping lists, loaded together the first time one of them is shown.
export { AddCustomItem } from './AddCustomItem';
export { AddEditList } from './AddEditList';
export { CartList } from './CartList';
export { ChangeList } from './ChangeList';
export { ManageList } from './ManageList';
export { QuantityManager } from './QuantityManager';
export { TransferManager } from './TransferManager';
// The queue of list changes made without a connection comes in the same file: the start-up
// asks for it through this import, so that it adds nothing to the first screen.
export {
  addProductToList,
  removeProductFromList,
  replayQueuedWrites,
} from '@/operations/listWrites';

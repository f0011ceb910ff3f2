// The screens of the shopping lists, loaded together the first time one of them is shown.
export { AddCustomItem } from './AddCustomItem';
export { AddEditList } from './AddEditList';
export { CartList } from './CartList';
export { ChangeList } from './ChangeList';
export { ManageList } from './ManageList';
export { QuantityManager } from './QuantityManager';
export { TransferManager } from './TransferManager';

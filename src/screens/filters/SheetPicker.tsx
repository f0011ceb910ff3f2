// On the phones the pickers are part of the one bundle, ready when the sheet opens.
export { CataloguePicker as SheetPicker } from './CataloguePicker';

/** Nothing to load again: the pickers came with the app. */
export function retryPicker(): void {}

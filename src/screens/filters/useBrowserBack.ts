/**
 * On phones the sheet's modal hears the platform's back action itself (Android's back button
 * reaches its `onRequestClose`), so nothing more is needed here.
 */
export function useBrowserBack(_open: boolean, _close: () => void): void {}

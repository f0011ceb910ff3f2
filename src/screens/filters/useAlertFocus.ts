/** On phones the platform's alert takes the focus by itself. */
export function useAlertFocus(_open: boolean): void {}

import { useEffect } from 'react';

/**
 * While the sheet is open, react-native-web's modal pulls every focus back into itself, so an
 * alert shown over it (the map's "Code" alert) could not be reached with the keyboard. Focus
 * that moves into an alert dialog is kept from the sheet's trap: the window hears it first.
 */
export function useAlertFocus(open: boolean): void {
  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    const keepInAlert = (event: FocusEvent): void => {
      const target = event.target;
      if (target instanceof Element && target.closest('[role="alertdialog"]')) {
        event.stopPropagation();
      }
    };
    window.addEventListener('focus', keepInAlert, true);
    return () => window.removeEventListener('focus', keepInAlert, true);
  }, [open]);
}

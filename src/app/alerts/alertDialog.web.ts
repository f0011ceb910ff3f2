import { i18n } from '@/i18n';

import type { AlertButton } from './types';

type Overlay = typeof import('./alertOverlay.web');

// The dialog's own code (alertOverlay.web.ts) loads with the first alert: most visits show
// none, and the first screen's download has no room to spare. Alerts asked for while it loads
// are shown in the order they were asked for, one at a time, as ever.
let overlay: Promise<Overlay> | null = null;

/**
 * A modal dialog over the page; any button closes it and then runs its own action (see
 * alertOverlay.web.ts). Should its code not load (the connection lost before the service worker
 * kept it), the browser's own dialog says the same and the chosen button's action still runs.
 */
export function presentAlert(
  title: string | undefined,
  message: string | undefined,
  buttons?: AlertButton[],
): void {
  if (typeof document === 'undefined') return;
  overlay ??= import('./alertOverlay.web');
  overlay.then(
    (loaded) => loaded.presentAlert(title, message, buttons),
    () => {
      overlay = null;
      presentPlainly(title, message, buttons);
    },
  );
}

/** The browser's own alert or confirmation, for when the dialog's code could not be loaded. */
function presentPlainly(
  title: string | undefined,
  message: string | undefined,
  buttons: AlertButton[] = [],
): void {
  const text =
    [title, message].filter((part) => part?.trim()).join('\n\n') || i18n.t('alert.no_answer');
  const cancel = buttons.find((button) => button.style === 'cancel');
  const chosen = buttons.find((button) => button !== cancel);
  if (cancel && chosen) {
    (window.confirm(text) ? chosen : cancel).onPress?.();
    return;
  }
  window.alert(text);
  (chosen ?? cancel)?.onPress?.();
}

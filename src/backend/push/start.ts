import { configurePushService, registerNotificationPresentation } from './index';

/** How notifications are shown is set before any view exists. */
export function presentNotifications(): void {
  registerNotificationPresentation();
}

/** The device's registration and the notifications' set-up. */
export function startPush(): void {
  configurePushService();
}

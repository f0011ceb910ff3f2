/**
 * Whether the system may show this app's notifications. The phones ask for it when push starts
 * (their push service holds the answer), so there is nothing to ask for here.
 */
export type NotificationPermission = 'default' | 'granted' | 'denied' | 'unsupported';

export function notificationPermission(): NotificationPermission {
  return 'unsupported';
}

export function requestNotificationPermission(): Promise<NotificationPermission> {
  return Promise.resolve('unsupported');
}

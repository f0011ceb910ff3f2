/**
 * Whether the browser may show the page's notifications as the system's: 'default' until the
 * user has answered the browser's question, 'unsupported' where the browser has none.
 */
export type NotificationPermission = 'default' | 'granted' | 'denied' | 'unsupported';

export function notificationPermission(): NotificationPermission {
  const system = globalThis.Notification;
  if (!system) return 'unsupported';
  const { permission } = system;
  return permission === 'granted' || permission === 'denied' ? permission : 'default';
}

/**
 * Asks the browser's own question. Call it from the user's tap (browsers refuse, or ask
 * quietly, without one); answers what the user chose.
 */
export async function requestNotificationPermission(): Promise<NotificationPermission> {
  const system = globalThis.Notification;
  if (!system) return 'unsupported';
  try {
    await system.requestPermission();
  } catch {
    // An older browser's form, or a refusal to ask: what it holds now is the answer.
  }
  return notificationPermission();
}

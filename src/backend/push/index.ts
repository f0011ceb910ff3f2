import * as Notifications from 'expo-notifications';
import { isRunningInExpoGo } from 'expo';

import { IS_ANDROID } from '@/app/env';
import { log } from '@/app/log';
import { setPushScreenFlag } from '@/app/pushScreenFlag';

import { getToken } from '../client';

import { installationId } from './installationId';
import { notificationOpened, payloadOf } from './openedNotifications';
import { handleRegistration, logRegistrationError } from './registration';

/**
 * The phone's push port on Expo's notification module. The push token is the Firebase Cloud
 * Messaging token; without one (Expo Go, Firebase not configured, permission refused) push is
 * off, says so in the debug log, and the phone goes by its installation id.
 */
export function registerNotificationPresentation(): void {
  // Shown with its alert and its sound while the app runs; the badge stays as it is.
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

function openedFrom(response: Notifications.NotificationResponse): void {
  notificationOpened(payloadOf(response.notification.request.content.data));
}

/** A phone without a push token still needs a device identity for its device-bound requests. */
async function fallBackToInstallationId(): Promise<void> {
  if ((await getToken().catch(() => null)) !== null) return;
  const id = await installationId();
  if (id !== null) await handleRegistration(id);
}

async function registerForPush(): Promise<void> {
  if (isRunningInExpoGo()) {
    log('push', 'push notifications are off in Expo Go; the phone uses its installation id');
    await fallBackToInstallationId();
    return;
  }
  const permission = await Notifications.requestPermissionsAsync({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
  if (!permission.granted) {
    log('push', 'push notifications are off: permission not given');
    await fallBackToInstallationId();
    return;
  }
  if (!IS_ANDROID) {
    // APNs tokens are not Firebase tokens; the backend sends through Firebase only.
    log('push', 'push notifications are off on iOS without Firebase messaging');
    await fallBackToInstallationId();
    return;
  }
  try {
    const token = await Notifications.getDevicePushTokenAsync();
    await handleRegistration(String(token.data));
  } catch (error) {
    log(
      'push',
      'push notifications are off (is Firebase configured?):',
      error instanceof Error ? error.message : '',
    );
    await fallBackToInstallationId();
  }
}

export function configurePushService(): void {
  Notifications.addNotificationReceivedListener(() => setPushScreenFlag(false));
  Notifications.addNotificationResponseReceivedListener((response) => {
    setPushScreenFlag(false);
    openedFrom(response);
  });
  Notifications.addPushTokenListener((token) => {
    void handleRegistration(String(token.data)).catch(logRegistrationError);
  });
  // The notification whose tap launched the app reaches the handlers like any other.
  void Notifications.getLastNotificationResponseAsync()
    .then((response) => {
      if (!response) return;
      setPushScreenFlag(false);
      openedFrom(response);
    })
    .catch(() => undefined);
  void registerForPush().catch(logRegistrationError);
}

import { AppState } from 'react-native';
import * as Notifications from 'expo-notifications';
import { isRunningInExpoGo } from 'expo';

import { IS_IOS } from '@/platform/env';
import { log } from '@/platform/log';
import { setPushScreenFlag } from '@/platform/pushScreenFlag';

import { notificationOpened, payloadOf } from '@/platform/openedNotifications';
import { getToken } from '../client';

import { streamChannel } from './channelStream';
import { loadFirebaseMessaging } from './firebaseMessaging';
import { installationId } from './installationId';
import { channelReconnected, liveEventArrived } from './liveEvents';
import { handleRegistration, logRegistrationError } from './registration';

/**
 * The phone's push port on Expo's notification module. The push token is the Firebase Cloud
 * Messaging token (on Android from the notification module, on iOS from Firebase messaging);
 * without one (Expo Go, Firebase not configured, permission refused) push is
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

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : '');

/**
 * The Firebase token on iOS, from Firebase messaging: asked once, and once more after the app
 * has registered for remote messages (the first request fails while that registration is not
 * done). Fails when Firebase is not in this build or gives no token the second time either.
 */
async function iosFirebaseToken(): Promise<string> {
  const messaging = await loadFirebaseMessaging();
  if (messaging === null) throw new Error('Firebase messaging is not in this build');
  messaging.onTokenRefresh((token) => {
    void handleRegistration(token).catch(logRegistrationError);
  });
  try {
    return await messaging.getToken();
  } catch (error) {
    log('push', 'no Firebase token yet, registering for remote messages:', messageOf(error));
  }
  await messaging.initialise();
  return messaging.getToken();
}

async function pushToken(): Promise<string> {
  if (IS_IOS) return iosFirebaseToken();
  return String((await Notifications.getDevicePushTokenAsync()).data);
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
  let token: string;
  try {
    token = await pushToken();
  } catch (error) {
    log('push', 'push notifications are off (is Firebase configured?):', messageOf(error));
    await fallBackToInstallationId();
    return;
  }
  await handleRegistration(token);
}

/** A message of the channel: the phone takes the live events; its notifications come by push. */
function channelMessage(data: unknown): void {
  if (data !== null && typeof data === 'object' && 'event' in data) {
    liveEventArrived((data as { event: unknown }).event);
  }
}

/**
 * While logged in (the caller starts and stops it) and the app is in the foreground, the phone
 * listens on the backend's channel for live changes to the user's lists; its notifications
 * keep coming by push. Coming back to the foreground, what the screens show is read afresh,
 * since changes of the time away are lost. Returns the way to stop.
 */
export function followLiveChannel(): () => void {
  let controller: AbortController | null = null;
  let resumed = false;
  let ended = false;
  const start = (): void => {
    if (controller || ended) return;
    const mine = new AbortController();
    controller = mine;
    if (resumed) channelReconnected();
    resumed = true;
    void (async () => {
      const token = await getToken().catch(() => null);
      if (token === null || mine.signal.aborted) return;
      const { fetch } = await import('expo/fetch');
      await streamChannel(token, {
        fetch: (url, init) => fetch(url, init),
        onMessage: channelMessage,
        signal: mine.signal,
        eventsOnly: true,
      });
    })().catch((error: unknown) => {
      log('push', 'the live channel is off:', messageOf(error));
    });
  };
  const stop = (): void => {
    controller?.abort();
    controller = null;
  };
  const watching = AppState.addEventListener('change', (state) =>
    state === 'active' ? start() : stop(),
  );
  if (AppState.currentState === 'active') start();
  return () => {
    ended = true;
    stop();
    watching.remove();
  };
}

export function configurePushService(): void {
  Notifications.addNotificationReceivedListener(() => setPushScreenFlag(false));
  Notifications.addNotificationResponseReceivedListener((response) => {
    setPushScreenFlag(false);
    openedFrom(response);
  });
  // On iOS this module's token is the APNs token, which the backend cannot send to; there the
  // new tokens come from Firebase messaging.
  if (!IS_IOS) {
    Notifications.addPushTokenListener((token) => {
      void handleRegistration(String(token.data)).catch(logRegistrationError);
    });
  }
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

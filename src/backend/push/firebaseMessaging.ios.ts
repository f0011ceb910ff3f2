import type { FirebaseMessaging } from './firebaseMessaging';

export type { FirebaseMessaging } from './firebaseMessaging';

/**
 * iOS has its Firebase token from Firebase messaging itself (the notification module would
 * only give the APNs token). Loaded when push is first set up, so that Expo Go, which lacks
 * the native module, never evaluates it. Fails when the build has no Firebase app: no
 * GoogleService-Info.plist was configured, or the native module was not linked.
 */
export async function loadFirebaseMessaging(): Promise<FirebaseMessaging | null> {
  const firebase = await import('@react-native-firebase/messaging');
  const messaging = firebase.getMessaging();
  return {
    getToken: () => firebase.getToken(messaging),
    initialise: () => firebase.registerDeviceForRemoteMessages(messaging),
    onTokenRefresh: (listener) => {
      firebase.onTokenRefresh(messaging, listener);
    },
  };
}

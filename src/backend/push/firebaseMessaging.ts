/**
 * Firebase messaging of the phone's own, where the push service needs it for a Firebase token.
 * Android takes its Firebase token through the notification module, so this form has none;
 * iOS loads it from `firebaseMessaging.ios.ts`.
 */
export type FirebaseMessaging = {
  /** This installation's Firebase Cloud Messaging token. */
  getToken(): Promise<string>;
  /** Registers the app for remote messages, after which a token can be had. */
  initialise(): Promise<void>;
  /** Called with each token Firebase gives this installation later on. */
  onTokenRefresh(listener: (token: string) => void): void;
};

export async function loadFirebaseMessaging(): Promise<FirebaseMessaging | null> {
  return null;
}

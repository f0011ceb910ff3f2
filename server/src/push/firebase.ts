import fs from 'node:fs';

import type { PushNotification } from './notification';

/** Sends one notification to a phone's Firebase Cloud Messaging token. */
export type FcmSend = (token: string, notification: PushNotification) => Promise<void>;

/**
 * Firebase Cloud Messaging (HTTP v1) through firebase-admin, with the service account whose
 * JSON key file lies at `serviceAccountPath`. Loaded only when configured, so the service runs
 * without it. The payload's `userInfo` travels as one JSON text, since FCM data values are
 * texts and the app tells numbers from texts in it.
 */
export async function firebaseSender(serviceAccountPath: string): Promise<FcmSend> {
  const { cert, initializeApp } = await import('firebase-admin/app');
  const { getMessaging } = await import('firebase-admin/messaging');
  const account = JSON.parse(fs.readFileSync(serviceAccountPath, 'utf8')) as object;
  const firebase = initializeApp({ credential: cert(account) }, 'promohunt');
  const messaging = getMessaging(firebase);
  return async (token, notification) => {
    await messaging.send({
      token,
      notification: { title: notification.title, body: notification.body },
      data: { userInfo: JSON.stringify(notification.userInfo) },
      android: { priority: 'high', notification: { sound: 'default' } },
      apns: { payload: { aps: { sound: 'default' } } },
    });
  };
}

import fs from 'node:fs';

import type { PushNotification } from './notification';

/** One notification for one phone's Firebase Cloud Messaging token. */
export interface FcmMessage {
  token: string;
  notification: PushNotification;
}

/**
 * Sends up to `FCM_BATCH` notifications in one call; answers, for each in order, null when it
 * was accepted, else why it was not.
 */
export type FcmSend = (messages: FcmMessage[]) => Promise<(string | null)[]>;

/** Messages per call, the most Firebase takes at once. */
export const FCM_BATCH = 500;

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
  return async (messages) => {
    const answer = await messaging.sendEach(
      messages.map(({ token, notification }) => ({
        token,
        notification: { title: notification.title, body: notification.body },
        data: { userInfo: JSON.stringify(notification.userInfo) },
        android: { priority: 'high' as const, notification: { sound: 'default' } },
        apns: { payload: { aps: { sound: 'default' } } },
      })),
    );
    return answer.responses.map((response) =>
      response.success ? null : (response.error?.message ?? 'not accepted'),
    );
  };
}

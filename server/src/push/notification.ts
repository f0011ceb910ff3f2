import { z } from 'zod';

/**
 * A notification as it reaches the app: a title and a text to show, and `userInfo`, the data
 * the app acts on (the beacon ids of a store, or what the Hunt list found).
 */
export interface PushNotification {
  title: string;
  body: string;
  userInfo: Record<string, unknown>;
}

const MAX_TEXT = 1000;

/** The development route's body: the device's token and any payload. */
export const devPushSchema = z.object({
  token: z.string({ error: 'token must be the device token text' }).min(1).max(4096),
  title: z.string().max(MAX_TEXT).optional(),
  body: z.string().max(MAX_TEXT).optional(),
  userInfo: z.record(z.string(), z.unknown()).optional(),
});

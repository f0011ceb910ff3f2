import type { AppContext } from '../context';
import { pushRoute } from '../data/push';
import type { NotificationChannel } from './channel';
import type { FcmSend } from './firebase';
import type { PushNotification } from './notification';

export type PushLog = (line: string) => void;

/**
 * Sends a notification to a device: through Firebase Cloud Messaging when it is configured and
 * the device is a phone, else (and for browsers, which listen on the channel) through the
 * channel. A failed FCM send is tried once more; a second failure is logged, never dropped
 * without a word.
 */
export class PushSender {
  constructor(
    private readonly ctx: AppContext,
    private readonly channel: NotificationChannel,
    private readonly fcm: Promise<FcmSend | null>,
    private readonly log: PushLog,
  ) {}

  async send(deviceId: number, notification: PushNotification): Promise<void> {
    const row = pushRoute(this.ctx.db, deviceId);
    if (!row) return;
    const fcm = await this.fcm.catch(() => null);
    if (fcm === null || row.channel === 1) {
      this.channel.deliver(deviceId, notification);
      return;
    }
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      try {
        await fcm(row.token, notification);
        return;
      } catch (error) {
        const reason = error instanceof Error ? error.message : String(error);
        this.log(
          attempt === 1
            ? `[push] sending to device ${deviceId} failed, trying once more: ${reason}`
            : `[push] sending to device ${deviceId} failed again, not delivered: ${reason}`,
        );
      }
    }
  }
}

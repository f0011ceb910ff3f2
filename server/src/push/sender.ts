import type { AppContext } from '../context';
import { inOneTransaction, pushRoutes } from '../data/push';
import type { Db } from '../db/driver';
import type { NotificationChannel } from './channel';
import { FCM_BATCH, type FcmMessage, type FcmSend } from './firebase';
import type { PushNotification } from './notification';

export type PushLog = (line: string) => void;

/** Firebase calls in flight at once during a large send. */
const FCM_CONCURRENCY = 4;

export interface Outgoing {
  deviceId: number;
  notification: PushNotification;
}

/**
 * Sends notifications to devices: through Firebase Cloud Messaging when it is configured and
 * the device is a phone, else (and for browsers, which listen on the channel) through the
 * channel. Phones' notifications go to Firebase in batches, a few batches at a time. A failed
 * FCM send is tried once more; a second failure is logged, never dropped without a word, and
 * answered as not delivered so that the caller can keep what it was about to tell.
 */
export class PushSender {
  constructor(
    private readonly ctx: AppContext,
    private readonly channel: NotificationChannel,
    private readonly fcm: Promise<FcmSend | null>,
    private readonly log: PushLog,
  ) {}

  /** Sends one notification; true when it was handed over (or the device is gone). */
  async send(deviceId: number, notification: PushNotification): Promise<boolean> {
    const [delivered] = await this.sendAll([{ deviceId, notification }]);
    return delivered;
  }

  /**
   * Sends each notification; answers, in order, whether it was handed over. `settle`, when
   * given, is called with those answers and the transaction (`tx`) that puts the channel's
   * notifications in their outboxes, so that what it records and what the channel holds are
   * written together or not at all.
   */
  async sendAll(
    outgoing: Outgoing[],
    settle?: (tx: Db, delivered: boolean[]) => Promise<void>,
  ): Promise<boolean[]> {
    const delivered = outgoing.map(() => true);
    const fcm = await this.fcm.catch(() => null);
    const phones: { at: number; message: FcmMessage }[] = [];
    const channel: Outgoing[] = [];
    const routes = await pushRoutes(
      this.ctx.data,
      outgoing.map((item) => item.deviceId),
    );
    outgoing.forEach((item, at) => {
      const row = routes.get(item.deviceId);
      if (!row) return;
      if (fcm === null || row.channel === 1) channel.push(item);
      else phones.push({ at, message: { token: row.token, notification: item.notification } });
    });
    if (fcm !== null && phones.length > 0)
      await this.sendToPhones(fcm, phones, outgoing, delivered);
    await inOneTransaction(this.ctx.data, async (tx) => {
      for (const { deviceId, notification } of channel)
        await this.channel.keep(tx, deviceId, notification);
      await settle?.(tx, delivered);
    });
    // Committed: the devices listening now get theirs at once.
    await Promise.all(
      [...new Set(channel.map((item) => item.deviceId))].map((deviceId) =>
        this.channel.handOver(deviceId),
      ),
    );
    return delivered;
  }

  private async sendToPhones(
    fcm: FcmSend,
    phones: { at: number; message: FcmMessage }[],
    outgoing: Outgoing[],
    delivered: boolean[],
  ): Promise<void> {
    const batches: (typeof phones)[] = [];
    for (let from = 0; from < phones.length; from += FCM_BATCH)
      batches.push(phones.slice(from, from + FCM_BATCH));
    let next = 0;
    const lane = async (): Promise<void> => {
      while (next < batches.length) {
        const batch = batches[next];
        next += 1;
        const failed = await this.trySend(fcm, batch, outgoing);
        for (const at of failed) delivered[at] = false;
      }
    };
    await Promise.all(Array.from({ length: Math.min(FCM_CONCURRENCY, batches.length) }, lane));
  }

  /** One batch, its failures once more; answers the positions still not delivered. */
  private async trySend(
    fcm: FcmSend,
    batch: { at: number; message: FcmMessage }[],
    outgoing: Outgoing[],
  ): Promise<number[]> {
    let pending = batch;
    for (let attempt = 1; attempt <= 2 && pending.length > 0; attempt += 1) {
      let reasons: (string | null | undefined)[];
      try {
        reasons = await fcm(pending.map((item) => item.message));
      } catch (error) {
        // The whole call failed: one line for the batch rather than one per device.
        const reason = error instanceof Error ? error.message : String(error);
        const devices = pending.map((item) => outgoing[item.at].deviceId).join(', ');
        this.log(
          attempt === 1
            ? `[push] sending to device(s) ${devices} failed, trying once more: ${reason}`
            : `[push] sending to device(s) ${devices} failed again, not delivered: ${reason}`,
        );
        continue;
      }
      const failed = pending.filter((_, k) => reasons[k] !== null);
      for (const [k, item] of pending.entries()) {
        if (reasons[k] === null) continue;
        const reason = reasons[k] ?? 'no answer';
        const deviceId = outgoing[item.at].deviceId;
        this.log(
          attempt === 1
            ? `[push] sending to device ${deviceId} failed, trying once more: ${reason}`
            : `[push] sending to device ${deviceId} failed again, not delivered: ${reason}`,
        );
      }
      pending = failed;
    }
    return pending.map((item) => item.at);
  }
}

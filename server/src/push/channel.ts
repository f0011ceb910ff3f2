import type { AppContext } from '../context';
import type { PushNotification } from './notification';

/** A notification waits this long for its device to listen; then it is dropped. */
export const OUTBOX_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Writes one notification to a listening device; false when the connection has gone. */
export type Listener = (id: number, notification: PushNotification) => boolean;

/**
 * The reference backend's own way to a device: a notification is kept in the device's outbox
 * and handed to the device's listeners (the browser's open stream); one that finds nobody
 * listening waits for a day.
 */
export class NotificationChannel {
  private readonly listeners = new Map<number, Set<Listener>>();

  constructor(
    private readonly ctx: AppContext,
    private readonly log: (line: string) => void = () => undefined,
  ) {}

  deliver(deviceId: number, notification: PushNotification): void {
    this.ctx.db
      .prepare('INSERT INTO push_outbox (device_id, payload, created_at) VALUES (?, ?, ?)')
      .run(deviceId, JSON.stringify(notification), this.ctx.now().getTime());
    this.flush(deviceId);
  }

  /** Starts listening: what waits is handed over at once. Returns the way to stop. */
  listen(deviceId: number, listener: Listener): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.listeners.set(deviceId, set);
    }
    set.add(listener);
    this.flush(deviceId);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(deviceId);
    };
  }

  isListening(deviceId: number): boolean {
    return (this.listeners.get(deviceId)?.size ?? 0) > 0;
  }

  private flush(deviceId: number): void {
    const set = this.listeners.get(deviceId);
    const db = this.ctx.db;
    const expired = db
      .prepare('DELETE FROM push_outbox WHERE created_at < ?')
      .run(this.ctx.now().getTime() - OUTBOX_LIFETIME_MS).changes;
    if (expired > 0)
      this.log(`[push] ${expired} notification(s) not delivered: nobody listened for a day`);
    if (!set || set.size === 0) return;
    const waiting = db
      .prepare('SELECT id, payload FROM push_outbox WHERE device_id = ? ORDER BY id')
      .all(deviceId) as { id: number; payload: string }[];
    for (const row of waiting) {
      const notification = JSON.parse(row.payload) as PushNotification;
      let delivered = false;
      for (const listener of [...set]) delivered = listener(row.id, notification) || delivered;
      // Kept for the next listener when no stream took it.
      if (delivered) db.prepare('DELETE FROM push_outbox WHERE id = ?').run(row.id);
    }
  }
}

import type { AppContext } from '../context';
import type { Db } from '../db/driver';
import { keepLiveEvents, takeLiveEvents } from '../data/liveEvents';
import { addToOutbox, dropDeviceOutboxBefore, dropOutboxBefore, handOutOutbox } from '../data/push';
import type { Bus, BusMessage } from './bus';
import type { PushNotification } from './notification';

/** A notification waits this long for its device to listen; then it is dropped. */
export const OUTBOX_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Live events wait this long for a stream that comes back after a pause between streams. */
export const EVENT_LIFETIME_MS = 60 * 1000;
/** Events held per device that is not listening; older ones give way. */
const EVENTS_KEPT = 500;

/**
 * Writes one message to a listening device: a notification (with its outbox id) or a live
 * event (without); false when the connection has gone.
 */
export type Listener = (id: number | null, message: unknown) => boolean;

interface WaitingEvent {
  at: number;
  message: unknown;
}

/**
 * The reference backend's own way to a device: a notification is kept in the device's outbox
 * and handed to the device's listeners (the browser's open stream); one that finds nobody
 * listening waits for a day.
 */
export class NotificationChannel {
  private readonly listeners = new Map<number, Set<Listener>>();
  private readonly events = new Map<number, WaitingEvent[]>();
  /** When each device's last stream ended, for the pause before its next one. */
  private readonly lastHeard = new Map<number, number>();
  /** Each device's hand-over under way: one at a time, so that none hands a row out twice. */
  private readonly handing = new Map<number, Promise<void>>();

  /** Each device's taking of its live events from the database under way, one at a time. */
  private readonly taking = new Map<number, Promise<void>>();

  /**
   * `bus`: where several instances share the database, a notification or event kept for a
   * device is told to all of them, and the one that holds the device's stream hands it over.
   */
  constructor(
    private readonly ctx: AppContext,
    private readonly log: (line: string) => void = () => undefined,
    private readonly bus: Promise<Bus> | null = null,
  ) {}

  /** Whether other instances may hold the streams of this database's devices. */
  private async sharedBus(): Promise<Bus | null> {
    const bus = this.bus === null ? null : await this.bus;
    return bus?.shared ? bus : null;
  }

  /** Whether other instances may hold the streams of this database's devices. */
  async sharedWithOthers(): Promise<boolean> {
    return (await this.sharedBus()) !== null;
  }

  /** What another instance (or this one) told through the bus. */
  heard(message: BusMessage): void {
    if (message.kind === 'outbox') {
      for (const deviceId of message.devices)
        if (this.isListening(deviceId)) void this.handOver(deviceId);
    } else if (message.kind === 'events') {
      for (const deviceId of message.devices)
        if (this.isListening(deviceId)) void this.takeEvents(deviceId);
    } else if (message.kind === 'resync') {
      for (const deviceId of this.listeners.keys()) {
        void this.handOver(deviceId);
        void this.takeEvents(deviceId);
      }
    }
  }

  async deliver(deviceId: number, notification: PushNotification): Promise<void> {
    await this.keep(this.ctx.data, deviceId, notification);
    await this.handOver(deviceId);
  }

  /**
   * Puts a notification in the device's outbox as part of the caller's transaction `tx`;
   * `handOver` gives it to the device's listeners once that committed.
   */
  async keep(tx: Db, deviceId: number, notification: PushNotification): Promise<void> {
    await addToOutbox(tx, deviceId, JSON.stringify(notification), this.ctx.now().getTime());
    // Told in the same transaction: the instance with the device's stream hears it at the
    // commit, and never of a notification rolled back.
    await (await this.sharedBus())?.publish(tx, { kind: 'outbox', devices: [deviceId] });
  }

  /**
   * Keeps live events for their devices in the caller's transaction, where other instances may
   * hold the devices' streams (they are told at the commit, and the one holding a stream takes
   * them); false where this instance alone hands them out (`deliverEvent` after the commit).
   */
  async keepEvents(
    tx: Db,
    events: readonly { deviceId: number; message: unknown }[],
  ): Promise<boolean> {
    const bus = await this.sharedBus();
    if (bus === null) return false;
    if (events.length === 0) return true;
    await keepLiveEvents(
      tx,
      events.map(({ deviceId, message }) => ({ deviceId, payload: JSON.stringify(message) })),
      this.ctx.now().getTime(),
    );
    await bus.publish(tx, {
      kind: 'events',
      devices: [...new Set(events.map((event) => event.deviceId))],
    });
    return true;
  }

  /** Hands the device's live events kept in the database to its listeners here. */
  private takeEvents(deviceId: number): Promise<void> {
    const previous = this.taking.get(deviceId) ?? Promise.resolve();
    const mine = previous
      .then(async () => {
        if (!this.isListening(deviceId)) return;
        const since = this.ctx.now().getTime() - EVENT_LIFETIME_MS;
        await takeLiveEvents(this.ctx.data, deviceId, since, (payload) => {
          let delivered = false;
          for (const listener of [...(this.listeners.get(deviceId) ?? [])]) {
            delivered = listener(null, JSON.parse(payload)) || delivered;
          }
          return delivered;
        });
      })
      .catch((error: unknown) => {
        this.log(
          `[push] live events for device ${deviceId} could not be handed over: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    this.taking.set(deviceId, mine);
    void mine.then(() => {
      if (this.taking.get(deviceId) === mine) this.taking.delete(deviceId);
    });
    return mine;
  }

  /** Hands what waits in the device's outbox to its listeners, if it has any. */
  handOver(deviceId: number): Promise<void> {
    const previous = this.handing.get(deviceId) ?? Promise.resolve();
    const mine = previous
      .then(() => this.flush(deviceId))
      .catch((error: unknown) => {
        this.log(
          `[push] notifications for device ${deviceId} could not be handed over: ${error instanceof Error ? error.message : String(error)}`,
        );
      });
    this.handing.set(deviceId, mine);
    void mine.then(() => {
      if (this.handing.get(deviceId) === mine) this.handing.delete(deviceId);
    });
    return mine;
  }

  /**
   * A live event (a change to a list the device's account can see). It goes to the device's
   * open streams; between two streams it waits a minute at most, in memory, since a device
   * that comes back later reads its lists afresh anyway.
   */
  deliverEvent(deviceId: number, message: unknown): void {
    const waiting = this.events.get(deviceId) ?? [];
    waiting.push({ at: this.ctx.now().getTime(), message });
    if (waiting.length > EVENTS_KEPT) waiting.splice(0, waiting.length - EVENTS_KEPT);
    this.events.set(deviceId, waiting);
    this.flushEvents(deviceId);
  }

  /** Starts listening: what waits is handed over at once. Returns the way to stop. */
  listen(deviceId: number, listener: Listener): () => void {
    let set = this.listeners.get(deviceId);
    if (!set) {
      set = new Set();
      this.listeners.set(deviceId, set);
    }
    set.add(listener);
    void this.handOver(deviceId);
    this.flushEvents(deviceId);
    void this.sharedBus().then((bus) => bus && this.takeEvents(deviceId));
    return () => {
      set.delete(listener);
      if (set.size === 0) {
        this.listeners.delete(deviceId);
        this.lastHeard.set(deviceId, this.ctx.now().getTime());
      }
    };
  }

  isListening(deviceId: number): boolean {
    return (this.listeners.get(deviceId)?.size ?? 0) > 0;
  }

  /** Listening now, or within the time a live event waits for the device's next stream. */
  listenedLately(deviceId: number): boolean {
    if (this.isListening(deviceId)) return true;
    const ended = this.lastHeard.get(deviceId);
    if (ended === undefined) return false;
    if (ended >= this.ctx.now().getTime() - EVENT_LIFETIME_MS) return true;
    this.lastHeard.delete(deviceId);
    return false;
  }

  private flushEvents(deviceId: number): void {
    const waiting = this.events.get(deviceId);
    if (!waiting) return;
    const since = this.ctx.now().getTime() - EVENT_LIFETIME_MS;
    const fresh = waiting.filter((event) => event.at >= since);
    const set = this.listeners.get(deviceId);
    if (set && set.size > 0) {
      const kept = fresh.filter(({ message }) => {
        let delivered = false;
        for (const listener of [...set]) delivered = listener(null, message) || delivered;
        return !delivered;
      });
      fresh.splice(0, fresh.length, ...kept);
    }
    if (fresh.length === 0) this.events.delete(deviceId);
    else this.events.set(deviceId, fresh);
  }

  /**
   * Drops every notification that waited longer than a day (a periodic clean-up; a device
   * that listens drops its own first).
   */
  async dropExpired(): Promise<number> {
    const expired = await dropOutboxBefore(
      this.ctx.data,
      this.ctx.now().getTime() - OUTBOX_LIFETIME_MS,
    );
    if (expired > 0)
      this.log(`[push] ${expired} notification(s) not delivered: nobody listened for a day`);
    return expired;
  }

  private async flush(deviceId: number): Promise<void> {
    if (!this.isListening(deviceId)) return;
    const db = this.ctx.data;
    const before = this.ctx.now().getTime() - OUTBOX_LIFETIME_MS;
    const expired = await dropDeviceOutboxBefore(db, deviceId, before);
    if (expired > 0)
      this.log(`[push] ${expired} notification(s) not delivered: nobody listened for a day`);
    // With other instances on the database, the rows are held while they are handed out, so
    // that another instance's stream of the same device passes them over.
    const hold = (await this.sharedBus()) !== null;
    await handOutOutbox(
      db,
      deviceId,
      (row) => {
        // The listeners as they are now: a stream may have ended while the rows were read.
        const set = this.listeners.get(deviceId);
        if (!set || set.size === 0) return null;
        const notification = JSON.parse(row.payload) as PushNotification;
        let delivered = false;
        for (const listener of [...set]) delivered = listener(row.id, notification) || delivered;
        // Kept for the next listener when no stream took it.
        return delivered;
      },
      hold,
    );
  }
}

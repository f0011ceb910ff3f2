import { listAudience, listeningDevices } from '../data/listAudience';
import { inListTransaction } from '../data/lists';
import type { Db } from '../db/driver';
import type { NotificationChannel } from './channel';

/**
 * A change to a shopping list, as the devices that show it hear of it. Each kind names its
 * list; an entry or list record comes in the language of the device it goes to.
 *
 * - `entry.added`, `entry.changed`: `entry` (the whole record) and `summary`
 * - `entry.moved`: `entry_id`, `after_id` (the entry it now follows in the shown order, null
 *   when first) and `entry`
 * - `entry.removed`: `entry_id`, `product_id` (null for an entry of the user's own) and `summary`
 * - `list.added`, `list.changed`: `list` (as the receiving account reads it)
 * - `list.removed`: the list is gone, or can no longer be seen by the receiving account
 */
export type ListEvent = { kind: string; list_id: number } & Record<string, unknown>;

/**
 * Builds the event for one receiving account and language, reading through `tx` (the write's
 * own transaction); null sends that account nothing.
 */
export type EventFor = (
  tx: Db,
  accountId: number,
  language: string,
) => Promise<ListEvent | null> | ListEvent | null;

/** Builds a change's events inside the write's transaction; they go out once it committed. */
export type Publish = (
  listId: number,
  build: EventFor,
  accounts?: readonly number[],
) => Promise<void>;

interface Delivery {
  deviceId: number;
  event: ListEvent;
}

/**
 * Hands out what finished writes built, in the order the writes took their turn: a write
 * that commits before one that went first waits for it (or for its rollback).
 */
class InTurn {
  private taken = 0;
  private next = 0;
  private readonly settled = new Map<number, (() => void) | null>();

  /** A turn, taken while the write still holds what it changed. */
  take(): number {
    const turn = this.taken;
    this.taken += 1;
    return turn;
  }

  /** The turn's work (null: the write was rolled back), then every later one that waits. */
  settle(turn: number, work: (() => void) | null): void {
    this.settled.set(turn, work);
    while (this.settled.has(this.next)) {
      const ready = this.settled.get(this.next);
      this.settled.delete(this.next);
      this.next += 1;
      ready?.();
    }
  }
}

/**
 * Sends list changes to every device of every account that can see the list (the writer's
 * other devices included) over the service's own channel: browsers, and phones while they
 * listen in the foreground.
 * Nothing ever goes to an account outside the list's audience.
 *
 * A change's events are built in the transaction of the write they describe (`write`), so that
 * each reads the list as that write left it; they go out after the commit, and the writes to
 * one list (which hold the list while they run) reach every device in the order they were made.
 */
export class ListEvents {
  private readonly turns = new InTurn();

  constructor(private readonly channel: NotificationChannel) {}

  /** Who can see the list now: ask before a change that may hide the list from some. */
  audience(db: Db, listId: number): Promise<number[]> {
    return listAudience(db, listId);
  }

  /**
   * Runs `work` in one transaction of `db`; the events it publishes are built in it and sent
   * once it committed (none when it threw).
   */
  async write<T>(db: Db, work: (tx: Db, publish: Publish) => Promise<T>): Promise<T> {
    let turn = null as number | null;
    let deliveries: Delivery[] = [];
    let kept = false;
    try {
      const result = await inListTransaction(db, async (tx) => {
        deliveries = [];
        const publish: Publish = async (listId, build, accounts) => {
          deliveries.push(...(await this.built(tx, listId, build, accounts)));
        };
        const answer = await work(tx, publish);
        // Where other instances may hold the devices' streams, the events are kept with the
        // write and told to every instance at its commit.
        kept = await this.channel.keepEvents(
          tx,
          deliveries.map(({ deviceId, event }) => ({ deviceId, message: { event } })),
        );
        // The last step before the commit, while the lists written are still held.
        turn = this.turns.take();
        return answer;
      });
      const sent = kept ? [] : deliveries;
      this.turns.settle(turn as number, () => {
        for (const { deviceId, event } of sent) this.channel.deliverEvent(deviceId, { event });
      });
      return result;
    } catch (error) {
      if (turn !== null) this.turns.settle(turn, null);
      throw error;
    }
  }

  /** What goes to whom: the list's audience as it is now in `tx`, or the accounts given. */
  private async built(
    tx: Db,
    listId: number,
    build: EventFor,
    accounts?: readonly number[],
  ): Promise<Delivery[]> {
    const audience = accounts ?? (await this.audience(tx, listId));
    const built = new Map<string, ListEvent | null>();
    const deliveries: Delivery[] = [];
    // With several instances, a phone's stream may be on another one: every device gets the
    // event kept for a minute.
    const anyInstance = await this.channel.sharedWithOthers();
    for (const device of await listeningDevices(tx, audience)) {
      // Browsers always; phones while they listen in the foreground (and in the pause between
      // two of their streams).
      if (device.channel !== 1 && !anyInstance && !this.channel.listenedLately(device.deviceId))
        continue;
      const key = `${device.accountId}|${device.language}`;
      if (!built.has(key)) built.set(key, await build(tx, device.accountId, device.language));
      const event = built.get(key);
      if (event) deliveries.push({ deviceId: device.deviceId, event });
    }
    return deliveries;
  }
}

import type Database from 'better-sqlite3';

import { listAudience, listeningDevices } from '../data/listAudience';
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

/** Builds the event for one receiving account and language; null sends that account nothing. */
export type EventFor = (accountId: number, language: string) => ListEvent | null;

/**
 * Sends list changes to every device of every account that can see the list (the writer's
 * other devices included) over the service's own channel: browsers, and phones while they
 * listen there in the foreground.
 * Nothing ever goes to an account outside the list's audience.
 */
export class ListEvents {
  constructor(
    private readonly db: Database.Database,
    private readonly channel: NotificationChannel,
  ) {}

  /** Who can see the list now: call it before a change that may hide the list from some. */
  audience(listId: number): number[] {
    return listAudience(this.db, listId);
  }

  /** Sends to the list's audience as it is now, or to the accounts given. */
  publish(listId: number, build: EventFor, accounts?: readonly number[]): void {
    const audience = accounts ?? this.audience(listId);
    const built = new Map<string, ListEvent | null>();
    for (const device of listeningDevices(this.db, audience)) {
      // Browsers always; phones while they listen in the foreground (and in the pause between
      // two of their streams).
      if (device.channel !== 1 && !this.channel.listenedLately(device.deviceId)) continue;
      const key = `${device.accountId}|${device.language}`;
      if (!built.has(key)) built.set(key, build(device.accountId, device.language));
      const event = built.get(key);
      if (event) this.channel.deliverEvent(device.deviceId, { event });
    }
  }
}

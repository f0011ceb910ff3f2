import { deleteIdleDevices } from '../data/devices';
import type { Db } from '../db/driver';

/** A device unseen this long, that holds nothing, is forgotten. */
export const IDLE_DEVICE_DAYS = 90;

/**
 * Removes the devices that hold nothing (no account, no Hunt list) and were not seen for
 * `IDLE_DEVICE_DAYS`: tokens sent once and never again would otherwise pile up for good.
 */
export function removeIdleDevices(db: Db, now: Date): Promise<number> {
  const cutoff = new Date(now.getTime() - IDLE_DEVICE_DAYS * 24 * 60 * 60 * 1000).toISOString();
  return deleteIdleDevices(db, cutoff);
}

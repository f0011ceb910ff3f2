import type { Retailer, Store } from '@/backend/types';

/** The beacon ids of a notification: present, not empty and not zero. */
function beaconId(value: unknown): string | number | null {
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return value === 0 || !Number.isFinite(value) ? null : value;
  return null;
}

export type BeaconIds = { uuid: string; major: string | number; minor: string | number };

/** The store's beacon ids in a notification's `userInfo`, or null when one is missing. */
export function beaconIdsOf(userInfo: Record<string, unknown> | undefined): BeaconIds | null {
  if (!userInfo) return null;
  const uuid = beaconId(userInfo.uuid);
  const major = beaconId(userInfo.major);
  const minor = beaconId(userInfo.minor);
  if (typeof uuid !== 'string' || major === null || minor === null) return null;
  return { uuid, major, minor };
}

/**
 * The store a beacon notification names. The retailer is the first whose beacon serial equals
 * `uuid` whatever the letter case; only that retailer is searched, for the first chain whose
 * `beacon_major` is `major` and its first store whose `beacon_minor` is `minor`, compared
 * exactly (the number 7 is not the text "7").
 */
export function beaconStore(retailers: unknown, ids: BeaconIds): Store | null {
  if (!Array.isArray(retailers)) return null;
  const wanted = ids.uuid.toLowerCase();
  const retailer = (retailers as unknown[]).find(
    (item): item is Retailer =>
      item !== null &&
      typeof item === 'object' &&
      typeof (item as Retailer).beacon_serial === 'string' &&
      (item as Retailer).beacon_serial!.toLowerCase() === wanted,
  );
  if (!retailer || !Array.isArray(retailer.chains)) return null;
  const chain = retailer.chains.find(
    (candidate) =>
      candidate !== null && typeof candidate === 'object' && candidate.beacon_major === ids.major,
  );
  if (!chain || !Array.isArray(chain.stores)) return null;
  return (
    chain.stores.find(
      (store) => store !== null && typeof store === 'object' && store.beacon_minor === ids.minor,
    ) ?? null
  );
}

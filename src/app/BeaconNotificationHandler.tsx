import { useEffect, useRef } from 'react';

import { describeFailure, log } from '@/platform/log';
import { getRetailers } from '@/backend';
import { onNotificationOpened, type NotificationPayload } from '@/platform/openedNotifications';
import { useBackendStore } from '@/stores/BackendProvider';
import { useFilterStore } from '@/stores/FilterProvider';

import { beaconIdsOf, beaconStore } from './beaconMatch';

export type BeaconNotificationHandlerProps = {
  /** True once the saved state is restored: a store chosen before would be overwritten by it. */
  ready: boolean;
};

/**
 * Narrows the deals to the store whose beacon ids an opened notification carries. Registered
 * for the whole run; the tap that launched the app is handled once the restore is complete,
 * so its store is applied over the restored filters and saved with them.
 */
export function BeaconNotificationHandler({ ready }: BeaconNotificationHandlerProps): null {
  const backend = useBackendStore();
  const filter = useFilterStore();
  const waiting = useRef<NotificationPayload[]>([]);
  const readyRef = useRef(ready);
  const selectRef = useRef<((payload: NotificationPayload) => Promise<void>) | null>(null);

  useEffect(() => {
    if (!backend || !filter) return undefined;
    const select = async (payload: NotificationPayload): Promise<void> => {
      const ids = beaconIdsOf(payload.userInfo);
      if (!ids) return;
      let items: unknown = backend.getState().retailers?.items;
      if (!Array.isArray(items) || items.length === 0) {
        // The catalogue has not been loaded yet (as when a notification launched the app).
        try {
          items = (await getRetailers({ 'per-page': 1000 })).data?.items;
        } catch (error) {
          log('beacon', 'retailers could not be loaded:', describeFailure(error));
          return;
        }
      }
      const store = beaconStore(items, ids);
      if (store) filter.actions.setStores([store]);
    };
    const handle = (payload: NotificationPayload): Promise<void> | void => {
      if (!readyRef.current) {
        waiting.current.push(payload);
        return;
      }
      return select(payload);
    };
    selectRef.current = select;
    return onNotificationOpened(handle, { replay: true });
  }, [backend, filter]);

  useEffect(() => {
    readyRef.current = ready;
    if (!ready || !selectRef.current) return;
    const select = selectRef.current;
    for (const payload of waiting.current.splice(0)) void select(payload);
  }, [ready]);

  return null;
}

import { useEffect, useRef } from 'react';

import { log } from '@/platform/log';
import { openRestoreGate } from '@/platform/restoreGate';
import { answerGuard } from '@/stores/session';
import { useStoreHandles } from '@/stores/StoreProviders';
import { readPushToken, startDeviceRadiusRequest } from '@/operations/restoreSteps';
import { prefetchFirstPage } from '@/operations/feed/firstPagePrefetch';

import {
  restoreClientLanguage,
  restoreSavedState,
  startSaving,
  type RestoredStart,
} from './restore';
import { watchStartCookie } from './startCookie';

type Props = {
  /** Sets the root view's initialized flag: the tabs and the data loader appear. */
  onInitialized: () => void;
  /**
   * The first render already started from the saved filters and the feed's first page (the
   * browser's drawn first screen): the restore leaves the filters as they are and nothing is
   * prefetched.
   */
  prepared?: boolean;
};

/**
 * Shows nothing. When first shown it restores the last run's state, then starts writing every
 * later change back, then lets the tabs in. The restore never fails; whatever happens, the
 * initialized flag is set at the end.
 */
export function StateInitializer({ onInitialized, prepared = false }: Props): null {
  const stores = useStoreHandles();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Both run alongside the restore; neither ever fails. The radius is asked for in the saved
    // language, as every request is.
    const radiusRequest = restoreClientLanguage().then(startDeviceRadiusRequest);
    const pushToken = readPushToken();
    const putPushToken = (token: string | null) => stores.app.actions.setNotificationToken(token);
    void pushToken.then(putPushToken);
    void (async () => {
      // The feed's first page is asked for as soon as its query is known, while the rest of
      // the restore runs and the tabs are being built.
      let prefetched = false;
      const prefetch = ({ filters, radius, language, accessToken }: RestoredStart) => {
        prefetched = true;
        if (!prepared) prefetchFirstPage(filters, radius, { language, accessToken });
      };
      try {
        await restoreSavedState(stores, prefetch, { filtersInPlace: prepared });
      } catch (error) {
        log('restore', 'failed:', error instanceof Error ? error.message : 'unknown error');
      }
      // A restore cut short before the query was known: asked with what the stores hold.
      if (!prefetched) prefetchFirstPage(stores.filter.getState(), stores.app.getState().radius);
      // The backend's radius and the saved push token win over the merged saved settings.
      void pushToken.then(putPushToken);
      // A late answer only replaces the restored radius: once the user has chosen one, or a
      // login or logout has set the account's or the phone's, the answer is older than that.
      const restored = stores.app.getState();
      const stillCurrent = answerGuard(stores.app);
      void radiusRequest.then((radius) => {
        const now = stores.app.getState();
        if (radius === null || now.radius !== restored.radius || !stillCurrent()) return;
        stores.app.actions.setRadius(radius);
      });
      startSaving(stores, { writeNow: prepared });
      openRestoreGate();
      // In the browser the backend draws the home page from a cookie of the same state.
      watchStartCookie(stores.app, stores.filter);
      onInitialized();
    })();
    // Only the first display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [stores, onInitialized]);

  return null;
}

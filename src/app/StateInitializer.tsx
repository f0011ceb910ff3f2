import { useEffect, useRef } from 'react';

import { log } from '@/app/log';
import { useStoreHandles } from '@/stores/StoreProviders';

import { restoreSavedState, startSaving } from './restore';

type Props = {
  /** Sets the root view's initialized flag: the tabs and the data loader appear. */
  onInitialized: () => void;
};

/**
 * Shows nothing. When first shown it restores the last run's state, then starts writing every
 * later change back, then lets the tabs in. The restore never fails; whatever happens, the
 * initialized flag is set at the end.
 */
export function StateInitializer({ onInitialized }: Props): null {
  const stores = useStoreHandles();
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      try {
        await restoreSavedState(stores);
      } catch (error) {
        log('restore', 'failed:', error instanceof Error ? error.message : 'unknown error');
      }
      startSaving(stores);
      onInitialized();
    })();
  }, [stores, onInitialized]);

  return null;
}

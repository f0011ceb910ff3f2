import { useCallback, useRef, useState } from 'react';

/**
 * One action at a time: while one runs, `busy` is true and further calls are dropped. The ref
 * stops a second press that comes before the view has re-rendered as busy.
 */
export type OneAtATime = { busy: boolean; run: (task: () => Promise<void>) => Promise<void> };

export function useOneAtATime(): OneAtATime {
  const busyRef = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(async (task: () => Promise<void>) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      await task();
    } finally {
      busyRef.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}

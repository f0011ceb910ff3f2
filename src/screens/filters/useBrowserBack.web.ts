import { useEffect, useRef } from 'react';

let sheets = 0;

/**
 * While the sheet is open the browser's history holds one entry for it, so the browser's Back
 * closes the sheet instead of leaving the page. Closing the sheet any other way takes that
 * entry back off, so that the next Back goes where it would have gone.
 */
export function useBrowserBack(open: boolean, close: () => void): void {
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  }, [close]);

  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    const mark = `filter-sheet-${++sheets}`;
    const state: unknown = window.history.state;
    window.history.pushState(
      { ...(typeof state === 'object' && state !== null ? state : {}), promohuntSheet: mark },
      '',
    );
    let leftByBack = false;
    const onPopState = (): void => {
      leftByBack = true;
      closeRef.current();
    };
    window.addEventListener('popstate', onPopState);
    return () => {
      window.removeEventListener('popstate', onPopState);
      const current: unknown = window.history.state;
      const ours =
        typeof current === 'object' &&
        current !== null &&
        (current as { promohuntSheet?: unknown }).promohuntSheet === mark;
      if (!leftByBack && ours) window.history.back();
    };
  }, [open]);
}

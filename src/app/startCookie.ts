import type { AppState } from '@/stores/AppProvider';
import type { FilterState } from '@/stores/FilterProvider';

/** Only the browser's page is drawn by the backend: the phones keep no cookie. */
export function watchStartCookie(
  _app: { getState: () => AppState; subscribe: (listener: () => void) => () => void },
  _filter: { getState: () => FilterState; subscribe: (listener: () => void) => () => void },
): () => void {
  return () => undefined;
}

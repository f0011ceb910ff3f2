import { initialAppState } from '@/stores/AppProvider';
import { initialBackendState } from '@/stores/BackendProvider';
import { setDrawnFirstPage } from '@/operations/feed/drawnFirstPage';

import type { PreparedStart } from './AppRoot';
import type { FirstScreen } from './firstScreen';

/**
 * The start of a first render that draws `screen`: the backend's drawing of it and the browser's
 * first render both begin here, so that they agree. The feed takes the page over; a `kept` one
 * (the browser's copy of the last page, for a start without the network) it asks for again.
 */
export function drawnStart(
  screen: FirstScreen,
  origin: string,
  { kept = false }: { kept?: boolean } = {},
): PreparedStart {
  const { start, window, page, query, drawnAt } = screen;
  setDrawnFirstPage(query, page, drawnAt, { kept });
  return {
    initialStates: {
      app: { ...initialAppState, language: start.language, radius: start.radius },
      filter: start.filters,
      backend: { ...initialBackendState, products: page.items },
    },
    metrics: {
      insets: { top: 0, left: 0, right: 0, bottom: 0 },
      frame: { x: 0, y: 0, width: window.width, height: window.height },
    },
    origin,
  };
}

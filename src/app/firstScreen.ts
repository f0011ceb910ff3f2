import type { Paged, Product, ProductQuery } from '@/backend/types';
import { appReducer, initialAppState, type AppState } from '@/stores/AppProvider';
import { filterReducer, initialFilterState, type FilterState } from '@/stores/FilterProvider';
import { savedFilters } from '@/operations/restoreSteps';
import { asFirstShown } from '@/operations/feed/firstPagePrefetch';
import { buildProductQuery } from '@/operations/feed/productQuery';

import { chooseLanguage, savedAppSettings } from './restore';

// The browser's first screen comes from the backend already drawn, for the shopper's own
// filters, language and radius. The app keeps those in a cookie (nothing secret: no token, no
// list) so that the backend knows them with the page request; the page carries the state it was
// drawn for and the feed page it shows, and the app's first render starts from exactly that when
// its own saved state agrees, so that it takes the drawn page over as it stands.

/** The cookie the app writes whenever the filters, the language or the radius change. */
export const START_COOKIE = 'promohunt-start';
/** Browsers keep cookies up to 4 KB; a longer start is not written (the page is drawn bare). */
export const MOST_COOKIE_CHARS = 3800;
/** The element of the page that carries the state the first screen was drawn for. */
export const FIRST_SCREEN_ID = 'first-screen';

type SavedRecord = Record<string, unknown>;

/** The window the first screen is drawn for: cards and the header are laid out for its width. */
export type StartWindow = { width: number; height: number };

/** What the first screen shows depends on these alone. */
export type StartState = {
  language: string;
  radius: AppState['radius'];
  filters: FilterState;
};

/** What the page tells the app about the first screen drawn into it. */
export type FirstScreen = {
  start: StartState;
  window: StartWindow;
  /** The feed's first page for `query`, as the backend answered it. */
  query: ProductQuery;
  page: Paged<Product>;
  /** The backend's clock when it drew the page (an ISO text). */
  drawnAt: string;
};

const asRecord = (value: unknown): SavedRecord =>
  value !== null && typeof value === 'object' && !Array.isArray(value)
    ? (value as SavedRecord)
    : {};

/**
 * The start the saved "appData" and "filtersData" lead to, through the same checks and merges as
 * the restore, with the day the days row chooses on its first display.
 */
export function startOfSaved(appData: unknown, filtersData: unknown): StartState {
  const app = asRecord(appData);
  const filtersRecord = asRecord(filtersData);
  const settings = savedAppSettings(app);
  const radius = appReducer(initialAppState, {
    type: 'SET_APP_DATA',
    payload: { radius: settings.radius },
  }).radius;
  const filters =
    Object.keys(filtersRecord).length > 0
      ? filterReducer(initialFilterState, {
          type: 'SET_FILTERS',
          payload: savedFilters(filtersRecord),
        })
      : initialFilterState;
  return { language: chooseLanguage(app), radius, filters: asFirstShown(filters) as FilterState };
}

/** The feed's first request for a start. */
export function firstPageQuery(start: StartState): ProductQuery {
  return { ...buildProductQuery(start.filters, start.radius), page: 1 };
}

const isSize = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0 && value <= 10_000;

/** A clock offset from UTC in minutes, as `Date.getTimezoneOffset` gives it. */
const isZoneOffset = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= 18 * 60;

/**
 * The cookie's text for a start, a window and the browser's clock offset (the days row names
 * the coming weekdays of the shopper's own day), or null when it would be too long to keep.
 */
export function startCookieValue(
  start: StartState,
  window: StartWindow,
  zoneOffset: number,
): string | null {
  const value = encodeURIComponent(
    JSON.stringify({
      l: start.language,
      r: start.radius,
      f: start.filters,
      w: Math.round(window.width),
      h: Math.round(window.height),
      z: zoneOffset,
    }),
  );
  return value.length <= MOST_COOKIE_CHARS ? value : null;
}

/**
 * The start and window a page request's cookie names; the defaults (and no window) without
 * one, or when it cannot be read. The cookie comes from outside: each field goes through the
 * checks the restore applies to the saved state.
 */
export function startOfCookie(value: string | undefined): {
  start: StartState;
  window: StartWindow | null;
  zoneOffset: number | null;
} {
  let record: SavedRecord = {};
  if (value !== undefined && value !== '') {
    try {
      record = asRecord(JSON.parse(decodeURIComponent(value)));
    } catch {
      record = {};
    }
  }
  const start = startOfSaved({ language: record.l, radius: record.r }, record.f);
  const window =
    isSize(record.w) && isSize(record.h) ? { width: record.w, height: record.h } : null;
  return { start, window, zoneOffset: isZoneOffset(record.z) ? record.z : null };
}

/** The value of one cookie in a Cookie header. */
export function cookieNamed(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    if (at === -1) continue;
    if (part.slice(0, at).trim() === name) return part.slice(at + 1).trim();
  }
  return undefined;
}

/** Whether two starts draw the same first screen. */
export function sameStart(a: StartState, b: StartState): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

const isPage = (value: unknown): value is Paged<Product> => {
  const page = asRecord(value);
  const meta = asRecord(page._meta);
  return (
    Array.isArray(page.items) &&
    page.items.every((item) => asRecord(item).id !== undefined) &&
    typeof meta.currentPage === 'number' &&
    typeof meta.pageCount === 'number'
  );
};

/** The first screen a page's text announces; null when it carries none, or none readable. */
export function readFirstScreen(text: string | null | undefined): FirstScreen | null {
  if (!text) return null;
  let record: SavedRecord;
  try {
    record = asRecord(JSON.parse(text));
  } catch {
    return null;
  }
  const start = asRecord(record.start);
  const window = asRecord(record.window);
  if (
    typeof start.language !== 'string' ||
    (typeof start.radius !== 'number' && typeof start.radius !== 'string') ||
    Object.keys(asRecord(start.filters)).length === 0 ||
    !isSize(window.width) ||
    !isSize(window.height) ||
    Object.keys(asRecord(record.query)).length === 0 ||
    !isPage(record.page) ||
    typeof record.drawnAt !== 'string'
  ) {
    return null;
  }
  return record as unknown as FirstScreen;
}

/**
 * The first screen's description as page text: inside a script element, so no "<" may stand
 * in it (a "</script>" in a product's name would end the element).
 */
export function firstScreenText(screen: FirstScreen): string {
  return JSON.stringify(screen)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

import { Dimensions } from 'react-native';

import type { AppState } from '@/stores/AppProvider';
import type { FilterState } from '@/stores/FilterProvider';

import { START_COOKIE, startCookieValue, startOfSaved } from './firstScreen';

type Watched<S> = { getState: () => S; subscribe: (listener: () => void) => () => void };

const YEAR_S = 365 * 24 * 60 * 60;

function writeCookie(value: string | null): void {
  const secure = window.location.protocol === 'https:' ? '; Secure' : '';
  document.cookie =
    value === null
      ? `${START_COOKIE}=; Path=/; Max-Age=0; SameSite=Lax${secure}`
      : `${START_COOKIE}=${value}; Path=/; Max-Age=${YEAR_S}; SameSite=Lax${secure}`;
}

/**
 * Keeps the cookie from which the backend draws the home page in step with the saved state:
 * the start the saved filters, language and radius lead to (the token is never part of it), the
 * window's size and the clock's offset. Written now, on every change of those stores and when
 * the window changes size.
 */
export function watchStartCookie(app: Watched<AppState>, filter: Watched<FilterState>): () => void {
  let last: string | null | undefined;
  const write = (): void => {
    const { accessToken: _token, ...settings } = app.getState();
    const start = startOfSaved(settings, filter.getState());
    const value = startCookieValue(start, Dimensions.get('window'), new Date().getTimezoneOffset());
    if (value === last) return;
    last = value;
    try {
      writeCookie(value);
    } catch {
      // A page whose cookies are off is drawn with the defaults; the app draws its own then.
    }
  };
  write();
  const stops = [
    app.subscribe(write),
    filter.subscribe(write),
    Dimensions.addEventListener('change', write).remove,
  ];
  return () => stops.forEach((stop) => stop());
}

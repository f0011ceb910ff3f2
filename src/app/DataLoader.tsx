import { useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { presentAlert } from '@/app/alerts';
import { i18n } from '@/i18n';
import { IS_WEB } from '@/platform/env';
import { log } from '@/platform/log';
import { setClientLanguage } from '@/backend';
import { loadLists, refreshCatalogue, retryFailedCatalogue } from '@/operations/dataLoad';
import { resendPhoneFavorites } from '@/operations/favoritesQueue';
import { answerGuard } from '@/stores/session';
import { isLoggedIn, useAppState } from '@/stores/AppProvider';
import { useStoreHandles } from '@/stores/StoreProviders';

/** Calls `listener` whenever the browser reports that the network is back; elsewhere never. */
function onNetworkReturn(listener: () => void): () => void {
  if (!IS_WEB || typeof window === 'undefined' || !window.addEventListener) return () => {};
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

/**
 * Shows nothing. Keeps the catalogue loaded in the current language (a failed load is tried
 * again when the app comes back to the foreground or the network returns), and a logged-in
 * user's lists and favourites loaded after each login.
 */
export function DataLoader(): null {
  const stores = useStoreHandles();
  const language = useAppState((state) => state.language);
  const accessToken = useAppState((state) => state.accessToken);
  const listsPass = useRef(0);

  useEffect(() => {
    // The backend answers in the language of the client's header; keep the two in step.
    setClientLanguage(language);
    void refreshCatalogue(stores);
  }, [language, stores]);

  useEffect(() => {
    const retry = () => void retryFailedCatalogue(stores);
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') retry();
    });
    const stopWatchingNetwork = onNetworkReturn(retry);
    return () => {
      foreground.remove();
      stopWatchingNetwork();
    };
  }, [stores]);

  useEffect(() => {
    const pass = ++listsPass.current;
    if (!isLoggedIn({ accessToken })) return;
    void loadLists(
      stores,
      answerGuard(stores.app, () => pass === listsPass.current),
    );
  }, [accessToken, stores]);

  // Changes made on other devices, followed while logged in; loaded with the first login.
  const loggedIn = isLoggedIn({ accessToken });
  // List changes made without a connection are sent at the start, after each login, and when
  // the app comes back to the foreground or the network returns. Their code comes in the list
  // screens' file (the same import as the screens'), loaded here only then.
  useEffect(() => {
    if (!loggedIn) return;
    const replay = () =>
      void import('@/screens/lists').then(
        ({ replayQueuedWrites }) => replayQueuedWrites(stores),
        () => log('lists', 'the list writes could not be loaded'),
      );
    replay();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') replay();
    });
    const stopWatchingNetwork = onNetworkReturn(replay);
    return () => {
      foreground.remove();
      stopWatchingNetwork();
    };
  }, [loggedIn, stores]);

  // Hunt-list names a heart changed without a connection while logged out are sent at the
  // start, and when the app comes back to the foreground or the network returns.
  useEffect(() => {
    if (loggedIn) return;
    const resend = () => void resendPhoneFavorites(stores);
    resend();
    const foreground = AppState.addEventListener('change', (state) => {
      if (state === 'active') resend();
    });
    const stopWatchingNetwork = onNetworkReturn(resend);
    return () => {
      foreground.remove();
      stopWatchingNetwork();
    };
  }, [loggedIn, stores]);

  useEffect(() => {
    if (!loggedIn) return;
    let stop: (() => void) | null = null;
    let ended = false;
    void import('@/operations/liveLists').then(({ followListEvents }) => {
      if (ended) return;
      stop = followListEvents(stores, {
        notifyListGone: () => presentAlert(undefined, i18n.t('list.no_longer_available')),
      });
    });
    return () => {
      ended = true;
      stop?.();
    };
  }, [loggedIn, stores]);

  return null;
}

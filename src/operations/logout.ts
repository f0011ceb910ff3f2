import { useCallback } from 'react';

import { describeFailure, log } from '@/platform/log';
import { writeAccessToken } from '@/platform/storage/secureStorage';
import { endSession, getDeviceRadius, getFavorites, setClientToken, unlinkDevice } from '@/backend';
import { useAppStore, type AppHandle } from '@/stores/AppProvider';
import { useListsStore, type ListsHandle } from '@/stores/ListsProvider';

import { answerGuard, currentSession } from '@/stores/session';
import {
  favoritesLoadedIn,
  markFavoritesLoaded,
  resendPhoneFavorites,
  takeBackKeptFavorites,
} from './favoritesQueue';
import { keepPhoneLists, takeBackPhoneLists } from './phoneListsKept';

export type LogoutStores = {
  app: AppHandle;
  lists: ListsHandle;
};

// One mark per app store: several failures with an expired session may start a logout at
// nearly the same moment, and only the first may run (else each would add a list "Default").
const running = new WeakSet<object>();

/** Whether a logout of this app is under way. */
export function isLogoutRunning(app: object): boolean {
  return running.has(app);
}

export type LogoutOptions = {
  /** The backend has already ended the session (an answer 401, a deleted account). */
  sessionEnded?: boolean;
};

/**
 * Leaves the logged-in state: no access token anywhere, the phone's lists that were left on it
 * at the login (or else a fresh local list "Default"), the
 * favourites and radius the backend keeps for this phone, and a backend that no longer sends
 * this phone the account's notifications. Never fails: the two reads at the
 * end only reach the debug log when they fail, and what was reset before them stays reset.
 */
export async function logout(
  { app, lists }: LogoutStores,
  { sessionEnded = false }: LogoutOptions = {},
): Promise<void> {
  if (running.has(app)) return;
  running.add(app);
  try {
    // The backend forgets the session too, so a copy of the token stops answering. Nobody
    // waits for it: the phone is logged out whether or not that request gets through.
    const token = app.getState().accessToken;
    if (!sessionEnded && typeof token === 'string' && token !== '') {
      endSession(token).catch((error: unknown) =>
        log('logout', 'ending the session failed:', describeFailure(error)),
      );
    }
    app.actions.setAccessToken(null);
    setClientToken(null);
    // The backend stops treating the phone as the account's, also when the session had ended
    // already. Not waited for either.
    unlinkDevice().catch((error: unknown) =>
      log('logout', 'unlinking the device failed:', describeFailure(error)),
    );
    app.actions.setEmail('');
    lists.actions.setListsData({
      selectedList: null,
      shoppingLists: [],
      shoppingCart: [],
      favoriteItems: [],
    });
    // Without a token both reads answer for this phone. A login that happened meanwhile
    // has its own favourites and radius, which the phone's must not replace.
    const session = currentSession(app);
    const stillCurrent = answerGuard(app);
    await writeAccessToken('');
    // The phone's lists left on the phone at the login are back; else a fresh "Default".
    const kept = await takeBackPhoneLists();
    if (kept === null) lists.actions.addShoppingList({ name: 'Default' });
    else if (stillCurrent()) lists.actions.setListsData(kept);
    // A login came first: they wait for its logout.
    else await keepPhoneLists(kept);
    try {
      // Names a heart changed before the login that the backend did not have yet come back,
      // and go out now; else the phone's names are the backend's, unless a heart pressed
      // meanwhile has read them already.
      if (await takeBackKeptFavorites({ app, lists })) void resendPhoneFavorites({ app, lists });
      else if (!favoritesLoadedIn({ app, lists }, session)) {
        const favoriteItems = await getFavorites();
        if (!stillCurrent()) return;
        if (!favoritesLoadedIn({ app, lists }, session)) {
          lists.actions.setListsData({ favoriteItems });
          markFavoritesLoaded({ app, lists }, session);
        }
      }
      if (!stillCurrent()) return;
      const radius = await getDeviceRadius();
      if (radius !== null && stillCurrent()) app.actions.setRadius(radius);
    } catch (error) {
      log('logout', 'reading the device settings failed:', describeFailure(error));
    }
  } finally {
    running.delete(app);
  }
}

/** The logout bound to this screen's stores. */
export function useLogout(): (options?: LogoutOptions) => Promise<void> {
  const app = useAppStore();
  const lists = useListsStore();
  return useCallback(
    async (options?: LogoutOptions) => {
      if (!app || !lists) throw new Error('useLogout must be used within StoreProviders');
      await logout({ app, lists }, options);
    },
    [app, lists],
  );
}

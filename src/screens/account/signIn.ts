import { describeFailure, log } from '@/platform/log';
import { writeAccessToken } from '@/platform/storage/secureStorage';
import { createUser, getDeviceRadius, loginUser, setClientToken } from '@/backend';
import type { Credentials } from '@/backend/account';
import type { LoginAnswer } from '@/backend/types';
import type { AppActions, AppState } from '@/stores/AppProvider';
import type { StoreHandle } from '@/stores/createStore';
import type { ListsActions, ListsState } from '@/stores/ListsProvider';

export type SignInStores = {
  app: StoreHandle<AppState, AppActions>;
  lists: StoreHandle<ListsState, ListsActions>;
};

/**
 * How a login or registration ended. `failure` is the caught failure: an answer with its status
 * and body, none, or a success answer that carried no access token (`UnexpectedAnswer`).
 */
export type SignInResult = { ok: true } | { ok: false; failure: unknown };

/**
 * Logs in or registers, and on success makes the app the account's: the lists held while logged
 * out are dropped first (before the token is set, so the account's own lists, loaded as soon as
 * it is, cannot be wiped by them), then the token goes to the client, the store and the secure
 * entry, then the address and the account's radius. A failed radius read does not undo a login
 * that worked; it only reaches the debug log.
 */
export async function signIn(
  { app, lists }: SignInStores,
  values: Credentials,
  registering: boolean,
): Promise<SignInResult> {
  let answer: LoginAnswer;
  try {
    answer = registering
      ? (await createUser(values, app.getState().radius)).data
      : (await loginUser(values)).data;
  } catch (failure) {
    log(registering ? 'register' : 'login', 'failed:', describeFailure(failure));
    return { ok: false, failure };
  }
  const token = answer.access_token;

  lists.actions.setListsData({
    selectedList: null,
    shoppingLists: [],
    shoppingCart: [],
    favoriteItems: [],
  });
  setClientToken(token);
  app.actions.setAccessToken(token);
  await writeAccessToken(token);
  if (answer.email !== '') app.actions.setEmail(answer.email);
  app.actions.setSessionExpiration(false);
  try {
    const radius = await getDeviceRadius();
    if (radius !== null) app.actions.setRadius(radius);
  } catch (error) {
    log('login', 'reading the radius failed:', describeFailure(error));
  }
  return { ok: true };
}

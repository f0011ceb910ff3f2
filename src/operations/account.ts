import { useCallback } from 'react';

import { presentAlert } from '@/app/alerts';
import { failureOf } from '@/platform/failure';
import { describeFailure, log } from '@/platform/log';
import { writeAccessToken } from '@/platform/storage/secureStorage';
import {
  createUser,
  deleteUser,
  getDeviceRadius,
  loginUser,
  resetPassword,
  setClientToken,
  updateUser,
} from '@/backend';
import type { Credentials, LoginAnswer, ShoppingList } from '@/backend/types';
import { useAppDispatch, type AppActions, type AppState } from '@/stores/AppProvider';
import type { StoreHandle } from '@/stores/createStore';
import type { ListsActions, ListsState } from '@/stores/ListsProvider';

import { keepWaitingFavorites } from './favoritesQueue';
import type { LogoutOptions } from './logout';
import {
  keepPhoneLists,
  listsWithEntries,
  moveIntoAccount,
  phoneListsOf,
  type PhoneLists,
  type PhoneListsChoice,
} from './phoneLists';

// The account's own operations. Each resolves with how it ended; a failure has reached the
// debug log already, and the screen tells the user (under a field, or in an alert).

/** How an account change ended: `failure` is the caught failure, as `failureOf` reads it. */
export type AccountOutcome = { ok: true } | { ok: false; failure: unknown };

export type SignInStores = {
  app: StoreHandle<AppState, AppActions>;
  lists: StoreHandle<ListsState, ListsActions>;
};

/**
 * How a login or registration ended. `failure` is the caught failure: an answer with its status
 * and body, none, or a success answer that carried no access token (`UnexpectedAnswer`).
 */
export type SignInResult =
  | {
      ok: true;
      /** Some of the phone's entries could not be moved and stay on the phone. */
      notMoved?: boolean;
    }
  | { ok: false; failure: unknown };

/** Asks the shopper where the phone's entries go; told the names of the lists that hold some. */
export type AskAboutPhoneLists = (listNames: string[]) => Promise<PhoneListsChoice>;

/**
 * Logs in or registers, and on success makes the app the account's. When the phone's lists hold
 * entries, `ask` learns where they go (asked once, after the login worked): into the account
 * (moved before the app shows the account, so that its lists load with them), or left on the
 * phone, kept aside until the logout brings them back. Entries that could not be moved are kept
 * aside the same way. Then the phone's lists leave the store (before the token is set, so the
 * account's own lists, loaded as soon as it is, cannot be wiped by them), the token goes to the
 * client, the store and the secure entry, then the address and the account's radius. A failed
 * radius read does not undo a login that worked; it only reaches the debug log.
 */
export async function signIn(
  { app, lists }: SignInStores,
  values: Credentials,
  registering: boolean,
  ask: AskAboutPhoneLists = async () => 'leave',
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

  const phone: PhoneLists = phoneListsOf(lists.getState());
  const held = listsWithEntries(phone);
  let shownList: ShoppingList | null = null;
  let notMoved = false;
  if (held.length > 0) {
    const choice = await ask(held.map(({ list }) => list.name));
    let left: PhoneLists | null = phone;
    if (choice !== 'leave') {
      setClientToken(token);
      ({ shownList, left } = await moveIntoAccount(phone, choice));
      notMoved = left !== null;
    }
    if (left !== null) await keepPhoneLists(left);
  }

  await keepWaitingFavorites(lists.getState().favoriteItems);
  lists.actions.setListsData({
    selectedList: null,
    shoppingLists: [],
    shoppingCart: [],
    favoriteItems: [],
  });
  setClientToken(token);
  app.actions.setAccessToken(token);
  // The list the entries went into is the one shown; the lists load keeps it as one of them.
  if (shownList !== null) lists.actions.setSelectedList(shownList);
  await writeAccessToken(token);
  if (answer.email !== '') app.actions.setEmail(answer.email);
  app.actions.setSessionExpiration(false);
  try {
    const radius = await getDeviceRadius();
    if (radius !== null) app.actions.setRadius(radius);
  } catch (error) {
    log('login', 'reading the radius failed:', describeFailure(error));
  }
  return notMoved ? { ok: true, notMoved } : { ok: true };
}

type Translate = (key: 'delete.user_fail') => string;

/**
 * Deletes the account, then logs out. A 401 means the session had already ended: the user is
 * logged out and asked to log in again. Any other failure leaves the account and the phone as
 * they were and is answered, for the screen to report.
 */
export async function deleteAccount(
  logout: (options?: LogoutOptions) => Promise<void>,
  t: Translate,
): Promise<AccountOutcome> {
  try {
    await deleteUser();
  } catch (failure) {
    log('account', 'deleting the account failed:', describeFailure(failure));
    if (failureOf(failure).status === 401) {
      await logout({ sessionEnded: true });
      presentAlert(t('delete.user_fail'), undefined);
      return { ok: true };
    }
    return { ok: false, failure };
  }
  await writeAccessToken('');
  // The account's sessions went with it.
  await logout({ sessionEnded: true });
  return { ok: true };
}

/** Changes the account's e-mail address; the store takes the address the backend kept. */
export function useChangeEmail(): (email: string) => Promise<AccountOutcome> {
  const { setEmail } = useAppDispatch();
  return useCallback(
    async (email: string) => {
      let stored: string;
      try {
        stored = (await updateUser({ email })).data.email;
      } catch (failure) {
        log('account', 'changing the e-mail address failed:', describeFailure(failure));
        return { ok: false, failure };
      }
      if (stored !== '') setEmail(stored);
      return { ok: true };
    },
    [setEmail],
  );
}

/** Changes the account's password; nothing of it is kept on the phone. */
export async function changePassword(
  password: string,
  newPassword: string,
): Promise<AccountOutcome> {
  try {
    await updateUser({ password, new_password: newPassword });
  } catch (failure) {
    log('account', 'changing the password failed:', describeFailure(failure));
    return { ok: false, failure };
  }
  return { ok: true };
}

/** Asks the backend to mail the address a link that sets a new password. */
export async function requestPasswordReset(email: string): Promise<AccountOutcome> {
  try {
    await resetPassword(email);
  } catch (failure) {
    log('reset', 'request failed:', describeFailure(failure));
    return { ok: false, failure };
  }
  return { ok: true };
}

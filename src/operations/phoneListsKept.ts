import { localStorageLoad, localStorageSave } from '@/platform/storage/localStorage';
import { activeLists, isRecord } from '@/stores/listRules';
import type { ListsState } from '@/stores/ListsProvider';

// Kept apart from the move into an account (phoneLists.ts), which only the login screen needs:
// the logout, on the first screen, needs only this.

/** The lists a logged-out shopper keeps on the phone, with all their entries. */
export type PhoneLists = Pick<ListsState, 'shoppingLists' | 'shoppingCart' | 'selectedList'>;

// The phone's lists left on the phone while an account is logged in, back at its logout.
const KEPT_KEY = 'phoneListsData';

/** The phone's lists as the store holds them, without anything that is not a list or entry. */
export function phoneListsOf(state: PhoneLists): PhoneLists {
  return {
    shoppingLists: activeLists(state.shoppingLists),
    shoppingCart: Array.isArray(state.shoppingCart) ? state.shoppingCart.filter(isRecord) : [],
    selectedList: state.selectedList ?? null,
  };
}

/** Keeps the phone's lists aside for the next logout. */
export function keepPhoneLists(phone: PhoneLists): Promise<void> {
  return localStorageSave(KEPT_KEY, phoneListsOf(phone));
}

/**
 * The phone's lists kept aside at a login, now taken back (and no longer kept); null when none
 * were kept or what was kept is unreadable.
 */
export async function takeBackPhoneLists(): Promise<PhoneLists | null> {
  const saved = await localStorageLoad<unknown>(KEPT_KEY, null);
  if (!isRecord(saved) || !Array.isArray(saved.shoppingLists)) return null;
  await localStorageSave(KEPT_KEY, null);
  const phone = phoneListsOf(saved as PhoneLists);
  if (phone.shoppingLists.length === 0) return null;
  const selected = phone.shoppingLists.find((list) => list.id === phone.selectedList?.id);
  return { ...phone, selectedList: selected ?? phone.shoppingLists[0] };
}

import { describeFailure, log } from '@/platform/log';
import { addToList, createList, editProduct, getLists } from '@/backend';
import type { CartItem, Id, ShoppingList } from '@/backend/types';
import { activeLists, displayOrder, isRecord } from '@/stores/listRules';

import { phoneListsOf, type PhoneLists } from './phoneListsKept';

export { keepPhoneLists, phoneListsOf, type PhoneLists } from './phoneListsKept';

/** What to do at a login with the phone's entries: the shopper's answer to the question. */
export type PhoneListsChoice = 'newList' | 'selectedList' | 'leave';

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value !== '');

/** Each of the phone's lists that has entries, with its entries in the order shown. */
export function listsWithEntries(phone: PhoneLists): { list: ShoppingList; entries: CartItem[] }[] {
  const lists = activeLists(phone.shoppingLists);
  const known = new Set(lists.map((list) => list.id));
  const entries = Array.isArray(phone.shoppingCart) ? phone.shoppingCart.filter(isRecord) : [];
  // An entry that names no list of the phone is shown in the first one.
  const of = (list: ShoppingList, index: number) =>
    entries.filter((entry) =>
      known.has(entry.shopping_list_id as Id) ? entry.shopping_list_id === list.id : index === 0,
    );
  return lists
    .map((list, index) => ({ list, entries: displayOrder(of(list, index)) }))
    .filter(({ entries: held }) => held.length > 0);
}

/** The entry to add for a phone entry: a product stays a product, an own entry stays own. */
function newEntryFor(entry: CartItem) {
  const units = Number(entry.units) > 0 ? entry.units : 1;
  if (entry.product_id !== undefined && entry.product_id !== null) {
    return { product_id: entry.product_id, units };
  }
  return { description: String(entry.description ?? entry.name ?? ''), units };
}

export type MoveResult = {
  /** The account's list the shopper should see afterwards. */
  shownList: ShoppingList | null;
  /** The phone's entries that could not be moved, with their lists; null when all moved. */
  left: PhoneLists | null;
};

/**
 * Moves the phone's entries into the account the client is logged in as: into a new list
 * named after each phone list, or all into the account's selected list (the first of its
 * lists; a new one when it has none). Entries keep their order, units and ticks. An entry
 * that could not be moved stays with its list in `left`, so that nothing is lost.
 */
export async function moveIntoAccount(
  phone: PhoneLists,
  choice: Exclude<PhoneListsChoice, 'leave'>,
): Promise<MoveResult> {
  const groups = listsWithEntries(phone);
  const leftEntries: CartItem[] = [];
  let shownList: ShoppingList | null = null;
  let accountList: ShoppingList | null = null;
  if (choice === 'selectedList') {
    try {
      accountList = activeLists((await getLists({ 'per-page': 1000 })).data.items)[0] ?? null;
    } catch (error) {
      log('lists', 'account lists for the move not read:', describeFailure(error));
      return { shownList: null, left: phoneListsOf(phone) };
    }
  }
  for (const { list, entries } of groups) {
    let target = accountList;
    if (target === null) {
      try {
        const created: unknown = (await createList({ name: list.name, private: 1 })).data;
        if (!isRecord(created) || !isId(created.id)) throw new Error('no list id');
        target = { id: created.id, name: String(created.name ?? list.name) };
        if (choice === 'selectedList') accountList = target;
      } catch (error) {
        log('lists', 'list for the move not created:', describeFailure(error));
        leftEntries.push(...entries);
        continue;
      }
    }
    shownList ??= target;
    for (const entry of entries) {
      let added: CartItem;
      try {
        added = (await addToList(target.id, newEntryFor(entry))).data;
      } catch (error) {
        log('lists', 'entry not moved:', describeFailure(error));
        leftEntries.push(entry);
        continue;
      }
      // The entry is in the account now: a tick that does not follow is not worth a copy.
      if (Number(entry.purchased) === 1 && Number(added.purchased) !== 1) {
        await editProduct(target.id, added.id, { purchased: 1 }).catch((error: unknown) =>
          log('lists', 'tick of a moved entry not set:', describeFailure(error)),
        );
      }
    }
  }
  if (leftEntries.length === 0) return { shownList, left: null };
  const leftListIds = new Set(leftEntries.map((entry) => entry.shopping_list_id));
  const lists = activeLists(phone.shoppingLists);
  const keptLists = lists.filter((list, index) => leftListIds.has(list.id) || index === 0);
  return {
    shownList,
    left: {
      shoppingLists: keptLists,
      shoppingCart: leftEntries,
      selectedList: keptLists[0] ?? null,
    },
  };
}

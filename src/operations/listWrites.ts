import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { presentAlert } from '@/app/alerts';
import { i18n } from '@/i18n';
import { failureOf, UnexpectedAnswer } from '@/platform/failure';
import { describeFailure, log } from '@/platform/log';
import { localStorageLoad, localStorageSave } from '@/platform/storage/localStorage';
import {
  addToList,
  createList,
  deleteList,
  editProduct,
  isBackendFailure,
  removeFromList,
  transferProduct,
  updateList,
} from '@/backend';
import type { CartItem, Id, ListMembership, Product, ShoppingList } from '@/backend/types';
import { useAppState, type AppHandle, type AppState } from '@/stores/AppProvider';
import type { BackendHandle } from '@/stores/BackendProvider';
import type { ListsHandle } from '@/stores/ListsProvider';

import { refreshLists } from './listsRefresh';
import { refreshSelectedList } from './membership';

/** The stores a write changes; with `backend` the cards' marks of the lists follow too. */
export type ListWriteStores = { app: AppHandle; lists: ListsHandle; backend?: BackendHandle };

/**
 * A change of one entry of a list, or of a list itself, as the list screens and the cards make
 * them. An entry or a list added without a connection has a local id below zero until the
 * backend's answer names the real one; the writes queued behind its addition name it by that
 * local id.
 */
export type ListWrite =
  | { kind: 'add'; listId: Id; entryId: Id; productId: Id; units: number }
  | { kind: 'addOwn'; listId: Id; entryId: Id; description: string; units: number }
  | { kind: 'purchased'; listId: Id; entryId: Id; purchased: number }
  | { kind: 'units'; listId: Id; entryId: Id; units: number }
  | { kind: 'move'; listId: Id; entryId: Id; afterId: Id | null }
  | { kind: 'remove'; listId: Id; entryId: Id }
  | { kind: 'transfer'; listId: Id; entryId: Id; targetId: Id }
  | { kind: 'createList'; listId: Id; name: string; private: 0 | 1 }
  | { kind: 'updateList'; listId: Id; name: string; private: 0 | 1 }
  | { kind: 'deleteList'; listId: Id };

/** The addition of an entry: of a product, or of the user's own text. */
type Addition = Extract<ListWrite, { kind: 'add' | 'addOwn' }>;

const isAddition = (write: ListWrite): write is Addition =>
  write.kind === 'add' || write.kind === 'addOwn';

/** The entry a write changes; none for a change of the list itself. */
const entryOf = (write: ListWrite): Id | undefined =>
  'entryId' in write ? write.entryId : undefined;

/**
 * A write that got no answer (no connection, or the time limit), kept on the phone to be sent
 * again: with the key the backend knows it by, so that a write whose answer was lost is never
 * done twice, and the account it was made in.
 */
export type QueuedWrite = { key: string; account: string; write: ListWrite };

const QUEUE_KEY = 'listWrites';

let queue: QueuedWrite[] = [];
const listeners = new Set<() => void>();

function setQueue(next: QueuedWrite[]): Promise<void> {
  queue = next;
  listeners.forEach((listener) => listener());
  return localStorageSave(QUEUE_KEY, next);
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The writes waiting to be sent, oldest first. */
export function queuedWrites(): readonly QueuedWrite[] {
  return queue;
}

const NONE: readonly QueuedWrite[] = [];

/**
 * The waiting writes of the logged-in account, for a view that marks what has not reached the
 * backend yet. Another account's writes wait for its own login: a list shared with it, or an id
 * it used, shows no mark of them here.
 */
export function useQueuedWrites(): readonly QueuedWrite[] {
  useEffect(() => void queueLoaded(), []);
  const all = useSyncExternalStore(subscribe, queuedWrites, queuedWrites);
  const account = useAppState(accountFor);
  return useMemo(
    () => (account === '' ? NONE : all.filter((entry) => entry.account === account)),
    [all, account],
  );
}

let loading: Promise<void> | null = null;

/** The saved writes, read once per run before the queue is first used. */
function queueLoaded(): Promise<void> {
  loading ??= loadQueuedWrites();
  return loading;
}

// Keys only need to differ between the writes of one account.
const newKey = (): string =>
  `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}${Math.random()
    .toString(36)
    .slice(2, 12)}`;

const isId = (value: unknown): value is Id =>
  (typeof value === 'number' && Number.isInteger(value) && value > 0) ||
  (typeof value === 'string' && /^[0-9]+$/.test(value));

/** The local id of an entry whose addition waits for the connection. */
export const isPendingId = (value: unknown): value is Id =>
  typeof value === 'number' && Number.isSafeInteger(value) && value < 0;

const isEntryId = (value: unknown): value is Id => isId(value) || isPendingId(value);

let lastPendingId = 0;

/** A new local id for an entry added without a connection: below zero, never given twice. */
function newPendingId(): Id {
  lastPendingId = Math.min(
    lastPendingId - 1,
    -(Date.now() * 1000 + Math.floor(Math.random() * 1000)),
  );
  return lastPendingId;
}

const isUnits = (value: unknown): value is number =>
  typeof value === 'number' && Number.isInteger(value) && value > 0;

const isText = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** A write read back from storage, or null when it is damaged or of an unknown kind. */
function checkedWrite(value: unknown): ListWrite | null {
  if (value === null || typeof value !== 'object') return null;
  const write = value as Record<string, unknown>;
  if (!isEntryId(write.listId)) return null;
  const { listId } = write;
  switch (write.kind) {
    case 'createList':
      return isPendingId(listId) &&
        isText(write.name) &&
        (write.private === 0 || write.private === 1)
        ? { kind: 'createList', listId, name: write.name, private: write.private }
        : null;
    case 'updateList':
      return isText(write.name) && (write.private === 0 || write.private === 1)
        ? { kind: 'updateList', listId, name: write.name, private: write.private }
        : null;
    case 'deleteList':
      return { kind: 'deleteList', listId };
  }
  if (!isEntryId(write.entryId)) return null;
  const { entryId } = write;
  switch (write.kind) {
    case 'add':
      return isPendingId(entryId) && isId(write.productId) && isUnits(write.units)
        ? { kind: 'add', listId, entryId, productId: write.productId, units: write.units }
        : null;
    case 'addOwn':
      return isPendingId(entryId) && isText(write.description) && isUnits(write.units)
        ? { kind: 'addOwn', listId, entryId, description: write.description, units: write.units }
        : null;
    case 'transfer':
      return isEntryId(write.targetId)
        ? { kind: 'transfer', listId, entryId, targetId: write.targetId }
        : null;
    case 'purchased':
      return write.purchased === 0 || write.purchased === 1
        ? { kind: 'purchased', listId, entryId, purchased: write.purchased }
        : null;
    case 'units':
      return isUnits(write.units) ? { kind: 'units', listId, entryId, units: write.units } : null;
    case 'move':
      return write.afterId === null || isEntryId(write.afterId)
        ? { kind: 'move', listId, entryId, afterId: write.afterId }
        : null;
    case 'remove':
      return { kind: 'remove', listId, entryId };
    default:
      return null;
  }
}

function checkedQueued(value: unknown): QueuedWrite | null {
  if (value === null || typeof value !== 'object') return null;
  const { key, account, write } = value as Record<string, unknown>;
  if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{8,100}$/.test(key)) return null;
  if (typeof account !== 'string' || account === '') return null;
  const checked = checkedWrite(write);
  return checked === null ? null : { key, account, write: checked };
}

/**
 * Reads the writes saved by the last run. A damaged or unknown entry is dropped with a log line;
 * the others keep their order. Never fails.
 */
export async function loadQueuedWrites(): Promise<void> {
  const saved = await localStorageLoad<unknown>(QUEUE_KEY, []);
  const entries = Array.isArray(saved) ? saved : [];
  if (!Array.isArray(saved)) log('lists', 'saved list writes unreadable, dropped');
  const kept: QueuedWrite[] = [];
  for (const entry of entries) {
    const checked = checkedQueued(entry);
    if (checked === null) log('lists', 'a damaged saved list write was dropped');
    else kept.push(checked);
  }
  // Writes made before the load finished come after the saved ones.
  await setQueue([...kept, ...queue.filter((entry) => !kept.some((k) => k.key === entry.key))]);
}

/**
 * Sends a write. A success answer whose body is a page of text, not the backend's JSON (a
 * shop's Wi-Fi asking for its own login, a proxy's notice), fails as unexpected: the write has
 * not reached the backend, and must not be taken as done.
 */
async function send(queued: QueuedWrite): Promise<{ data: unknown }> {
  const answer = await request(queued);
  if (typeof answer.data === 'string' && answer.data.trim() !== '') {
    throw new UnexpectedAnswer(answer.status);
  }
  return answer;
}

function request({ key, write }: QueuedWrite): Promise<{ data: unknown; status: number }> {
  const options = { idempotencyKey: key };
  switch (write.kind) {
    case 'add':
      return addToList(write.listId, { product_id: write.productId, units: write.units }, options);
    case 'purchased':
      return editProduct(write.listId, write.entryId, { purchased: write.purchased }, options);
    case 'units':
      return editProduct(write.listId, write.entryId, { units: write.units }, options);
    case 'move':
      return editProduct(write.listId, write.entryId, { after_id: write.afterId }, options);
    case 'remove':
      return removeFromList(write.listId, write.entryId, options);
    case 'addOwn':
      return addToList(
        write.listId,
        { description: write.description, units: write.units },
        options,
      );
    case 'transfer':
      return transferProduct(write.entryId, write.listId, write.targetId, options);
    case 'createList':
      return createList({ name: write.name, private: write.private }, options);
    case 'updateList':
      return updateList(write.listId, { name: write.name, private: write.private }, options);
    case 'deleteList':
      return deleteList(write.listId, options);
  }
}

/** A request that got no answer at all: no connection, or the time limit. */
export function gotNoAnswer(error: unknown): boolean {
  return isBackendFailure(error) && !failureOf(error).answered;
}

/**
 * A write the backend has not answered: no answer at all, or one that is not the backend's (a
 * portal's page in place of its JSON). It is kept and sent again.
 */
function notAnswered(error: unknown): boolean {
  return gotNoAnswer(error) || failureOf(error).unexpected;
}

/**
 * The account a write is made in: the address it is logged in with, or where the app does not
 * know it (a login taken over from an older installation), a digest of the session's token,
 * never the token itself. '' while logged out.
 */
function accountOf(app: AppHandle): string {
  return accountFor(app.getState());
}

function accountFor({ email, accessToken }: Pick<AppState, 'email' | 'accessToken'>): string {
  if (typeof accessToken !== 'string' || accessToken === '') return '';
  if (typeof email === 'string' && email !== '') return email;
  let hash = 5381;
  for (let i = 0; i < accessToken.length; i += 1) {
    hash = ((hash * 33) ^ accessToken.charCodeAt(i)) >>> 0;
  }
  return `session-${hash.toString(36)}`;
}

/**
 * Sends a list write. When no answer comes (no connection, a time-out), it is kept in the queue
 * and resolves 'queued': the caller shows the change as done, and the queue sends it when the
 * connection returns. A refusal with a status rejects, as before, for the caller's alert.
 * While older writes of the account wait, a new one waits behind them, so that they reach the
 * backend in the order they were made. A removal of an entry whose addition still waits takes
 * the addition and the writes behind it out of the queue instead: nothing of it is sent.
 */
export async function sendListWrite(
  stores: ListWriteStores,
  write: ListWrite,
): Promise<'sent' | 'queued'> {
  return (await sendOrQueue(stores, write)).state;
}

type Sent = { state: 'sent'; answer: unknown } | { state: 'queued' };

async function sendOrQueue(stores: ListWriteStores, write: ListWrite): Promise<Sent> {
  const { app } = stores;
  await queueLoaded();
  const account = accountOf(app);
  if (write.kind === 'remove' && isPendingId(write.entryId)) {
    const pending = queue.find(
      (entry) => isAddition(entry.write) && entry.write.entryId === write.entryId,
    );
    if (pending) {
      await setQueue(queue.filter((entry) => !namesEntry(entry.write, write.entryId)));
      if (pending.write.kind === 'add') {
        changeMemberships(stores, pending.write.productId, (held) =>
          held.filter((entry) => entry.id !== write.entryId),
        );
      }
      return { state: 'queued' };
    }
  }
  const queued: QueuedWrite = { key: newKey(), account, write };
  if (account !== '' && queue.some((entry) => entry.account === account)) {
    await setQueue([...queue, queued]);
    scheduleReplay(stores);
    return { state: 'queued' };
  }
  try {
    const { data } = await send(queued);
    return { state: 'sent', answer: data };
  } catch (error) {
    if (!notAnswered(error) || account === '') throw error;
    log('lists', 'write kept for later:', describeFailure(error));
    await setQueue([...queue, queued]);
    scheduleReplay(stores);
    return { state: 'queued' };
  }
}

/** Whether the write changes entry `entryId` or names it as its place. */
function namesEntry(write: ListWrite, entryId: Id): boolean {
  return entryOf(write) === entryId || (write.kind === 'move' && write.afterId === entryId);
}

/** Whether the write is made on list `listId`, or moves an entry into it. */
function namesList(write: ListWrite, listId: Id): boolean {
  return write.listId === listId || (write.kind === 'transfer' && write.targetId === listId);
}

function withListId(write: ListWrite, from: Id, to: Id): ListWrite {
  const renamed = write.listId === from ? { ...write, listId: to } : write;
  return renamed.kind === 'transfer' && renamed.targetId === from
    ? { ...renamed, targetId: to }
    : renamed;
}

function withEntryId(write: ListWrite, from: Id, to: Id): ListWrite {
  const renamed = 'entryId' in write && write.entryId === from ? { ...write, entryId: to } : write;
  return renamed.kind === 'move' && renamed.afterId === from
    ? { ...renamed, afterId: to }
    : renamed;
}

/** The memberships of `productId` as `change` makes them, when the cards' store is there. */
function changeMemberships(
  stores: ListWriteStores,
  productId: Id,
  change: (memberships: ListMembership[]) => ListMembership[],
): void {
  const { backend } = stores;
  if (!backend) return;
  const userList = backend.getState().userList;
  const held = userList[String(productId)];
  const next = change(Array.isArray(held) ? held : []);
  backend.actions.setUserList({ ...userList, [String(productId)]: next });
}

/** The product's entry, as the lists show it until the backend has named it. */
export type PendingEntry = Omit<CartItem, 'id'>;

/**
 * Puts `product` on list `listId` (logged in). Resolves 'sent' once the backend has it, or
 * 'queued' when no answer came: the entry is then shown at once under a local id (on the
 * card and, for the selected list, in the list) and sent when the connection returns.
 * A refusal with a status rejects, for the caller's alert.
 */
export async function addProductToList(
  stores: ListWriteStores,
  product: Pick<Product, 'id'>,
  listId: Id,
  entry: PendingEntry,
): Promise<'sent' | 'queued'> {
  const entryId = newPendingId();
  const sent = await sendOrQueue(stores, {
    kind: 'add',
    listId,
    entryId,
    productId: product.id,
    units: 1,
  });
  if (sent.state === 'sent') {
    // The answer names the new entry: the card shows it on the list even when the reading of
    // the marks that follows fails.
    const id = (sent.answer as { id?: unknown } | null)?.id;
    if (isId(id))
      changeMemberships(stores, product.id, (held) => [
        ...held.filter((entry) => Number(entry.id) !== Number(id)),
        { list_id: listId, id: Number(id) },
      ]);
    return 'sent';
  }
  changeMemberships(stores, product.id, (held) => [...held, { list_id: listId, id: entryId }]);
  if (String(stores.lists.getState().selectedList?.id) === String(listId))
    stores.lists.actions.addToCart({ ...entry, id: entryId });
  return 'queued';
}

/**
 * Takes the product's entry `membership` off its list (logged in); without a connection it is
 * taken off at once and the removal waits, as `addProductToList`.
 */
export async function removeProductFromList(
  stores: ListWriteStores,
  product: Pick<Product, 'id'>,
  membership: ListMembership,
): Promise<'sent' | 'queued'> {
  const listId = Number(membership.list_id);
  const state = await sendListWrite(stores, { kind: 'remove', listId, entryId: membership.id });
  // Taken off on the card at once, whether sent or waiting, so that a failed reading of the
  // marks afterwards does not show it on the list still.
  changeMemberships(stores, product.id, (held) =>
    held.filter((entry) => entry.id !== membership.id),
  );
  if (state === 'sent') return 'sent';
  stores.lists.actions.removeFromCart(membership.id);
  return 'queued';
}

/**
 * Adds the user's own entry to list `listId` (logged in; the selected list). Resolves 'sent'
 * once the backend has it and the entry it answered is in the cart, or 'queued' when no answer
 * came: the entry is then shown at once under a local id and sent when the connection returns.
 * A refusal with a status rejects, for the caller's alert.
 */
export async function addOwnEntryToList(
  stores: ListWriteStores,
  listId: Id,
  description: string,
  units: number,
): Promise<'sent' | 'queued'> {
  const entryId = newPendingId();
  const sent = await sendOrQueue(stores, { kind: 'addOwn', listId, entryId, description, units });
  stores.lists.actions.addToCart(
    sent.state === 'sent'
      ? { ...(sent.answer as CartItem), promotion_active: true }
      : {
          id: entryId,
          description,
          units,
          purchased: 0,
          position: 0,
          promotion_active: true,
          shopping_list_id: listId,
        },
  );
  return sent.state;
}

/**
 * Creates a list (logged in). Without a connection the lists show it at once under a local id,
 * and what is done with it meanwhile waits behind its creation; a refusal with a status
 * rejects, for the caller's alert.
 */
export async function createKeptList(
  stores: ListWriteStores,
  form: { name: string; private: 0 | 1 },
): Promise<'sent' | 'queued'> {
  const listId = newPendingId();
  const { state } = await sendOrQueue(stores, { kind: 'createList', listId, ...form });
  if (state === 'queued') {
    const { shoppingLists } = stores.lists.getState();
    stores.lists.actions.applyListsRefresh([
      ...shoppingLists,
      { id: listId, ...form, created_at: new Date().toISOString() },
    ]);
  }
  return state;
}

/**
 * Renames list `listId` or changes its sharing (logged in). Without a connection the lists show
 * the change at once and it waits; a refusal with a status rejects, for the caller's alert.
 */
export async function updateKeptList(
  stores: ListWriteStores,
  listId: Id,
  form: { name: string; private: 0 | 1 },
): Promise<'sent' | 'queued'> {
  const state = await sendListWrite(stores, { kind: 'updateList', listId, ...form });
  if (state === 'queued') {
    const { shoppingLists } = stores.lists.getState();
    stores.lists.actions.applyListsRefresh(
      shoppingLists.map((list: ShoppingList) =>
        String(list.id) === String(listId) ? { ...list, ...form } : list,
      ),
    );
  }
  return state;
}

/**
 * Deletes list `listId` (logged in). Without a connection it leaves the lists at once, with its
 * entries, and the deletion waits; a refusal with a status rejects, for the caller's alert.
 */
export async function deleteKeptList(
  stores: ListWriteStores,
  listId: Id,
): Promise<'sent' | 'queued'> {
  const state = await sendListWrite(stores, { kind: 'deleteList', listId });
  if (state === 'queued') stores.lists.actions.deleteShoppingList(listId);
  return state;
}

/** The entries of list `listId` with changes that wait, by their ids as text. */
export function waitingEntryIds(
  writes: readonly QueuedWrite[],
  listId: Id | undefined,
): Set<string> {
  const ids = new Set<string>();
  for (const { write } of writes) {
    const entryId = entryOf(write);
    if (entryId !== undefined && listId !== undefined && String(write.listId) === String(listId))
      ids.add(String(entryId));
  }
  return ids;
}

/**
 * Whether a change made on list `listId` waits: of one of its entries, of the list itself, or
 * an entry moved into it.
 */
export function listHasWaiting(writes: readonly QueuedWrite[], listId: Id | undefined): boolean {
  if (listId === undefined) return false;
  return writes.some(
    ({ write }) =>
      String(write.listId) === String(listId) ||
      (write.kind === 'transfer' && String(write.targetId) === String(listId)),
  );
}

/** The lists whose own change (a new name or sharing, a deletion) waits, by their ids as text. */
export function waitingListIds(writes: readonly QueuedWrite[]): Set<string> {
  const ids = new Set<string>();
  for (const { write } of writes) if (entryOf(write) === undefined) ids.add(String(write.listId));
  return ids;
}

/** The real id the backend gave an entry that was added under a local id, taken in everywhere. */
async function entryNamed(stores: ListWriteStores, add: Addition, answer: unknown): Promise<void> {
  const id = (answer as { id?: unknown } | null)?.id;
  if (!isId(id)) return;
  const realId = Number(id);
  await setQueue(
    queue.map((entry) => ({ ...entry, write: withEntryId(entry.write, add.entryId, realId) })),
  );
  // A refresh of the marks or the list while the addition waited may have dropped the local
  // entry: the backend's answer puts it back.
  if (add.kind === 'add') {
    changeMemberships(stores, add.productId, (held) => [
      ...held.filter((entry) => entry.id !== add.entryId && entry.id !== realId),
      { list_id: add.listId, id: realId },
    ]);
  }
  const { shoppingCart, selectedList } = stores.lists.getState();
  if (shoppingCart.some((entry) => entry.id === add.entryId)) {
    // The list's live event may have brought the entry in before the answer came.
    const known = shoppingCart.some((entry) => entry.id === realId);
    stores.lists.actions.setListsData({
      shoppingCart: known
        ? shoppingCart.filter((entry) => entry.id !== add.entryId)
        : shoppingCart.map((entry) =>
            entry.id === add.entryId ? { ...entry, id: realId } : entry,
          ),
    });
  } else if (
    String(selectedList?.id) === String(add.listId) &&
    !shoppingCart.some((entry) => entry.id === realId)
  ) {
    stores.lists.actions.addToCart({
      ...(answer as CartItem),
      id: realId,
      ...(add.kind === 'addOwn' ? { promotion_active: true } : {}),
    });
  }
}

/** The real id the backend gave a list that was created under a local id, taken in everywhere. */
async function listNamed(
  stores: ListWriteStores,
  create: Extract<ListWrite, { kind: 'createList' }>,
  answer: unknown,
): Promise<void> {
  const id = (answer as { id?: unknown } | null)?.id;
  if (!isId(id)) return;
  const realId = Number(id);
  await setQueue(
    queue.map((entry) => ({ ...entry, write: withListId(entry.write, create.listId, realId) })),
  );
  const { shoppingLists, selectedList, shoppingCart } = stores.lists.getState();
  // The live event of the new list may have brought it in before the answer came.
  const known = shoppingLists.some((list) => list.id === realId);
  stores.lists.actions.setListsData({
    shoppingLists: known
      ? shoppingLists.filter((list) => list.id !== create.listId)
      : shoppingLists.map((list) => (list.id === create.listId ? { ...list, id: realId } : list)),
    shoppingCart: shoppingCart.map((entry) =>
      entry.shopping_list_id === create.listId ? { ...entry, shopping_list_id: realId } : entry,
    ),
    ...(selectedList?.id === create.listId
      ? { selectedList: { ...selectedList, id: realId } }
      : {}),
  });
}

/** An addition the backend refused: what waits behind it for its entry goes with it. */
async function additionRefused(stores: ListWriteStores, add: Addition): Promise<void> {
  await setQueue(queue.filter((entry) => !namesEntry(entry.write, add.entryId)));
  if (add.kind === 'add') {
    changeMemberships(stores, add.productId, (held) =>
      held.filter((entry) => entry.id !== add.entryId),
    );
  }
  stores.lists.actions.removeFromCart(add.entryId);
}

// A browser's and a phone's own word on the connection is not to be trusted in a shop: while
// writes wait, they are tried again after a while, less often the longer it takes.
const RETRY_AFTER_MS = [5_000, 10_000, 20_000, 30_000];
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let retries = 0;

function scheduleReplay(stores: ListWriteStores): void {
  if (retryTimer !== null) return;
  const delay = RETRY_AFTER_MS[Math.min(retries, RETRY_AFTER_MS.length - 1)];
  retries += 1;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    void replayQueuedWrites(stores);
  }, delay);
}

const replaying = new WeakSet<object>();

/**
 * Answers that say nothing about the write itself: the backend restarting or overloaded, a
 * proxy's time limit. The write waits for the next try, as without an answer.
 */
const TRY_AGAIN_STATUSES = new Set([408, 429, 502, 503, 504]);

/**
 * Sends the waiting writes of the logged-in account, in order, each with its own key. It stops
 * at the first that again gets no answer (the rest wait for the next try), and at an ended
 * session (the writes wait for the next login of the account). A write the backend refuses
 * (the entry or list was deleted meanwhile) is dropped; after the pass the lists are read
 * again and the user is told once what could not be saved. Never fails.
 */
export async function replayQueuedWrites(stores: ListWriteStores): Promise<void> {
  const { app, lists } = stores;
  await queueLoaded();
  const account = accountOf(app);
  if (account === '' || replaying.has(app)) return;
  replaying.add(app);
  let refused = 0;
  // A list renamed or deleted, or an entry moved to another list: the lists are read again.
  let listsChanged = false;
  try {
    for (;;) {
      const next = queue.find((entry) => entry.account === account);
      if (!next || accountOf(app) !== account) break;
      try {
        const { data } = await send(next);
        await setQueue(queue.filter((entry) => entry.key !== next.key));
        if (isAddition(next.write)) await entryNamed(stores, next.write, data);
        else if (entryOf(next.write) === undefined || next.write.kind === 'transfer') {
          if (next.write.kind === 'createList') await listNamed(stores, next.write, data);
          listsChanged = true;
        }
      } catch (error) {
        const { status } = failureOf(error);
        if (notAnswered(error) || (status !== undefined && TRY_AGAIN_STATUSES.has(status))) {
          scheduleReplay(stores);
          break;
        }
        // The session has ended: the writes wait for the account's next login.
        if (status === 401) break;
        log('lists', 'a kept write was refused:', describeFailure(error));
        refused += 1;
        await setQueue(queue.filter((entry) => entry.key !== next.key));
        if (isAddition(next.write)) await additionRefused(stores, next.write);
        // A list that could not be created: what was done with it goes with it.
        if (next.write.kind === 'createList') {
          const { listId } = next.write;
          await setQueue(queue.filter((entry) => !namesList(entry.write, listId)));
        }
      }
    }
  } finally {
    replaying.delete(app);
  }
  if (!queue.some((entry) => entry.account === account)) {
    retries = 0;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }
  if (refused === 0 && !listsChanged) return;
  try {
    await refreshLists({ app, lists });
    await refreshSelectedList({ app, lists });
  } catch (error) {
    log('lists', 'lists not read again after the kept writes:', describeFailure(error));
  }
  if (refused > 0) presentAlert(i18n.t('alert.error'), i18n.t('sync.refused'));
}

import { useEffect, useSyncExternalStore } from 'react';

import { presentAlert } from '@/app/alerts';
import { i18n } from '@/i18n';
import { failureOf } from '@/platform/failure';
import { describeFailure, log } from '@/platform/log';
import { localStorageLoad, localStorageSave } from '@/platform/storage/localStorage';
import { editProduct, isBackendFailure, removeFromList } from '@/backend';
import type { Id } from '@/backend/types';
import type { AppHandle } from '@/stores/AppProvider';
import type { ListsHandle } from '@/stores/ListsProvider';

import { refreshLists } from './listsRefresh';
import { refreshSelectedList } from './membership';

export type ListWriteStores = { app: AppHandle; lists: ListsHandle };

/** A change of one entry of a list, as the list screens make them. */
export type ListWrite =
  | { kind: 'purchased'; listId: Id; entryId: Id; purchased: number }
  | { kind: 'units'; listId: Id; entryId: Id; units: number }
  | { kind: 'move'; listId: Id; entryId: Id; afterId: Id | null }
  | { kind: 'remove'; listId: Id; entryId: Id };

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

/** The waiting writes, for a view that marks what has not reached the backend yet. */
export function useQueuedWrites(): readonly QueuedWrite[] {
  useEffect(() => void queueLoaded(), []);
  return useSyncExternalStore(subscribe, queuedWrites, queuedWrites);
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

/** A write read back from storage, or null when it is damaged or of an unknown kind. */
function checkedWrite(value: unknown): ListWrite | null {
  if (value === null || typeof value !== 'object') return null;
  const write = value as Record<string, unknown>;
  if (!isId(write.listId) || !isId(write.entryId)) return null;
  const { listId, entryId } = write;
  switch (write.kind) {
    case 'purchased':
      return write.purchased === 0 || write.purchased === 1
        ? { kind: 'purchased', listId, entryId, purchased: write.purchased }
        : null;
    case 'units':
      return typeof write.units === 'number' && Number.isInteger(write.units) && write.units > 0
        ? { kind: 'units', listId, entryId, units: write.units }
        : null;
    case 'move':
      return write.afterId === null || isId(write.afterId)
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

function send({ key, write }: QueuedWrite): Promise<unknown> {
  const options = { idempotencyKey: key };
  switch (write.kind) {
    case 'purchased':
      return editProduct(write.listId, write.entryId, { purchased: write.purchased }, options);
    case 'units':
      return editProduct(write.listId, write.entryId, { units: write.units }, options);
    case 'move':
      return editProduct(write.listId, write.entryId, { after_id: write.afterId }, options);
    case 'remove':
      return removeFromList(write.listId, write.entryId, options);
  }
}

/** A request that got no answer at all: no connection, or the time limit. */
export function gotNoAnswer(error: unknown): boolean {
  return isBackendFailure(error) && !failureOf(error).answered;
}

/**
 * The account a write is made in: the address it is logged in with, or where the app does not
 * know it (a login taken over from an older installation), a digest of the session's token,
 * never the token itself. '' while logged out.
 */
function accountOf(app: AppHandle): string {
  const { email, accessToken } = app.getState();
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
 * backend in the order they were made.
 */
export async function sendListWrite(
  stores: ListWriteStores,
  write: ListWrite,
): Promise<'sent' | 'queued'> {
  const { app } = stores;
  await queueLoaded();
  const account = accountOf(app);
  const queued: QueuedWrite = { key: newKey(), account, write };
  if (account !== '' && queue.some((entry) => entry.account === account)) {
    await setQueue([...queue, queued]);
    scheduleReplay(stores);
    return 'queued';
  }
  try {
    await send(queued);
    return 'sent';
  } catch (error) {
    if (!gotNoAnswer(error) || account === '') throw error;
    log('lists', 'write kept for later:', describeFailure(error));
    await setQueue([...queue, queued]);
    scheduleReplay(stores);
    return 'queued';
  }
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
 * Sends the waiting writes of the logged-in account, in order, each with its own key. It stops
 * at the first that again gets no answer (the rest wait for the next try). A write the backend
 * refuses (the entry or list was deleted meanwhile) is dropped; after the pass the lists are
 * read again and the user is told once what could not be saved. Never fails.
 */
export async function replayQueuedWrites(stores: ListWriteStores): Promise<void> {
  const { app, lists } = stores;
  await queueLoaded();
  const account = accountOf(app);
  if (account === '' || replaying.has(app)) return;
  replaying.add(app);
  let refused = 0;
  try {
    for (;;) {
      const next = queue.find((entry) => entry.account === account);
      if (!next || accountOf(app) !== account) break;
      try {
        await send(next);
      } catch (error) {
        if (gotNoAnswer(error)) {
          scheduleReplay(stores);
          break;
        }
        log('lists', 'a kept write was refused:', describeFailure(error));
        refused += 1;
      }
      await setQueue(queue.filter((entry) => entry.key !== next.key));
    }
  } finally {
    replaying.delete(app);
  }
  if (!queue.some((entry) => entry.account === account)) {
    retries = 0;
    if (retryTimer !== null) clearTimeout(retryTimer);
    retryTimer = null;
  }
  if (refused === 0) return;
  try {
    await refreshLists({ app, lists });
    await refreshSelectedList({ app, lists });
  } catch (error) {
    log('lists', 'lists not read again after refused writes:', describeFailure(error));
  }
  presentAlert(i18n.t('alert.error'), i18n.t('sync.refused'));
}

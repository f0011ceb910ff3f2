import { getLists } from '@/backend';
import { followLiveChannel } from '@/backend/push/liveChannel';
import { onChannelReconnected, onLiveEvent } from '@/backend/push/liveEvents';
import { describeFailure, log } from '@/platform/log';
import { isLoggedIn } from '@/stores/AppProvider';
import { applyMembershipEvent, readListEvent, type ListEvent } from '@/stores/liveListEvents';
import { activeLists } from '@/stores/listRules';
import { answerGuard } from '@/stores/session';
import type { StoreHandles } from '@/stores/StoreProviders';

import { refreshSelectedList, refreshUserList } from './membership';

export type LiveListsOptions = {
  /** Tells the user that the list they were viewing is gone (deleted, or no longer shared). */
  notifyListGone: () => void;
};

/**
 * Follows the changes made to the user's lists on any device while logged in: each live event
 * goes into the lists store (the list screen, the lists) and the membership map (the feed's
 * list buttons); an event that reads as none, or for a list not held, changes nothing. When
 * the channel comes back after it was cut, the lists, the loaded entries and the memberships
 * are read afresh once, since events of the time between are lost. Returns the way to stop.
 */
export function followListEvents(stores: StoreHandles, options: LiveListsOptions): () => void {
  const { app, backend, lists } = stores;

  const apply = (event: ListEvent): void => {
    const shownBefore = lists.getState().selectedList?.id;
    lists.actions.applyListEvent(event);
    const userList = backend.getState().userList;
    const next = applyMembershipEvent(userList, event);
    if (next !== userList) backend.actions.setUserList(next);
    if (event.kind === 'list.removed' && shownBefore === event.list_id) options.notifyListGone();
  };

  const stopEvents = onLiveEvent((raw) => {
    if (!isLoggedIn(app.getState())) return;
    const event = readListEvent(raw);
    if (event) apply(event);
  });

  /**
   * The lists as the backend holds them now, taken in as the changes they amount to, so that
   * the list shown stays shown (with its new name) while it exists.
   */
  const catchUpLists = async (): Promise<void> => {
    const stillCurrent = answerGuard(app);
    const answer = await getLists({ 'per-page': 1000 });
    if (!stillCurrent()) return;
    const fresh = activeLists(answer.data.items);
    const held = lists.getState().shoppingLists;
    for (const list of held) {
      if (!fresh.some((candidate) => candidate.id === list.id)) {
        apply({ kind: 'list.removed', list_id: list.id });
      }
    }
    for (const list of fresh) {
      const known = held.some((candidate) => candidate.id === list.id);
      apply({ kind: known ? 'list.changed' : 'list.added', list_id: list.id, list });
    }
  };

  let refreshing = false;
  const stopReconnects = onChannelReconnected(() => {
    if (!isLoggedIn(app.getState()) || refreshing) return;
    refreshing = true;
    const quiet = (what: string) => (error: unknown) =>
      log('lists', `${what} after the channel came back failed:`, describeFailure(error));
    void (async () => {
      try {
        await catchUpLists().catch(quiet('lists refresh'));
        await refreshSelectedList({ app, lists }).catch(quiet('entries refresh'));
        await refreshUserList({ app, backend, reportFailure: quiet('membership refresh') });
      } finally {
        refreshing = false;
      }
    })();
  });

  // The phones listen for the events only while someone is logged in.
  const stopChannel = followLiveChannel();

  return () => {
    stopEvents();
    stopReconnects();
    stopChannel();
  };
}

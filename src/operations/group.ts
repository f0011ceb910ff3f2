import { useCallback, useEffect, useRef, useState } from 'react';

import { describeFailure, log } from '@/platform/log';
import { useOneAtATime } from '@/platform/useOneAtATime';
import { addToGroup, getGroup, getGroupMembership, leaveGroup, removeFromGroup } from '@/backend';
import type { GroupMember, GroupMembership, Id } from '@/backend/types';

import type { AccountOutcome } from './account';

const sameId = (a: Id | string, b: Id | string): boolean => Number(a) === Number(b);

/**
 * The user's group as the backend has it: the members of my own group, whom I can remove, and
 * the groups I belong to, which I can leave. Nothing of it is kept on the phone.
 */
export type Group = {
  members: GroupMember[];
  memberships: GroupMembership[];
  /** A pull's reload is under way. */
  refreshing: boolean;
  /** A removal or a leave is under way; another is dropped until it has ended. */
  busy: boolean;
  /** Reads both lists again. */
  load: () => Promise<void>;
  refresh: () => Promise<void>;
  remove: (member: GroupMember) => Promise<void>;
  leave: (membership: GroupMembership) => Promise<void>;
};

/**
 * Shows my group's members, and only then the groups I belong to. A failure stops the load
 * where it happened and only reaches the debug log; what was shown stays.
 */
async function loadGroups(show: {
  members: (items: GroupMember[]) => void;
  memberships: (items: GroupMembership[]) => void;
}): Promise<void> {
  try {
    show.members((await getGroup()).data.items);
    show.memberships((await getGroupMembership()).data.items);
  } catch (error) {
    log('group', 'loading failed:', describeFailure(error));
  }
}

/** The group, loaded when the screen first shows it; a failed change only reaches the log. */
export function useGroup(): Group {
  const [members, setMembers] = useState<GroupMember[]>([]);
  const [memberships, setMemberships] = useState<GroupMembership[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const { busy, run } = useOneAtATime();
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const load = useCallback(
    () =>
      loadGroups({
        members: (items) => mounted.current && setMembers(items),
        memberships: (items) => mounted.current && setMemberships(items),
      }),
    [],
  );

  useEffect(() => {
    void load();
  }, [load]);

  const refresh = useCallback(async () => {
    setRefreshing(true);
    await load();
    if (mounted.current) setRefreshing(false);
  }, [load]);

  const change = useCallback(
    (work: () => Promise<void>) =>
      run(async () => {
        try {
          await work();
        } catch (error) {
          log('group', 'the change failed:', describeFailure(error));
        }
      }),
    [run],
  );

  const remove = useCallback(
    (member: GroupMember) =>
      change(async () => {
        await removeFromGroup(member.member_id);
        if (!mounted.current) return;
        setMembers((shown) => shown.filter((m) => !sameId(m.member_id, member.member_id)));
      }),
    [change],
  );

  const leave = useCallback(
    (membership: GroupMembership) =>
      change(async () => {
        await leaveGroup(membership.id);
        if (!mounted.current) return;
        setMemberships((shown) => shown.filter((g) => !sameId(g.id, membership.id)));
      }),
    [change],
  );

  return { members, memberships, refreshing, busy, load, refresh, remove, leave };
}

/** Invites an account, by its e-mail address, into the user's group. */
export async function inviteToGroup(address: string): Promise<AccountOutcome> {
  try {
    await addToGroup(address);
  } catch (failure) {
    log('group', 'invitation failed:', describeFailure(failure));
    return { ok: false, failure };
  }
  return { ok: true };
}

import { useCallback, useMemo, useState, type ReactElement } from 'react';
import { KeyboardAvoidingView, StyleSheet, type SectionListData } from 'react-native';
import { useTranslation } from 'react-i18next';

import { useAlert } from '@/app/alerts';
import { colors } from '@/platform/constants';
import { IS_IOS } from '@/platform/env';
import { useGroup } from '@/operations/group';
import type { GroupMember, GroupMembership } from '@/backend/types';
import { AppText, usePullToRefresh } from '@/ui/primitives';
import { SwipeableList, type SwipeableRowMap } from '@/ui/swipe';

import { InviteMemberForm } from './InviteMemberForm';
import { MEMBER_ROW_OPENING, MemberRow, MemberRowAction } from './MemberRow';

/** A row of either section, keyed apart so that a member and a group never share a key. */
type Row =
  | { key: string; kind: 'member'; entry: GroupMember }
  | { key: string; kind: 'membership'; entry: GroupMembership };

type Section = { key: string; title: string; data: Row[] };

/**
 * The members of my own group, whom I can remove, and the groups I belong to, which I can
 * leave; under them the form that invites a new member. Nothing of it is kept on the phone.
 */
export function ManageGroupScreen(): ReactElement {
  const { t } = useTranslation();
  const showAlert = useAlert();
  const group = useGroup();
  const { members, memberships, refreshing, busy, load, refresh } = group;
  const { remove: removeMember, leave: leaveGroup } = group;
  const [openRows, setOpenRows] = useState<ReadonlySet<string>>(new Set());

  const remove = useCallback(
    (member: GroupMember) =>
      showAlert({
        message: t('alert.remove_user'),
        buttonText: t('button.remove'),
        destructive: true,
        onPress: () => void removeMember(member),
      }),
    [removeMember, showAlert, t],
  );

  const leave = useCallback(
    (membership: GroupMembership) =>
      showAlert({
        message: t('alert.leave_group'),
        buttonText: t('button.remove'),
        destructive: true,
        onPress: () => void leaveGroup(membership),
      }),
    [leaveGroup, showAlert, t],
  );

  const sections = useMemo<Section[]>(() => {
    const result: Section[] = [];
    if (members.length > 0) {
      result.push({
        key: 'my-group',
        title: t('group.my_group'),
        data: members.map((entry) => ({ key: `member-${entry.id}`, kind: 'member', entry })),
      });
    }
    if (memberships.length > 0) {
      result.push({
        key: 'shared-with-me',
        title: t('group.shared_with_me'),
        data: memberships.map((entry) => ({
          key: `membership-${entry.id}`,
          kind: 'membership',
          entry,
        })),
      });
    }
    return result;
  }, [members, memberships, t]);

  const renderItem = useCallback(
    ({ item }: { item: Row }) => (
      <MemberRow email={String(item.entry.email ?? '')} testID={`group-row-${item.key}`} />
    ),
    [],
  );

  const renderHiddenItem = useCallback(
    ({ item }: { item: Row }, rowMap: SwipeableRowMap) => (
      <MemberRowAction
        open={openRows.has(item.key)}
        // Both the removal and the leave are confirmed with "Remove", and so named.
        label={t('button.remove')}
        testID={`group-action-${item.key}`}
        onPress={() => {
          rowMap[item.key]?.closeRow();
          if (busy) return;
          if (item.kind === 'member') remove(item.entry);
          else leave(item.entry);
        }}
      />
    ),
    [busy, leave, openRows, remove, t],
  );

  const renderSectionHeader = useCallback(
    ({ section }: { section: SectionListData<Row> }) => (
      <AppText
        style={styles.sectionHead}
        accessibilityRole="header"
        testID={`group-section-${String(section.key)}`}
      >
        {String((section as Section).title)}
      </AppText>
    ),
    [],
  );

  const onRowDidOpen = useCallback(
    (key: string) => setOpenRows((open) => new Set(open).add(key)),
    [],
  );
  const onRowDidClose = useCallback(
    (key: string) =>
      setOpenRows((open) => {
        if (!open.has(key)) return open;
        const next = new Set(open);
        next.delete(key);
        return next;
      }),
    [],
  );

  const onInvited = useCallback(() => void load(), [load]);
  // In the browser a pull reaches the list only through the hook's wrapper.
  const pull = usePullToRefresh({
    onRefresh: () => void refresh(),
    refreshing,
    testID: 'group-pull',
  });

  return (
    <KeyboardAvoidingView style={styles.screen} behavior={IS_IOS ? 'padding' : 'height'}>
      <SwipeableList<Row>
        useSectionList
        testID="group-list"
        sections={sections}
        keyExtractor={(row: Row) => row.key}
        renderItem={renderItem}
        renderHiddenItem={renderHiddenItem}
        renderSectionHeader={renderSectionHeader}
        rightOpenValue={-MEMBER_ROW_OPENING}
        leftOpenValue={0}
        disableRightSwipe
        directionalDistanceChangeThreshold={5}
        onRowDidOpen={onRowDidOpen}
        onRowDidClose={onRowDidClose}
        stickySectionHeadersEnabled={false}
        keyboardShouldPersistTaps="handled"
        {...pull}
        ListEmptyComponent={
          <AppText style={styles.empty} testID="group-empty">
            {t('list.no_items')}
          </AppText>
        }
        ListFooterComponent={<InviteMemberForm onInvited={onInvited} />}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  sectionHead: {
    fontSize: 14,
    fontWeight: '500',
    textTransform: 'uppercase',
    color: colors.darker,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 6,
    backgroundColor: colors.white,
  },
  empty: { fontSize: 18, textAlign: 'center', marginVertical: 20 },
});

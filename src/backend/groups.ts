import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '@/platform/constants';

import { client, segment } from './client';
import { checked } from './checked';
import type { GroupMember, GroupMembership, Id, Paged } from './types';

export function getGroup(): Promise<AxiosResponse<Paged<GroupMember>>> {
  return checked(client.get(API_ENDPOINTS.customer_group.root), 'groupMembers');
}

export function getGroupMembership(): Promise<AxiosResponse<Paged<GroupMembership>>> {
  return checked(client.get(API_ENDPOINTS.customer_group.membership), 'groupMemberships');
}

/** Fails with status 404 when no account has that e-mail address. */
export function addToGroup(email: string): Promise<AxiosResponse<unknown>> {
  return client.post(API_ENDPOINTS.customer_group.root, { email });
}

export function removeFromGroup(memberId: Id): Promise<AxiosResponse<unknown>> {
  return client.delete(`${API_ENDPOINTS.customer_group.root}/${segment(memberId)}`);
}

export function leaveGroup(groupId: Id): Promise<AxiosResponse<unknown>> {
  return client.delete(`${API_ENDPOINTS.customer_group.leave}/${segment(groupId)}`);
}

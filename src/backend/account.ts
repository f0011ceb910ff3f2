import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '@/platform/constants';

import { client, withDeviceToken } from './client';
import { checked } from './checked';
import type { AccountAnswer, Credentials, LoginAnswer, NumberLike } from './types';

export async function createUser(
  form: Credentials,
  radius: NumberLike,
): Promise<AxiosResponse<LoginAnswer>> {
  const body = { email: form.email, password: form.password, radius };
  return checked(client.post(API_ENDPOINTS.customer.root, body, await withDeviceToken()), 'login');
}

export async function loginUser(form: Credentials): Promise<AxiosResponse<LoginAnswer>> {
  const body = { email: form.email, password: form.password };
  return checked(client.post(API_ENDPOINTS.customer.login, body, await withDeviceToken()), 'login');
}

export type AccountChange = { email: string } | { password: string; new_password: string };

export function updateUser(change: AccountChange): Promise<AxiosResponse<AccountAnswer>> {
  return checked(client.put(API_ENDPOINTS.customer.root, change), 'account');
}

export function resetPassword(email: string): Promise<AxiosResponse<unknown>> {
  return client.post(API_ENDPOINTS.customer.reset, { email });
}

export function deleteUser(): Promise<AxiosResponse<unknown>> {
  return client.delete(API_ENDPOINTS.customer.root);
}

/**
 * Ends the session of `token` on the backend, so that a copy of it stops answering. The token is
 * given, not read from the client, because the logout drops the client's token right after.
 */
export function endSession(token: string): Promise<AxiosResponse<unknown>> {
  return client.post(`${API_ENDPOINTS.customer.root}/logout`, undefined, {
    headers: { 'access-token': token },
  });
}

import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '@/app/constants';

import { client, withDeviceToken } from './client';
import type { AccountAnswer, LoginAnswer, NumberLike } from './types';

export type Credentials = { email: string; password: string };

export async function createUser(
  form: Credentials,
  radius: NumberLike,
): Promise<AxiosResponse<LoginAnswer>> {
  const body = { email: form.email, password: form.password, radius };
  return client.post(API_ENDPOINTS.customer.root, body, await withDeviceToken());
}

export async function loginUser(form: Credentials): Promise<AxiosResponse<LoginAnswer>> {
  const body = { email: form.email, password: form.password };
  return client.post(API_ENDPOINTS.customer.login, body, await withDeviceToken());
}

export type AccountChange = { email: string } | { password: string; new_password: string };

export function updateUser(change: AccountChange): Promise<AxiosResponse<AccountAnswer>> {
  return client.put(API_ENDPOINTS.customer.root, change);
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

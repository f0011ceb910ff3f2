import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '@/platform/constants';

import { client, hasClientToken, withDeviceToken } from './client';
import { checked } from './checked';

/**
 * The Hunt list's names: the account's while the client carries an access token, else this
 * phone's. Both forms send the same request; the default "access-token" makes the difference.
 * Names that are not texts are dropped. An answer without a list of names fails: read as no
 * names, the next change would send the whole list as empty and erase it on the backend.
 */
export async function getFavorites(): Promise<string[]> {
  const path = hasClientToken() ? API_ENDPOINTS.getFavouritesLogged : API_ENDPOINTS.getFavourites;
  const answer = await checked(client.get(path, await withDeviceToken()), 'favorites');
  return answer.data.items;
}

/** Replaces the whole Hunt list with `tags`. */
export async function updateFavorites(tags: string[]): Promise<AxiosResponse<unknown>> {
  const path = hasClientToken() ? API_ENDPOINTS.createFavoriteLogged : API_ENDPOINTS.createFavorite;
  return client.post(path, { tags }, await withDeviceToken());
}

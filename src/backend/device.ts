import type { AxiosResponse } from 'axios';

import { API_ENDPOINTS } from '@/platform/constants';
import { describeFailure, log } from '@/platform/log';
import { readAccessToken } from '@/platform/storage/secureStorage';

import { client, getToken, withDeviceToken } from './client';
import { checked } from './checked';
import type { DeviceSettings, NumberLike } from './types';

/**
 * Registers this phone's push token. Never fails: a failure only reaches the debug log. With
 * `replaces`, the token this one takes over from goes along as "device-token", so the backend
 * moves what it kept under it.
 */
export async function createDevice(replaces?: string | null): Promise<void> {
  try {
    const token = await getToken();
    const headers = replaces ? { 'device-token': replaces } : undefined;
    await client.post(API_ENDPOINTS.device.create, { token }, { headers });
  } catch (error) {
    log('device', 'registration failed:', describeFailure(error));
  }
}

/**
 * Tells the backend that this phone is no longer used with an account, so that its
 * notifications stop carrying the account's Hunt list. Sent with the push token only: at a
 * logout the access token is gone or no longer valid. Nothing to send without a push token.
 */
export async function unlinkDevice(): Promise<void> {
  const token = await getToken();
  if (token === null) return;
  await client.delete(API_ENDPOINTS.device.unlinkAccount, { headers: { 'device-token': token } });
}

/** The chosen map centre; the backend takes the coordinates as texts. */
export async function updateDevice(
  latitude: NumberLike,
  longitude: NumberLike,
): Promise<AxiosResponse<unknown>> {
  const body = { latitude: String(latitude), longitude: String(longitude) };
  return client.put(API_ENDPOINTS.customer.updateDevice, body, await withDeviceToken());
}

export async function resetCoordinates(): Promise<AxiosResponse<unknown>> {
  const body = { latitude: null, longitude: null };
  return client.put(API_ENDPOINTS.customer.resetCoordinates, body, await withDeviceToken());
}

export async function updateDeviceRadius(radius: NumberLike): Promise<AxiosResponse<unknown>> {
  return client.put(API_ENDPOINTS.customer.updateDevice, { radius }, await withDeviceToken());
}

/**
 * The daily notification hour as "H:00:00". Callers may pass the bare hour or the finished
 * text; a text that already has its minutes and seconds goes out as it is.
 */
export async function updateDeviceNotificationsTime(
  hour: NumberLike,
): Promise<AxiosResponse<unknown>> {
  const text = String(hour);
  const body = { notification_time: text.includes(':') ? text : text + ':00:00' };
  return client.put(API_ENDPOINTS.customer.updateDevice, body, await withDeviceToken());
}

/**
 * The radius the backend keeps for this phone, or for the account when the keychain holds an
 * access token; null when the answer has none. Decided by the keychain rather than the
 * client's header, so it also works before the client has been given the token.
 */
export async function getDeviceRadius(): Promise<NumberLike | null> {
  const access = await readAccessToken();
  if (access !== '') {
    const answer = await checked(
      client.get(API_ENDPOINTS.device.getDeviceRadiusLogged, {
        headers: { 'access-token': access },
      }),
      'deviceSettings',
    );
    return radiusOf(answer.data);
  }
  // Logged out and without a push token (the push service has not registered this phone yet,
  // as in a fresh browser), the backend knows no device to answer for: asking would only fail.
  const token = await getToken();
  if (token === null) return null;
  const answer = await checked(
    client.get(API_ENDPOINTS.device.getDeviceRadius, {
      headers: { 'device-token': token },
    }),
    'deviceSettings',
  );
  return radiusOf(answer.data);
}

function radiusOf(settings: DeviceSettings): NumberLike | null {
  return settings.radius ?? null;
}

export async function getNotificationTime(): Promise<string | null> {
  const answer = await checked(
    client.get(API_ENDPOINTS.device.getNotificationTime, await withDeviceToken()),
    'deviceSettings',
  );
  return answer.data.notification_time ?? null;
}

/** The same request; the access token the client carries tells the backend whose hour it is. */
export async function getNotificationTimeLoggedUsers(): Promise<string | null> {
  const answer = await checked(
    client.get(API_ENDPOINTS.device.getNotificationTimeLoggedUsers, await withDeviceToken()),
    'deviceSettings',
  );
  return answer.data.notification_time ?? null;
}

import { useCallback } from 'react';

import { failedResponse, useAlert, type ShowAlert } from '@/app/alerts';
import { describeFailure, log } from '@/platform/log';
import {
  getNotificationTime,
  getNotificationTimeLoggedUsers,
  resetCoordinates,
  updateDevice,
  updateDeviceNotificationsTime,
  updateDeviceRadius,
} from '@/backend';
import { isLoggedIn, useAppStore, type AppActions, type AppState } from '@/stores/AppProvider';
import type { StoreHandle } from '@/stores/createStore';

// The phone's settings that the backend keeps: the shopping radius, the hour of the daily
// notifications and the position the deals are found around.

type AppHandle = StoreHandle<AppState, AppActions>;

// The updates go out one after the other, app-wide, and each that the backend took is applied
// as it completes: the app's radius is then always the backend's. A press that has not gone out
// yet when a newer one comes is dropped, so the last press decides.
let sending: Promise<void> = Promise.resolve();
let latestPress = 0;

function sendRadius(radius: number, app: AppHandle, showAlert: ShowAlert): Promise<void> {
  const press = ++latestPress;
  sending = sending.then(async () => {
    if (press !== latestPress) return;
    try {
      await updateDeviceRadius(radius);
    } catch (error) {
      log('settings', 'radius update failed:', describeFailure(error));
      showAlert({ error: failedResponse(error) });
      return;
    }
    // A stored text such as "10" differs from the number 10: the number is stored.
    if (app.getState().radius !== radius) app.actions.setRadius(radius);
  });
  return sending;
}

/** Sets the shopping radius on the backend, then in the app; a refusal is shown. */
export function useChooseRadius(): (radius: number) => void {
  const app = useAppStore();
  const showAlert = useAlert();
  return useCallback(
    (radius: number) => {
      if (app) void sendRadius(radius, app, showAlert);
    },
    [app, showAlert],
  );
}

/**
 * The hour of the daily notifications as the backend keeps it: the account's while logged in,
 * else the phone's. Resolves with the backend's time (null when none is set), or null when
 * the read failed, which reaches the debug log.
 */
export async function readNotificationTime(
  app: AppHandle | null,
): Promise<{ time: string | null } | null> {
  const read =
    app !== null && isLoggedIn(app.getState())
      ? getNotificationTimeLoggedUsers
      : getNotificationTime;
  try {
    return { time: await read() };
  } catch (error) {
    log('settings', 'notification time read failed:', describeFailure(error));
    return null;
  }
}

/** Sends the hour of the daily notifications; false when the backend did not take it. */
export async function saveNotificationTime(
  time: Parameters<typeof updateDeviceNotificationsTime>[0],
): Promise<boolean> {
  try {
    await updateDeviceNotificationsTime(time);
    return true;
  } catch (error) {
    log('settings', 'notification time save failed:', describeFailure(error));
    return false;
  }
}

/** The phone's position on the backend: the map's centre, which the deals are found around. */
export async function sendDevicePosition(latitude: number, longitude: number): Promise<void> {
  try {
    await updateDevice(latitude, longitude);
  } catch (error) {
    log('map', 'device position update failed:', describeFailure(error));
  }
}

/** Forgets the phone's position on the backend, when the filters are cleared. */
export async function resetDevicePosition(): Promise<void> {
  try {
    await resetCoordinates();
  } catch (error) {
    log('filters', 'position reset failed:', describeFailure(error));
  }
}

/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { getPushScreenFlag, setPushScreenFlag } from '@/platform/pushScreenFlag';
import { wireFixture } from '@/test-utils/backendFixture';

import { onNotificationOpened, resetOpenedNotifications } from '@/platform/openedNotifications';
import { configurePushService } from './index';
import { resetRegistrationMark } from './registration';

// The phone's notification service is a platform facility: a stand-in that records the
// listeners the app registers and answers as a configured phone, or one without a token.
const platform = {
  expoGo: false,
  granted: true,
  token: 'fcm-1' as string | null,
  launchedBy: null as unknown,
  listeners: {} as Record<string, (event: unknown) => void>,
};
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: async () => ({ granted: platform.granted }),
  getDevicePushTokenAsync: async () => {
    if (platform.token === null) throw new Error('Default FirebaseApp is not initialized');
    return { type: 'android', data: platform.token };
  },
  getLastNotificationResponseAsync: async () => platform.launchedBy,
  addNotificationReceivedListener: (listener: (event: unknown) => void) => {
    platform.listeners.received = listener;
  },
  addNotificationResponseReceivedListener: (listener: (event: unknown) => void) => {
    platform.listeners.opened = listener;
  },
  addPushTokenListener: (listener: (event: unknown) => void) => {
    platform.listeners.token = listener;
  },
}));
jest.mock('expo', () => ({ isRunningInExpoGo: () => platform.expoGo }));
jest.mock('@/platform/env', () => ({ IS_WEB: false, IS_IOS: false, IS_ANDROID: true }));

const SecureStore = jest.requireMock('expo-secure-store') as { __entries: Map<string, string> };

const logged: string[] = [];
const fixture = wireFixture({ logSink: (line) => logged.push(line) });
beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStore.__entries.clear();
  logged.length = 0;
  resetRegistrationMark();
  resetOpenedNotifications();
  setPushScreenFlag(true);
  Object.assign(platform, {
    expoGo: false,
    granted: true,
    token: 'fcm-1',
    launchedBy: null,
    listeners: {},
  });
});

const registrations = () =>
  fixture.server.requests
    .filter((request) => request.url === '/api/device')
    .map((request) => [request.body, request.headers['device-token'] ?? null]);

const opening = (data: unknown) => ({ notification: { request: { content: { data } } } });

describe('push on a phone', () => {
  it('registers the Firebase token, and a new token with the one it replaces', async () => {
    configurePushService();
    await waitFor(() => registrations().length === 1);
    platform.listeners.token({ type: 'android', data: 'fcm-2' });
    await waitFor(() => registrations().length === 2);
    expect(registrations()).toEqual([
      [{ token: 'fcm-1' }, null],
      [{ token: 'fcm-2' }, 'fcm-1'],
    ]);
  });

  it.each([
    ['it runs in Expo Go', { expoGo: true }, /off in Expo Go/],
    ['the permission is refused', { granted: false }, /permission not given/],
    ['Firebase is not configured', { token: null }, /is Firebase configured/],
  ])('goes by an installation id when %s, and says so', async (_case, setup, line) => {
    Object.assign(platform, setup);
    configurePushService();
    await waitFor(() => registrations().length === 1);
    const [[body]] = registrations() as [[{ token: string }]];
    expect(body.token).toMatch(/^install-[0-9a-f]{32}$/);
    expect(SecureStore.__entries.get('installation')).toBe(body.token);
    expect(logged.some((entry) => line.test(entry))).toBe(true);

    // A token that comes later takes over from the installation id.
    platform.listeners.token({ type: 'android', data: 'fcm-late' });
    await waitFor(() => registrations().length === 2);
    expect(registrations()[1]).toEqual([{ token: 'fcm-late' }, body.token]);
  });

  it('hands the notification that launched the app and later taps to the handlers', async () => {
    platform.launchedBy = opening({ userInfo: '{"uuid":"abc","major":1,"minor":2}' });
    const opened: unknown[] = [];
    configurePushService();
    await waitFor(() => !getPushScreenFlag());
    onNotificationOpened((payload) => void opened.push(payload), { replay: true });
    platform.listeners.opened(opening({ unknown: true }));
    platform.listeners.opened(opening(null));
    await waitFor(() => opened.length === 3);
    expect(opened).toEqual([{ userInfo: { uuid: 'abc', major: 1, minor: 2 } }, {}, {}]);
  });

  it('clears the push-screen flag for every notification that arrives', () => {
    configurePushService();
    expect(getPushScreenFlag()).toBe(true);
    platform.listeners.received({});
    expect(getPushScreenFlag()).toBe(false);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

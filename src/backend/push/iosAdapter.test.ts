/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { setLogSink } from '@/platform/log';
import { setClientBaseUrl } from '@/backend';
import { startRecordingServer, type RecordingServer } from '@/test-utils/recordingServer';

import { resetOpenedNotifications } from '@/platform/openedNotifications';
import { configurePushService } from './index';
import { resetRegistrationMark } from './registration';

// The phone's platform services on iOS: the notification module (whose token there is the APNs
// token) and Firebase messaging, as a phone with or without Firebase answers.
const platform = {
  // null: no Firebase app in the build (no GoogleService-Info.plist, or not linked).
  firebase: 'configured' as 'configured' | null,
  // Token answers in turn; an Error is a failed request.
  answers: [] as (string | Error)[],
  registered: 0,
  listeners: {} as { apns?: unknown; refresh?: (token: string) => void },
};
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  requestPermissionsAsync: async () => ({ granted: true }),
  getDevicePushTokenAsync: async () => ({ type: 'ios', data: 'apns-hex' }),
  getLastNotificationResponseAsync: async () => null,
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  addPushTokenListener: (listener: unknown) => {
    platform.listeners.apns = listener;
  },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: () => {
    if (platform.firebase === null)
      throw new Error("No Firebase App '[DEFAULT]' has been created - call initializeApp()");
    return { app: '[DEFAULT]' };
  },
  getToken: async () => {
    const answer = platform.answers.shift() ?? new Error('[messaging/unknown] no answer');
    if (answer instanceof Error) throw answer;
    return answer;
  },
  registerDeviceForRemoteMessages: async () => {
    platform.registered += 1;
  },
  onTokenRefresh: (_messaging: unknown, listener: (token: string) => void) => {
    platform.listeners.refresh = listener;
    return () => undefined;
  },
}));
jest.mock('expo', () => ({ isRunningInExpoGo: () => false }));
jest.mock('@/platform/env', () => ({ IS_WEB: false, IS_IOS: true, IS_ANDROID: false }));

const SecureStore = jest.requireMock('expo-secure-store') as { __entries: Map<string, string> };

let server: RecordingServer;
const logged: string[] = [];
beforeAll(async () => {
  server = await startRecordingServer();
  setClientBaseUrl(server.apiRoot);
  setLogSink((line) => logged.push(line));
});
afterAll(() => server.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  SecureStore.__entries.clear();
  server.requests.length = 0;
  logged.length = 0;
  resetRegistrationMark();
  resetOpenedNotifications();
  Object.assign(platform, { firebase: 'configured', answers: [], registered: 0, listeners: {} });
});

const registrations = () =>
  server.requests
    .filter((request) => request.url === '/api/device')
    .map((request) => [request.body, request.headers['device-token'] ?? null]);

const loggedLine = (pattern: RegExp) => logged.some((line) => pattern.test(line));

describe('push on an iPhone', () => {
  it.each([
    ['at the first request', ['fcm-ios'], 0],
    [
      'after registering for remote messages when the first request fails',
      [new Error('[messaging/unregistered] You must be registered for remote messages'), 'fcm-ios'],
      1,
    ],
  ])('registers the Firebase token %s', async (_case, answers, registered) => {
    platform.answers = answers;
    configurePushService();
    await waitFor(() => registrations().length === 1);
    expect(registrations()).toEqual([[{ token: 'fcm-ios' }, null]]);
    expect(JSON.parse((await AsyncStorage.getItem('token'))!)).toBe('fcm-ios');
    expect(platform.registered).toBe(registered);
    expect(loggedLine(/must be registered/)).toBe(registered === 1);
  });

  it.each([
    ['Firebase is not in the build', null, []],
    ['the second token request fails too', 'configured', [new Error('first'), new Error('second')]],
  ] as const)(
    'goes by the installation id when %s, and says so',
    async (_case, firebase, answers) => {
      Object.assign(platform, { firebase, answers: [...answers] });
      configurePushService();
      await waitFor(() => registrations().length === 1);
      const [[body]] = registrations() as [[{ token: string }]];
      expect(body.token).toMatch(/^install-[0-9a-f]{32}$/);
      expect(loggedLine(/push notifications are off \(is Firebase configured\?\)/)).toBe(true);
    },
  );

  it('registers a refreshed Firebase token with the one it replaces, never the APNs token', async () => {
    platform.answers = ['fcm-1'];
    configurePushService();
    await waitFor(() => registrations().length === 1);
    // The notification module reports the APNs token when the app registers with APNs.
    expect(platform.listeners.apns).toBeUndefined();
    platform.listeners.refresh!('fcm-2');
    await waitFor(() => registrations().length === 2);
    expect(registrations()).toEqual([
      [{ token: 'fcm-1' }, null],
      [{ token: 'fcm-2' }, 'fcm-1'],
    ]);
  });
});

async function waitFor(check: () => boolean): Promise<void> {
  const deadline = Date.now() + 3000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

import AsyncStorage from '@react-native-async-storage/async-storage';

import { wireFixture } from '@/test-utils/backendFixture';

import { registerBrowserDevice } from './index.web';
import { handleRegistration, resetRegistrationMark } from './registration';

const fixture = wireFixture();
beforeEach(async () => {
  await AsyncStorage.clear();
  resetRegistrationMark();
});

const devicePosts = () =>
  fixture.server.requests.filter((request) => request.url === '/api/device');

describe('push registration', () => {
  it('saves the token of every event but registers the same token once per run', async () => {
    await handleRegistration('tok-1');
    await handleRegistration('tok-1');
    expect(JSON.parse((await AsyncStorage.getItem('token'))!)).toBe('tok-1');
    expect(devicePosts().map((request) => request.body)).toEqual([{ token: 'tok-1' }]);
  });

  it('registers a changed token with the one it replaces, so the backend moves its data', async () => {
    await AsyncStorage.setItem('token', JSON.stringify('install-1'));
    await handleRegistration('install-1');
    await handleRegistration('fcm-1');
    await handleRegistration('fcm-1');
    await handleRegistration('fcm-2');
    expect(JSON.parse((await AsyncStorage.getItem('token'))!)).toBe('fcm-2');
    expect(
      devicePosts().map((request) => [request.body, request.headers['device-token'] ?? null]),
    ).toEqual([
      [{ token: 'install-1' }, null],
      [{ token: 'fcm-1' }, 'install-1'],
      [{ token: 'fcm-2' }, 'fcm-1'],
    ]);
  });

  it('registers a token saved by an earlier run as the one a new token replaces', async () => {
    await AsyncStorage.setItem('token', JSON.stringify('old-run'));
    await handleRegistration('new-run');
    expect(devicePosts().map((request) => request.headers['device-token'])).toEqual(['old-run']);
  });

  it('gives a browser a random token on its first visit and keeps it afterwards', async () => {
    await registerBrowserDevice();
    const first = JSON.parse((await AsyncStorage.getItem('token'))!) as string;
    expect(first).toMatch(/^web-[0-9a-f]{32}$/);
    resetRegistrationMark();
    await registerBrowserDevice();
    expect(JSON.parse((await AsyncStorage.getItem('token'))!)).toBe(first);
    expect(devicePosts().map((request) => request.body)).toEqual([
      { token: first },
      { token: first },
    ]);
  });
});

import AsyncStorage from '@react-native-async-storage/async-storage';

import { setClientBaseUrl } from '@/backend';
import { startRecordingServer, type RecordingServer } from '@/test-utils/recordingServer';

import { registerBrowserDevice } from './index.web';
import { handleRegistration, resetRegistrationMark } from './registration';

let server: RecordingServer;
beforeAll(async () => {
  server = await startRecordingServer();
  setClientBaseUrl(server.apiRoot);
});
afterAll(() => server.close());
beforeEach(async () => {
  await AsyncStorage.clear();
  server.requests.length = 0;
  resetRegistrationMark();
});

const devicePosts = () => server.requests.filter((request) => request.url === '/api/device');

describe('push registration', () => {
  it('saves every token but registers the device once per run', async () => {
    await handleRegistration('tok-1');
    await handleRegistration('tok-2');
    expect(JSON.parse((await AsyncStorage.getItem('token'))!)).toBe('tok-2');
    expect(devicePosts().map((request) => request.body)).toEqual([{ token: 'tok-1' }]);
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

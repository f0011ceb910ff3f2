/** @jest-environment node */
import { Keyboard } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { colors } from '@/platform/constants';
import { startSaving } from '@/app/restore';
import { setClientBaseUrl, setClientToken } from '@/backend';
import { initialAppState } from '@/stores/AppProvider';
import { answerHandedOver } from '@/test-utils/answers';
import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { startRecordingServer } from '@/test-utils/recordingServer';
import { registerAccount, requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { RemindersScreen } from './RemindersScreen';

let deviceToken: string;
let deviceCount = 0;
const fixture = gatedBackendFixture({
  language: 'en',
  proxyPerTest: true,
  deviceToken: () => (deviceToken = `reminders-device-${++deviceCount}`),
  registerDevice: true,
});

afterEach(() => jest.restoreAllMocks());

const settingsUrl = () => `${fixture.backend.apiRoot}/device/settings`;

async function setBackendTime(
  time: string,
  headers: Record<string, string> = { 'device-token': deviceToken },
) {
  const answer = await requestJson('PUT', settingsUrl(), {
    body: { notification_time: time },
    headers,
  });
  expect(answer.status).toBe(200);
}

async function backendTime(
  headers: Record<string, string> = { 'device-token': deviceToken },
): Promise<string> {
  return (await requestJson<{ notification_time: string }>('GET', settingsUrl(), { headers })).body
    .notification_time;
}

const reads = () =>
  fixture.proxy.requestsTo('/api/device/settings').filter((r) => r.method === 'GET');
const saves = () =>
  fixture.proxy
    .requestsTo('/api/device/settings')
    .filter((r) => r.method === 'PUT')
    .map((r) => (r.body as { notification_time: string }).notification_time);

const hourBox = () => screen.getByTestId('reminders-hour');
const saveColour = (): string =>
  screen.getByText('Save').props.style.find?.((s: { color?: string }) => s?.color)?.color ??
  screen.getByText('Save').props.style.color;

/** The screen once its read of the hour has come back. */
async function renderReminders(accessToken: string | null = null) {
  const readAnswered = answerHandedOver((answer) => answer.path === '/api/device/settings');
  const view = renderWithProviders(<RemindersScreen />, {
    initialStates: { app: { ...initialAppState, accessToken } },
  });
  await act(() => readAnswered);
  expect(reads()).toHaveLength(1);
  return view;
}

describe('the reminders screen: the hour box', () => {
  it.each([
    ['', '0', true],
    ['7', '7', true],
    [' 8 ', '8', true],
    ['24', '24', true],
    ['25', '25', true],
    ['99', '99', true],
    ['0', '20', false],
    ['100', '20', false],
    ['-3', '20', false],
    ['1.5', '20', false],
    ['abc', '20', false],
    ['7h', '20', false],
  ])('typing %p shows %p, unsaved: %p', async (typed, shown, unsaved) => {
    await renderReminders();
    fireEvent.changeText(hourBox(), typed);
    expect(hourBox().props.value).toBe(shown);
    expect(hourBox().props.placeholder).toBe(shown);
    expect(saveColour()).toBe(unsaved ? colors.blue : colors.darker);
  });

  it('keeps the unsaved mark on when a typed hour is followed by one that is not taken', async () => {
    await renderReminders();
    fireEvent.changeText(hourBox(), '9');
    fireEvent.changeText(hourBox(), '0');
    expect(hourBox().props.value).toBe('20');
    expect(saveColour()).toBe(colors.blue);
  });
});

describe('the reminders screen: reading and saving the hour', () => {
  it.each([
    ['07:30:00', '07'],
    ['24:00:00', '24'],
  ])('shows the hour of a backend time %p as %p', async (time, shown) => {
    await setBackendTime(time);
    await renderReminders();
    expect(hourBox().props.value).toBe(shown);
    expect(saveColour()).toBe(colors.darker);
  });

  it.each([
    // what is typed, what a save sends, what the box shows after it
    ['7', '07:00:00', '7'],
    ['24', '24:00:00', '24'],
    ['25', '20:00:00', '20'],
    ['', '20:00:00', '20'],
    ['1.5', '20:00:00', '20'],
  ])('after typing %p, Save sends %p and the box shows %p', async (typed, sent, shown) => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderReminders();
    fireEvent.changeText(hourBox(), typed);
    fireEvent.press(screen.getByTestId('reminders-save'));
    await waitFor(() => expect(dismiss).toHaveBeenCalled());
    expect(saveColour()).toBe(colors.darker);
    expect(saves()).toEqual([sent]);
    expect(hourBox().props.value).toBe(shown);
    expect(await backendTime()).toBe(sent);
  });

  it('saves a loaded hour unchanged with its two digits', async () => {
    await setBackendTime('07:30:00');
    await renderReminders();
    fireEvent.press(screen.getByTestId('reminders-save'));
    await waitFor(() => expect(saves()).toEqual(['07:00:00']));
  });

  it("logged in, reads and saves the account's hour", async () => {
    const account = await registerAccount(fixture.backend.apiRoot);
    const headers = { 'access-token': account.accessToken };
    await setBackendTime('06:00:00', headers);
    setClientToken(account.accessToken);
    await renderReminders(account.accessToken);
    expect(hourBox().props.value).toBe('06');
    fireEvent.changeText(hourBox(), '9');
    fireEvent.press(screen.getByTestId('reminders-save'));
    await waitFor(async () => expect(await backendTime(headers)).toBe('09:00:00'));
  });

  it('ignores a read that comes back after the user has typed', async () => {
    await setBackendTime('07:00:00');
    fixture.proxy.hold();
    const lateRead = answerHandedOver((answer) => answer.path === '/api/device/settings');
    renderWithProviders(<RemindersScreen />);
    await fixture.proxy.waitForRequests('/api/device/settings', 1);
    fireEvent.changeText(hourBox(), '9');
    fixture.proxy.open();
    await act(() => lateRead);
    expect(hourBox().props.value).toBe('9');
  });

  it.each<[string, unknown]>([
    ['an hour past the end of the day', { notification_time: '25:99:00' }],
    ['a number', { notification_time: 7 }],
    ['null', { notification_time: null }],
    ['an empty text', { notification_time: '' }],
    ['a word', { notification_time: 'soon' }],
    ['a record', { notification_time: { hour: 7 } }],
    ['no time at all', { radius: 10 }],
    ['a body that is no record', 'OK'],
  ])('shows 20 for a backend time that is %s', async (_case, body) => {
    const stand = await startRecordingServer();
    try {
      stand.reply({ status: 200, body });
      setClientBaseUrl(stand.apiRoot);
      renderWithProviders(<RemindersScreen />);
      await stand.waitForRequests(1);
      await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
      expect(hourBox().props.value).toBe('20');
      expect(saveColour()).toBe(colors.darker);
    } finally {
      await stand.close();
    }
  });

  it.each([
    ['a failed read', 500],
    ['a read the backend refuses', 400],
  ])('shows 20 after %s', async (_case, status) => {
    fixture.proxy.failNext('/api/device/settings', status);
    await renderReminders();
    expect(hourBox().props.value).toBe('20');
  });

  it('keeps the mark blue and the keyboard up when a save fails', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderReminders();
    fireEvent.changeText(hourBox(), '6');
    fixture.proxy.failNext('/api/device/settings', 500);
    fireEvent.press(screen.getByTestId('reminders-save'));
    await waitFor(() => expect(saves()).toHaveLength(1));
    await act(() => new Promise((resolve) => setTimeout(resolve, 30)));
    expect(saveColour()).toBe(colors.blue);
    expect(dismiss).not.toHaveBeenCalled();
    expect(await backendTime()).toBe('20:00:00');
  });
});

describe('the reminders screen: the Bluetooth reminder', () => {
  it('switches only the saved reminder kinds, on and off, and sends nothing', async () => {
    const { stores } = await renderReminders();
    const stopSaving = startSaving(stores);
    const row = () => screen.getByTestId('reminders-bluetooth');
    expect(row().props.accessibilityState?.checked).toBe(false);

    fireEvent.press(row());
    expect(row().props.accessibilityState?.checked).toBe(true);
    expect(stores.app.getState().reminders).toEqual(['bluetooth']);
    await waitFor(async () =>
      expect(JSON.parse((await AsyncStorage.getItem('appData')) ?? '{}').reminders).toEqual([
        'bluetooth',
      ]),
    );

    fireEvent.press(row());
    expect(stores.app.getState().reminders).toEqual([]);
    expect(row().props.accessibilityState?.checked).toBe(false);
    expect(saves()).toEqual([]);
    stopSaving();
  });
});

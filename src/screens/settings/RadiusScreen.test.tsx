/** @jest-environment node */
import { Alert } from 'react-native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setClientToken } from '@/backend';
import { initialAppState } from '@/stores/AppProvider';
import { answerHandedOver } from '@/test-utils/answers';
import { gatedBackendFixture } from '@/test-utils/backendFixture';
import { registerAccount, requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';

import { RadiusScreen } from './RadiusScreen';

let deviceToken: string;
let deviceCount = 0;
const logged: string[] = [];
const fixture = gatedBackendFixture({
  language: 'en',
  logSink: (line) => logged.push(line),
  proxyPerTest: true,
  deviceToken: () => (deviceToken = `radius-device-${++deviceCount}`),
  registerDevice: true,
});

beforeEach(() => {
  logged.length = 0;
});
afterEach(() => jest.restoreAllMocks());

async function backendRadius(headers: Record<string, string>): Promise<number> {
  const answer = await requestJson<{ radius: number }>(
    'GET',
    `${fixture.backend.apiRoot}/device/settings`,
    {
      headers,
    },
  );
  return answer.body.radius;
}

function renderRadius(radius: unknown, accessToken: string | null = null) {
  return renderWithProviders(<RadiusScreen />, {
    initialStates: { app: { ...initialAppState, radius: radius as number, accessToken } },
  });
}

const CHOICES = ['0.5', '1', '2', '3', '5', '10', '15', '20', '25', '35', '50', '70', '100', '150'];

const checkedRows = (): string[] =>
  CHOICES.filter(
    (value) => screen.getByTestId(`radius-${value}`).props.accessibilityState?.checked === true,
  );

describe('the radius choice', () => {
  it('offers the 14 radii from 0.5 km to 150 km, in order', () => {
    renderRadius(10);
    for (const value of CHOICES) {
      expect(screen.getByTestId(`radius-${value}`)).toHaveTextContent(`${value} km`);
    }
    expect(screen.getAllByRole('checkbox')).toHaveLength(14);
  });

  it.each<[string, unknown, string[]]>([
    ['the number 10', 10, ['10']],
    ['the text "10"', '10', ['10']],
    ['the text "0.5"', '0.5', ['0.5']],
    ['the text " 150 "', ' 150 ', ['150']],
    ['7, which is no choice', 7, []],
    ['an empty text', '', []],
    ['a word', 'far', []],
    ['null', null, []],
    ['a record', { km: 10 }, []],
  ])('checks the row of a stored radius of %s', (_case, radius, rows) => {
    renderRadius(radius);
    expect(checkedRows()).toEqual(rows);
  });

  it('sends the choice to the device settings, then stores it and moves the check mark', async () => {
    const { stores } = renderRadius(10);
    fireEvent.press(screen.getByTestId('radius-2'));
    await waitFor(() => expect(checkedRows()).toEqual(['2']));
    expect(stores.app.getState().radius).toBe(2);
    const update = fixture.proxy.requestsTo('/api/device/settings');
    expect(update.map((request) => [request.method, request.body])).toEqual([
      ['PUT', { radius: 2 }],
    ]);
    expect(await backendRadius({ 'device-token': deviceToken })).toBe(2);
  });

  it('stores the number 10 over a stored text "10"', async () => {
    const { stores } = renderRadius('10');
    fireEvent.press(screen.getByTestId('radius-10'));
    await waitFor(() => expect(stores.app.getState().radius).toBe(10));
  });

  it("logged in, sets the account's radius", async () => {
    const account = await registerAccount(fixture.backend.apiRoot);
    setClientToken(account.accessToken);
    const { stores } = renderRadius(10, account.accessToken);
    fireEvent.press(screen.getByTestId('radius-35'));
    await waitFor(() => expect(stores.app.getState().radius).toBe(35));
    expect(await backendRadius({ 'access-token': account.accessToken })).toBe(35);
  });

  it('keeps the stored radius and shows the alert when the update fails', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const { stores } = renderRadius(10);
    fixture.proxy.failNext('/api/device/settings', 500);
    fireEvent.press(screen.getByTestId('radius-50'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(1));
    expect(alert.mock.calls[0][1]).toContain('failure made by the test');
    expect(stores.app.getState().radius).toBe(10);
    expect(checkedRows()).toEqual(['10']);
    expect(logged.some((line) => line.includes('[settings] radius update failed: 500'))).toBe(true);
    expect(logged.join('\n')).not.toContain(deviceToken);
  });

  it('lets the last of several quick presses decide, in the app and on the backend', async () => {
    const { stores } = renderRadius(10);
    fixture.proxy.hold();
    fireEvent.press(screen.getByTestId('radius-3'));
    await fixture.proxy.waitForRequests('/api/device/settings', 1);
    fireEvent.press(screen.getByTestId('radius-25'));
    fireEvent.press(screen.getByTestId('radius-100'));
    const lastSaved = answerHandedOver(
      (answer) =>
        answer.path === '/api/device/settings' && answer.sent === JSON.stringify({ radius: 100 }),
    );
    fixture.proxy.open();

    await waitFor(() => expect(stores.app.getState().radius).toBe(100));
    await act(() => lastSaved);
    // The press of 25 had not gone out when 100 came: it never does.
    expect(fixture.proxy.requestsTo('/api/device/settings').map((request) => request.body)).toEqual(
      [{ radius: 3 }, { radius: 100 }],
    );
    expect(stores.app.getState().radius).toBe(100);
    expect(await backendRadius({ 'device-token': deviceToken })).toBe(100);
  });
});

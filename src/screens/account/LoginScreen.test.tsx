import * as SecureStore from 'expo-secure-store';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { writeAccessToken } from '@/platform/storage/secureStorage';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { registerAccount, type TestAccount } from '@/test-utils/referenceBackend';

import { recordAlerts, renderSettings } from './testing/renderSettings';

jest.setTimeout(20_000);

const DEVICE = 'push-login-1';
const PHONE_LISTS = {
  shoppingLists: [{ id: 1, name: 'Default' }],
  selectedList: { id: 1, name: 'Default' },
  shoppingCart: [{ id: 11, product_id: 3, shopping_list_id: 1, units: 1, purchased: 0 }],
  favoriteItems: ['coffee'],
};

const logLines: string[] = [];
const fixture = recordedBackendFixture({
  language: 'en',
  logSink: (line) => logLines.push(line),
  deviceToken: DEVICE,
});
let known: TestAccount;
let alerts: ReturnType<typeof recordAlerts>;

beforeAll(async () => {
  known = await registerAccount(fixture.backend.apiRoot, undefined, 'the right one');
});
beforeEach(async () => {
  logLines.length = 0;
  await writeAccessToken('');
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

async function openLogin(options: Parameters<typeof renderSettings>[1] = {}) {
  const view = await renderSettings('MyProfile', { lists: PHONE_LISTS, ...options });
  await screen.findByTestId('login-screen');
  return view;
}

function fill(email: string, password: string): void {
  fireEvent.changeText(screen.getByTestId('login-email'), email);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

const submit = (): void => fireEvent.press(screen.getByTestId('login-submit'));

const fieldMessage = (field: 'login-email' | 'login-password') =>
  screen.queryByTestId(`${field}.error`)?.props.children ?? null;

const accountRequests = () =>
  fixture.proxy.requests.filter((r) => r.path.startsWith('/api/customer'));

describe('a successful registration', () => {
  it('asks once about the phone’s entries; left there, they leave the store before the token is set', async () => {
    const { stores } = await openLogin();
    // The account's lists load as soon as the token is set: the phone's must be gone by then.
    const listsWhenTokenSet: unknown[] = [];
    stores.app.subscribe(() => {
      const { accessToken } = stores.app.getState();
      if (accessToken && listsWhenTokenSet.length === 0) {
        const { shoppingLists, shoppingCart, selectedList, favoriteItems } =
          stores.lists.getState();
        listsWhenTokenSet.push({ shoppingLists, shoppingCart, selectedList, favoriteItems });
      }
    });
    fireEvent.press(screen.getByTestId('login-mode'));
    const email = `new-${Date.now()}@example.test`;
    fill(email, 'long enough');
    submit();

    await waitFor(() => expect(alerts.last()?.title).toBe('Your list on this phone'));
    expect(alerts.last()?.buttons.map((button) => button.text)).toEqual([
      'Into a new list of the same name',
      'Into my selected list',
      'Leave them on the phone',
    ]);
    await alerts.press('Leave them on the phone');
    expect(await screen.findByTestId('profile-screen')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-email')).toHaveTextContent(email);
    const empty = { shoppingLists: [], shoppingCart: [], selectedList: null, favoriteItems: [] };
    expect(listsWhenTokenSet).toEqual([empty]);
    const token = stores.app.getState().accessToken;
    expect(token).toEqual(expect.any(String));
    expect(await SecureStore.getItemAsync('access')).toBe(token);
    expect(stores.app.getState()).toMatchObject({ email, sessionExpired: false });
    expect(stores.lists.getState()).toMatchObject(empty);

    const [register] = accountRequests();
    expect(register.body).toEqual({ email, password: 'long enough', radius: 10 });
    expect(register.headers['device-token']).toBe(DEVICE);
    expect(alerts.shown).toHaveLength(1);
  });
});

describe('the form rules', () => {
  it.each([
    ['', 'whatever1', 'You must enter a value', null],
    ['a@b.c', '', null, 'You must enter a value'],
    ['a@b.c', '1234567', null, 'Password is too short.'],
    ['a@b.c', 'x'.repeat(33), null, 'Maximum 32 characters.'],
    ['', '', 'You must enter a value', 'You must enter a value'],
  ])(
    '%j / %j: %j, %j, and nothing is sent',
    async (email, password, emailMessage, passwordMessage) => {
      await openLogin();
      fill(email, password);
      submit();
      await waitFor(() =>
        expect(fieldMessage('login-email') ?? fieldMessage('login-password')).not.toBeNull(),
      );
      expect(fieldMessage('login-email')).toBe(emailMessage);
      expect(fieldMessage('login-password')).toBe(passwordMessage);
      expect(accountRequests()).toEqual([]);
    },
  );
});

describe('a failed login or registration', () => {
  it('puts "Invalid username or password." under both fields for a wrong password', async () => {
    const { stores } = await openLogin();
    fill(known.email, 'a wrong one');
    submit();
    await waitFor(() => expect(fieldMessage('login-email')).toBe('Invalid username or password.'));
    expect(fieldMessage('login-password')).toBe('Invalid username or password.');
    expect(alerts.shown).toEqual([]);
    expect(stores.app.getState().accessToken).toBeNull();
    expect(stores.lists.getState().shoppingLists).toEqual(PHONE_LISTS.shoppingLists);
    // The typed values stay; the log has the status, never the password.
    expect(screen.getByTestId('login-password').props.value).toBe('a wrong one');
    expect(logLines.join('\n')).toContain('401');
    expect(logLines.join('\n')).not.toContain('a wrong one');
  });

  it('puts a message that names the address under the e-mail field only', async () => {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-mode'));
    fill(known.email, 'long enough');
    submit();
    await waitFor(() => expect(fieldMessage('login-email')).toMatch(/email/i));
    expect(fieldMessage('login-password')).toBeNull();
    expect(alerts.shown).toEqual([]);
  });

  it.each([
    ['login', false, { status: 500, body: {} }, 'Could not log you in.'],
    ['registration', true, { status: 500, body: {} }, 'Could not create an account.'],
    ['login', false, { status: 200, body: { email: 'a@b.c' } }, 'Could not log you in.'],
    [
      'login',
      false,
      { status: 200, body: { access_token: '', email: 'a@b.c' } },
      'Could not log you in.',
    ],
    ['registration', true, { status: 201, body: 'a proxy page' }, 'Could not create an account.'],
  ])(
    '%s answered %j shows the alert of its mode and logs nobody in',
    async (_mode, registering, reply, text) => {
      fixture.proxy.reply(reply);
      const { stores } = await openLogin();
      if (registering) fireEvent.press(screen.getByTestId('login-mode'));
      fill('a@b.c', 'long enough');
      submit();
      await waitFor(() => expect(alerts.shown).toHaveLength(1));
      expect(alerts.last()?.message).toContain(text);
      expect(alerts.last()?.message).toContain(String(reply.status));
      expect(stores.app.getState().accessToken).toBeNull();
      expect(stores.lists.getState().shoppingLists).toEqual(PHONE_LISTS.shoppingLists);
      expect(await SecureStore.getItemAsync('access')).toBe('');
      expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    },
  );

  it('lets a login stand when only the radius read after it fails', async () => {
    fixture.proxy.reply((request) =>
      request.path === '/api/device/settings' ? { status: 500, body: {} } : 'forward',
    );
    const { stores } = await openLogin({
      app: { radius: 7 },
      lists: { ...PHONE_LISTS, shoppingCart: [] },
    });
    fill(known.email, 'the right one');
    submit();
    expect(await screen.findByTestId('profile-screen')).toBeOnTheScreen();
    await waitFor(() => expect(logLines).toContain('[login] reading the radius failed: 500'));
    expect(stores.app.getState()).toMatchObject({ email: known.email, radius: 7 });
    expect(stores.app.getState().accessToken).toEqual(expect.any(String));
    expect(alerts.shown).toEqual([]);
  });
});

describe('the modes', () => {
  it('clears the form on a change of mode and offers the reset in login mode only', async () => {
    await openLogin();
    fill(known.email, 'short');
    submit();
    await waitFor(() => expect(fieldMessage('login-password')).not.toBeNull());

    fireEvent.press(screen.getByTestId('login-mode'));
    expect(screen.getByTestId('login-email').props.value).toBe('');
    expect(screen.getByTestId('login-password').props.value).toBe('');
    expect(fieldMessage('login-password')).toBeNull();
    expect(screen.getByTestId('login-mode')).toHaveTextContent('Log in with your account');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Create');
    expect(screen.queryByTestId('login-reset')).toBeNull();

    fireEvent.press(screen.getByTestId('login-mode'));
    expect(screen.getByTestId('login-mode')).toHaveTextContent('Create an account');
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Login');
    expect(screen.getByTestId('login-reset')).toBeOnTheScreen();
  });
});

describe('an answer for a mode no longer shown', () => {
  it('is dropped: a late login failure marks nothing on the registration form', async () => {
    fixture.proxy.reply((request) =>
      request.path === '/api/customer/login' ? { forward: true, delayMs: 300 } : 'forward',
    );
    await openLogin();
    fill(known.email, 'a wrong one');
    submit();
    await fixture.proxy.waitForRequest((request) => request.path === '/api/customer/login');
    fireEvent.press(screen.getByTestId('login-mode'));
    expect(screen.getByTestId('login-submit')).toHaveTextContent('Create');
    await waitFor(() => expect(logLines.join('\n')).toContain('401'));
    await waitFor(() => expect(screen.getByTestId('login-submit')).toBeEnabled());
    expect(fieldMessage('login-email')).toBeNull();
    expect(fieldMessage('login-password')).toBeNull();
    expect(alerts.shown).toEqual([]);
  });
});

describe('the password reset request', () => {
  async function openReset() {
    await openLogin();
    fireEvent.press(screen.getByTestId('login-reset'));
    await screen.findByTestId('reset-screen');
  }

  it('asks for an address, then confirms; "Cancel" stays and "OK" returns to the login', async () => {
    await openReset();
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() =>
      expect(screen.getByTestId('reset-email.error')).toHaveTextContent('You must enter a value'),
    );
    expect(accountRequests()).toEqual([]);

    fireEvent.changeText(screen.getByTestId('reset-email'), known.email);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()).toMatchObject({
      title: 'Reset password',
      message: 'Please check your email address for further instructions.',
    });
    expect(alerts.last()?.buttons.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    expect(accountRequests().map((r) => [r.path, r.body])).toEqual([
      ['/api/customer/reset-password', { email: known.email }],
    ]);
    await alerts.press('Cancel');
    expect(screen.getByTestId('reset-screen')).toBeOnTheScreen();

    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    await alerts.press('OK');
    await waitFor(() => expect(screen.queryByTestId('reset-screen')).toBeNull());
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
  });

  it('reports a failed request with the e-mail failure text', async () => {
    fixture.proxy.reply({ status: 503, body: { message: 'Mail is down' } });
    await openReset();
    fireEvent.changeText(screen.getByTestId('reset-email'), known.email);
    fireEvent.press(screen.getByTestId('reset-submit'));
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()?.message).toContain(
      'Could not change the email address. Please try again later.',
    );
    expect(alerts.last()?.message).toContain('503 Mail is down');
    expect(screen.getByTestId('reset-screen')).toBeOnTheScreen();
  });
});

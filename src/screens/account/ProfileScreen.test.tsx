import * as SecureStore from 'expo-secure-store';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { writeAccessToken } from '@/platform/storage/secureStorage';
import { setClientToken } from '@/backend';
import { changeAppLanguage } from '@/i18n';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import type { RecordingServer } from '@/test-utils/recordingServer';
import { registerAccount, requestJson, type TestAccount } from '@/test-utils/referenceBackend';

import { recordAlerts, renderSettings } from './testing/renderSettings';

jest.setTimeout(20_000);

const logLines: string[] = [];
const fixture = recordedBackendFixture({
  language: 'en',
  logSink: (line) => logLines.push(line),
  deviceToken: 'push-profile-1',
});
let account: TestAccount;
let alerts: ReturnType<typeof recordAlerts>;
beforeEach(async () => {
  account = await registerAccount(fixture.backend.apiRoot, undefined, 'the right one');
  answer('forward', () => true);
  logLines.length = 0;
  setClientToken(account.accessToken);
  await writeAccessToken(account.accessToken);
  alerts = recordAlerts();
});
afterEach(() => alerts.restore());

/** The profile, and from it, as a user goes, one of its change screens. */
async function open(route: 'MyProfile' | 'ChangeEmail' | 'ChangePassword') {
  const view = await renderSettings('MyProfile', {
    app: { accessToken: account.accessToken, email: account.email },
  });
  await screen.findByTestId('profile-screen');
  if (route === 'ChangeEmail') fireEvent.press(screen.getByTestId('profile-change-email'));
  if (route === 'ChangePassword') fireEvent.press(screen.getByTestId('profile-change-password'));
  return view;
}

// The home tab's feed loads behind the settings tab; an empty one keeps its own requests (and
// their answers for an account deleted meanwhile) out of what these tests look at.
type Reply = Parameters<RecordingServer['reply']>[0];
function answer(
  reply: Exclude<Reply, (...args: never[]) => unknown>,
  when: (method: string) => boolean,
) {
  fixture.proxy.reply((request) => {
    if (request.path === '/api/product') {
      return { status: 200, body: { items: [], _meta: { currentPage: 1, pageCount: 1 } } };
    }
    return when(request.method) ? reply : 'forward';
  });
}

const login = (password: string) =>
  requestJson('POST', `${fixture.backend.apiRoot}/customer/login`, {
    body: { email: account.email, password },
  });

const accountRequests = () =>
  fixture.proxy.requests.filter((r) => r.path.startsWith('/api/customer'));

describe('the profile', () => {
  it('greets the account and leads to its changes', async () => {
    const { navigation } = await open('MyProfile');
    expect(await screen.findByTestId('profile-screen')).toBeOnTheScreen();
    expect(screen.getByText('Welcome,')).toBeOnTheScreen();
    expect(screen.getByTestId('profile-email')).toHaveTextContent(account.email);
    fireEvent.press(screen.getByTestId('profile-change-password'));
    await screen.findByTestId('change-password-screen');
    expect(navigation.getCurrentRoute()?.name).toBe('ChangePassword');
  });

  it('logs out from its header, ending the session on the backend too', async () => {
    const { stores } = await open('MyProfile');
    fireEvent.press(await screen.findByTestId('profile-logout'));
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(stores.app.getState().accessToken).toBeNull();
    await waitFor(async () => {
      const answer = await requestJson('GET', `${fixture.backend.apiRoot}/list`, {
        headers: { 'access-token': account.accessToken },
      });
      expect(answer.status).toBe(401);
    });
  });
});

describe('deleting the account', () => {
  async function confirmDeletion() {
    const view = await open('MyProfile');
    fireEvent.press(await screen.findByTestId('profile-delete'));
    expect(alerts.last()).toMatchObject({
      title: '',
      message:
        'This action will delete your account and data. Are you sure you want to continue?\n' +
        'This action cannot be undone.',
    });
    expect(alerts.last()?.buttons.map((b) => b.text)).toEqual(['Yes', 'No']);
    return view;
  }

  it('does nothing on "No"', async () => {
    const { stores } = await confirmDeletion();
    await alerts.press('No');
    expect(accountRequests()).toEqual([]);
    expect(stores.app.getState().accessToken).toBe(account.accessToken);
  });

  it('deletes it on "Yes" and shows the login, after which the old login fails', async () => {
    const { stores } = await confirmDeletion();
    await alerts.press('Yes');
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(stores.app.getState().accessToken).toBeNull();
    expect(await SecureStore.getItemAsync('access')).toBe('');
    expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Default']);
    expect((await login('the right one')).status).toBe(401);
    expect(alerts.shown).toHaveLength(1);
  });

  it('answered 401 logs out and asks to log in again', async () => {
    answer({ status: 401, body: { message: 'no' } }, (method) => method === 'DELETE');
    const { stores } = await confirmDeletion();
    await alerts.press('Yes');
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.last()).toMatchObject({
      title: 'Something went wrong, please login and try again.',
      message: undefined,
    });
    expect(stores.app.getState().accessToken).toBeNull();
    expect(logLines.join('\n')).not.toContain(account.accessToken);
  });

  it('answered 500 reports the failure and keeps the account and the screen', async () => {
    answer({ status: 500, body: { message: 'no' } }, (method) => method === 'DELETE');
    const { stores } = await confirmDeletion();
    await alerts.press('Yes');
    await waitFor(() => expect(alerts.shown).toHaveLength(2));
    expect(alerts.last()).toMatchObject({ title: 'Submission error', message: '500 no' });
    expect(screen.getByTestId('profile-screen')).toBeOnTheScreen();
    expect(stores.app.getState().accessToken).toBe(account.accessToken);
    expect(await SecureStore.getItemAsync('access')).toBe(account.accessToken);
    expect(logLines.join('\n')).not.toContain(account.accessToken);
  });
});

describe('the e-mail change', () => {
  const field = () => screen.getByTestId('change-email-email');
  const submit = () => fireEvent.press(screen.getByTestId('change-email-submit'));

  it('starts from the current address, stores the answered one and goes back', async () => {
    const { stores } = await open('ChangeEmail');
    await screen.findByTestId('change-email-screen');
    expect(field().props.value).toBe(account.email);
    const changed = `  Changed-${Date.now()}@Example.test`;
    fireEvent.changeText(field(), changed);
    submit();
    expect(await screen.findByTestId('profile-screen')).toBeOnTheScreen();
    // Sent as typed; the backend keeps it without the blanks, and so does the phone.
    expect(accountRequests()[0].body).toEqual({ email: changed });
    expect(stores.app.getState().email).toBe(changed.trim());
    expect(screen.getByTestId('profile-email')).toHaveTextContent(changed.trim());
  });

  it('puts the backend’s message under the field, then reports it', async () => {
    const { stores } = await open('ChangeEmail');
    await screen.findByTestId('change-email-screen');
    fireEvent.changeText(field(), 'not an address');
    submit();
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(screen.getByTestId('change-email-email.error')).toHaveTextContent(
      'Please enter a valid email address.',
    );
    expect(alerts.last()?.message).toContain('422 Please enter a valid email address.');
    expect(stores.app.getState().email).toBe(account.email);
  });

  it.each([
    [{ status: 500, body: {} }, 'Could not change the email address.', null],
    [{ status: 401, body: {} }, undefined, 'Invalid email address!'],
  ])('answered %j', async (reply, alertText, fieldText) => {
    answer(reply, (method) => method === 'PUT');
    await open('ChangeEmail');
    await screen.findByTestId('change-email-screen');
    fireEvent.changeText(field(), 'new@example.test');
    submit();
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    if (alertText) expect(alerts.last()?.message).toContain(alertText);
    else expect(alerts.last()?.title).toBe('Your session has expired');
    if (fieldText === null) {
      expect(screen.queryByTestId('change-email-email.error')).toBeNull();
    } else {
      // A 401 logs out, which closes the screen with its message.
      expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    }
  });

  it('asks for an address', async () => {
    await open('ChangeEmail');
    await screen.findByTestId('change-email-screen');
    fireEvent.changeText(field(), '');
    submit();
    await waitFor(() =>
      expect(screen.getByTestId('change-email-email.error')).toHaveTextContent(
        'You must enter a value',
      ),
    );
    expect(accountRequests()).toEqual([]);
  });
});

describe('the password change', () => {
  const fill = (current: string, next: string) => {
    fireEvent.changeText(screen.getByTestId('change-password-current'), current);
    fireEvent.changeText(screen.getByTestId('change-password-new'), next);
  };
  const submit = () => fireEvent.press(screen.getByTestId('change-password-submit'));
  const message = (field: 'current' | 'new') =>
    screen.queryByTestId(`change-password-${field}.error`)?.props.children ?? null;

  it('changes it and goes back; the new one logs in', async () => {
    await open('ChangePassword');
    await screen.findByTestId('change-password-screen');
    fill('the right one', 'a new password');
    submit();
    expect(await screen.findByTestId('profile-screen')).toBeOnTheScreen();
    expect(accountRequests()[0].body).toEqual({
      password: 'the right one',
      new_password: 'a new password',
    });
    expect((await login('a new password')).status).toBe(200);
  });

  it.each([
    ['en', 'the right one', '1234567', null, 'Minimum 8 characters.'],
    ['en', 'x'.repeat(33), 'a new password', 'Maximum 32 characters.', null],
    ['de', '', 'a new password', 'Bitte geben Sie einen Wert ein', null],
    ['de', 'the right one', '1234567', null, 'Mindestens 8 Zeichen.'],
  ])('in %s, %j / %j: %j, %j', async (language, current, next, currentText, newText) => {
    await changeAppLanguage(language);
    try {
      await open('ChangePassword');
      await screen.findByTestId('change-password-screen');
      fill(current, next);
      submit();
      await waitFor(() => expect(message('current') ?? message('new')).not.toBeNull());
      expect(message('current')).toBe(currentText);
      expect(message('new')).toBe(newText);
      expect(accountRequests()).toEqual([]);
    } finally {
      await changeAppLanguage('en');
    }
  });

  it('puts a wrong current password’s message under the current one, then reports it', async () => {
    await open('ChangePassword');
    await screen.findByTestId('change-password-screen');
    fill('not the right one', 'a new password');
    submit();
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(message('current')).toBe('The current password is not correct.');
    expect(message('new')).toBeNull();
    expect(alerts.last()?.message).toContain('422 The current password is not correct.');
    expect((await login('the right one')).status).toBe(200);
  });

  it('reports a failure without a message with the text that speaks of the e-mail address', async () => {
    answer({ status: 500, body: {} }, (method) => method === 'PUT');
    await open('ChangePassword');
    await screen.findByTestId('change-password-screen');
    fill('the right one', 'a new password');
    submit();
    await waitFor(() => expect(alerts.shown).toHaveLength(1));
    expect(alerts.last()?.message).toContain(
      'Could not change the email address. Please try again later.',
    );
    expect(message('new')).toBeNull();
  });
});

import { Alert } from 'react-native';
import { act, screen, waitFor } from '@testing-library/react-native';

import { checkProducts, setClientToken } from '@/backend';
import { changeAppLanguage, i18n } from '@/i18n';
import { answerHandedOver } from '@/test-utils/answers';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { initialAppState } from '@/stores/AppProvider';
import { initialListsState } from '@/stores/ListsProvider';
import type { TabId } from '@/ui/navigation/routes';

import { composeAlert } from './composeAlert';
import { renderInTab } from './testHarness';
import type { AlertButton, ShowAlert } from './types';
import { useAlert } from './useAlert';

const fixture = recordedBackendFixture({ language: 'en' });

const t = (key: string): string => i18n.t(key);
const noop = (): void => {};

describe('the composed alert', () => {
  it.each<
    [string, Parameters<typeof composeAlert>[0], string | undefined, string | undefined, string[]]
  >([
    [
      'a 500 without a server message',
      { error: { status: 500, data: {} }, message: 'Could not.' },
      'Submission error',
      'Could not.: 500',
      ['Cancel'],
    ],
    [
      "a 422 with the server's message under the caller's title",
      { error: { status: 422, data: { message: 'Name taken' } }, title: 'Oops', message: 'M' },
      'Oops',
      'M: 422 Name taken',
      ['Cancel'],
    ],
    [
      'a failure text that ends with "Server response:"',
      {
        error: { status: 500, data: { message: 'db down' } },
        message: 'Could not update this shopping list. Please try again later.\nServer response:',
      },
      'Submission error',
      'Could not update this shopping list. Please try again later.\nServer response: 500 db down',
      ['Cancel'],
    ],
    [
      'a failure without a caller message',
      { error: { status: 404, data: null } },
      'Submission error',
      '404',
      ['Cancel'],
    ],
    [
      'a failure with a button of its own',
      { error: { status: 409, data: {} }, message: 'M', buttonText: 'Retry', onPress: noop },
      'Submission error',
      'M: 409',
      ['Cancel', 'Retry'],
    ],
    [
      'a confirmation',
      { title: 'Remove?', message: 'Sure?', buttonText: 'OK', onPress: noop },
      'Remove?',
      'Sure?',
      ['Cancel', 'OK'],
    ],
    [
      'a failure text that ends with "Server response:."',
      {
        error: { status: 500, data: { message: 'db down' } },
        message: 'Could not.\nServer response:.',
      },
      'Submission error',
      'Could not.\nServer response: 500 db down',
      ['Cancel'],
    ],
    [
      'a failure that got no answer',
      { error: { noAnswer: true }, message: 'Could not add.\nServer response:' },
      'Submission error',
      'Could not add.\nNo connection to the server. Check your connection and try again.',
      ['Cancel'],
    ],
    [
      'a failure without a caller message that got no answer',
      { error: { noAnswer: true } },
      'Submission error',
      'No connection to the server. Check your connection and try again.',
      ['Cancel'],
    ],
    [
      'a question before something destructive',
      { message: 'Remove it?', buttonText: 'Remove', onPress: noop, destructive: true },
      undefined,
      'Remove it?\nThis action cannot be undone.',
      ['Cancel', 'Remove'],
    ],
  ])('%s', (_case, request, title, message, buttons) => {
    const spec = composeAlert(request, t);
    expect(spec.title).toBe(title);
    expect(spec.message).toBe(message);
    expect(spec.buttons.map((button) => button.text)).toEqual(buttons);
    expect(spec.buttons[0].style).toBe('cancel');
  });

  it.each([
    ['a failure', 'destructive', { status: 500, data: {} }, false],
    ['a confirmation', 'default', undefined, false],
    ['a confirmation of something destructive', 'destructive', undefined, true],
  ] as const)('styles the second button of %s as %s', (_case, style, error, destructive) => {
    const action = jest.fn();
    const spec = composeAlert({ error, buttonText: 'Go', onPress: action, destructive }, t);
    expect(spec.buttons[1].style).toBe(style);
    spec.buttons[1].onPress?.();
    expect(action).toHaveBeenCalledTimes(1);
  });
});

type Shown = { title: string; message?: string; buttons: AlertButton[] };

function captureAlerts(): Shown[] {
  const shown: Shown[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: (buttons ?? []) as AlertButton[] });
  });
  return shown;
}

function renderAlerting(tab: TabId, loggedIn: boolean) {
  const holder: { showAlert?: ShowAlert } = {};
  function Probe() {
    holder.showAlert = useAlert();
    return null;
  }
  if (loggedIn) setClientToken('token-1');
  const rendered = renderInTab(Probe, tab, {
    initialStates: {
      app: { ...initialAppState, accessToken: loggedIn ? 'token-1' : null, email: 'a@b.c' },
      lists: {
        ...initialListsState,
        shoppingLists: [{ id: 0, name: 'Mine' }],
        selectedList: { id: 0, name: 'Mine' },
        shoppingCart: [{ id: 0, shopping_list_id: 0, description: 'milk', units: 1, purchased: 0 }],
        favoriteItems: ['bread'],
      },
    },
  });
  return {
    ...rendered,
    showAlert: (request: Parameters<ShowAlert>[0]) => holder.showAlert!(request),
  };
}

describe('an expired session', () => {
  afterEach(() => {
    jest.restoreAllMocks();
    setClientToken(null);
  });

  it.each<TabId>(['home', 'huntList', 'shoppingList'])(
    'logs out, says so in the current language and leads from the %s tab to the login screen',
    async (tab) => {
      const shown = captureAlerts();
      await changeAppLanguage('de');
      const { showAlert, stores } = renderAlerting(tab, true);
      act(() => showAlert({ error: { status: 401, data: { message: 'expired' } }, message: 'M' }));

      expect(shown).toHaveLength(1);
      expect(shown[0].title).toBe('Ihre Sitzung ist abgelaufen');
      expect(shown[0].message).toBe('Bitte melden Sie sich erneut an.');
      expect(shown[0].buttons.map((button) => button.text)).toEqual([
        i18n.t('button.cancel'),
        i18n.t('title.login'),
      ]);
      expect(stores.app.getState().accessToken).toBeNull();
      await waitFor(() =>
        expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Default']),
      );

      act(() => shown[0].buttons[1].onPress?.());
      expect(await screen.findByText('screen:MyProfile')).toBeTruthy();
      await changeAppLanguage('en');
    },
  );

  it('"Cancel" only closes the alert', async () => {
    const shown = captureAlerts();
    const { showAlert, stores } = renderAlerting('home', true);
    act(() => showAlert({ error: { status: 401 } }));
    await waitFor(() => expect(stores.lists.getState().shoppingLists).toHaveLength(1));
    expect(shown[0].buttons[0].onPress).toBeUndefined();
    expect(screen.queryByText('screen:MyProfile')).toBeNull();
  });

  it('takes two failures in a row as one expiry: one logout and one list "Default"', async () => {
    const shown = captureAlerts();
    const { showAlert, stores } = renderAlerting('home', true);
    const favoritesRead = answerHandedOver((answer) => answer.path === '/api/favorite');
    act(() => {
      showAlert({ error: { status: 401 } });
      showAlert({ error: { status: 401 } });
    });
    expect(shown.map((alert) => alert.title)).toEqual([
      'Your session has expired',
      'Your session has expired',
    ]);
    await waitFor(() => expect(stores.lists.getState().shoppingLists).toHaveLength(1));
    // A logout reads the phone's favourites after it has added its list: by the time the first
    // one's answer is in, a second logout would have asked too.
    await act(() => favoritesRead);
    expect(
      fixture.proxy.requests.filter((request) => request.path === '/api/favorite'),
    ).toHaveLength(1);
    expect(stores.lists.getState().shoppingLists.map((list) => list.name)).toEqual(['Default']);
  });

  it('is not what a 401 means to someone logged out: the phone keeps its lists', async () => {
    const shown = captureAlerts();
    const { showAlert, stores } = renderAlerting('home', false);
    const before = stores.lists.getState();
    act(() => showAlert({ error: { status: 401, data: { message: 'no' } }, message: 'M' }));
    expect(shown).toEqual([
      expect.objectContaining({
        title: 'Submission error',
        message: 'M: 401 no',
      }),
    ]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stores.lists.getState()).toBe(before);
  });

  it('is noticed from a real failed request handed over as it was caught', async () => {
    const shown = captureAlerts();
    const { showAlert, stores } = renderAlerting('home', true);
    // The backend does not know this token.
    const failure = await checkProducts([1]).catch((error: unknown) => error);
    act(() => showAlert({ error: failure as never, message: 'M' }));
    expect(shown[0].title).toBe('Your session has expired');
    await waitFor(() => expect(stores.lists.getState().shoppingLists).toHaveLength(1));
  });
});

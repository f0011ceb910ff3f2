// Test support: the list screens and their editors in a stack with the titles the app gives
// them, with the real stores, in a phone-sized frame. The screens are imported directly: the
// app's stacks load them lazily, which the test renderer's stack does not wait for.
import React from 'react';
import { Alert } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';

import { setClientToken } from '@/backend';
import { initialAppState } from '@/stores/AppProvider';
import { initialListsState, type ListsState } from '@/stores/ListsProvider';
import { recordedBackendFixture } from '@/test-utils/backendFixture';
import { registerAccount, requestJson } from '@/test-utils/referenceBackend';
import { renderWithProviders } from '@/test-utils/renderWithProviders';
import { i18n } from '@/i18n';

import { AddCustomItem } from '../AddCustomItem';
import { AddEditList } from '../AddEditList';
import { CartList } from '../CartList';
import { ChangeList } from '../ChangeList';
import { ManageList } from '../ManageList';
import { QuantityManager } from '../QuantityManager';
import { TransferManager } from '../TransferManager';

export type AlertCall = {
  title: string;
  message?: string;
  buttons?: { text?: string; onPress?: () => void }[];
};

/** Every alert the screens show, recorded instead of shown. */
export function recordAlerts(shown: AlertCall[] = []): AlertCall[] {
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons as AlertCall['buttons'] });
  });
  return shown;
}

/** A logged-in user of the list screens' backend, fresh for each test. */
export type ListsAccount = {
  token: string;
  /** Asks the backend directly, as this user. */
  api: (method: string, path: string, body?: unknown) => Promise<{ body: any }>;
};

/**
 * For a test file of the list screens: the reference backend behind the recording proxy with
 * the translations in English, and the alerts of each test in `alerts` (emptied before it).
 * `loggedIn()`, called in a describe, registers a new account before each of its tests and
 * gives the app's client its token.
 */
export function listScreensFixture() {
  const fixture = recordedBackendFixture({ language: 'en' });
  const alerts: AlertCall[] = [];
  beforeEach(() => {
    alerts.length = 0;
    recordAlerts(alerts);
  });
  afterEach(() => jest.restoreAllMocks());

  const loggedIn = (): ListsAccount => {
    const account: ListsAccount = {
      token: '',
      api: (method, path, body) =>
        requestJson<any>(method, `${fixture.backend.apiRoot}${path}`, {
          body,
          headers: { 'access-token': account.token },
        }),
    };
    beforeEach(async () => {
      account.token = (await registerAccount(fixture.backend.apiRoot)).accessToken;
      setClientToken(account.token);
    });
    return account;
  };
  return { fixture, alerts, loggedIn };
}

/** Presses the alert's button with the given text. */
export async function pressAlertButton(alert: AlertCall | undefined, text: string): Promise<void> {
  const button = alert?.buttons?.find((candidate) => candidate.text === text);
  if (!button) throw new Error(`no alert button "${text}"`);
  await act(async () => {
    await button.onPress?.();
  });
}

const Stack = createNativeStackNavigator();

/** Each editor of the stack with the key of the title the app gives it. */
const TITLED_SCREENS = [
  ['ManageList', ManageList, 'title.manage_list'],
  ['AddCustomItem', AddCustomItem, 'title.add_item'],
  ['ChangeList', ChangeList, 'title.change_list'],
  ['QuantityManager', QuantityManager, 'title.modify_units'],
  ['TransferManager', TransferManager, 'title.transfer_item'],
  ['AddEditList', AddEditList, 'title.create_list'],
] as const;

function ListStack({ first }: { first: 'CartList' | 'ManageList' }): React.ReactElement {
  return (
    <Stack.Navigator initialRouteName={first}>
      <Stack.Screen name="CartList" component={CartList} />
      {TITLED_SCREENS.map(([name, component, title]) => (
        <Stack.Screen
          key={name}
          name={name}
          component={component}
          options={{ title: i18n.t(title) }}
        />
      ))}
    </Stack.Navigator>
  );
}

export function renderListStack(
  options: {
    token?: string | null;
    lists?: Partial<ListsState>;
    first?: 'CartList' | 'ManageList';
  } = {},
) {
  return renderWithProviders(<ListStack first={options.first ?? 'CartList'} />, {
    initialStates: {
      app: { ...initialAppState, accessToken: options.token ?? null },
      lists: { ...initialListsState, ...options.lists },
    },
  });
}

export { screen };

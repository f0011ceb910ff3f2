// Test support: the list screens and their editors in a stack with the titles the app gives
// them, with the real stores, in a phone-sized frame. The screens are imported directly: the
// app's stacks load them lazily, which the test renderer's stack does not wait for.
import React from 'react';
import { Alert } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen } from '@testing-library/react-native';

import { initialAppState } from '@/stores/AppProvider';
import { initialListsState, type ListsState } from '@/stores/ListsProvider';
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
export function recordAlerts(): AlertCall[] {
  const shown: AlertCall[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    shown.push({ title, message, buttons: buttons as AlertCall['buttons'] });
  });
  return shown;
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

function ListStack({ first }: { first: 'CartList' | 'ManageList' }): React.ReactElement {
  const t = (key: Parameters<typeof i18n.t>[0]): string => i18n.t(key);
  return (
    <Stack.Navigator initialRouteName={first}>
      <Stack.Screen name="CartList" component={CartList} />
      <Stack.Screen
        name="ManageList"
        component={ManageList}
        options={{ title: t('title.manage_list') }}
      />
      <Stack.Screen
        name="AddCustomItem"
        component={AddCustomItem}
        options={{ title: t('title.add_item') }}
      />
      <Stack.Screen
        name="ChangeList"
        component={ChangeList}
        options={{ title: t('title.change_list') }}
      />
      <Stack.Screen
        name="QuantityManager"
        component={QuantityManager}
        options={{ title: t('title.modify_units') }}
      />
      <Stack.Screen
        name="TransferManager"
        component={TransferManager}
        options={{ title: t('title.transfer_item') }}
      />
      <Stack.Screen
        name="AddEditList"
        component={AddEditList}
        options={{ title: t('title.create_list') }}
      />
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

import React, { useCallback, type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { failedResponse, useAlert, type ShowAlert } from '@/app/alerts';
import { colors } from '@/platform/constants';
import { describeFailure, log } from '@/platform/log';
import { updateDeviceRadius } from '@/backend';
import { useAppState, useAppStore } from '@/stores/AppProvider';
import { OptionRow } from '@/ui/primitives';

import { RADIUS_CHOICES, radiusAsNumber } from './radius';

type AppHandle = NonNullable<ReturnType<typeof useAppStore>>;

// The updates go out one after the other, app-wide, and each that the backend took is applied
// as it completes: the app's radius is then always the backend's. A press that has not gone out
// yet when a newer one comes is dropped, so the last press decides.
let sending: Promise<void> = Promise.resolve();
let latestPress = 0;

function chooseRadius(radius: number, app: AppHandle, showAlert: ShowAlert): Promise<void> {
  const press = ++latestPress;
  sending = sending.then(async () => {
    if (press !== latestPress) return;
    try {
      await updateDeviceRadius(radius);
    } catch (error) {
      log('settings', 'radius update failed:', describeFailure(error));
      showAlert({ error: failedResponse(error) });
      return;
    }
    // A stored text such as "10" differs from the number 10: the number is stored.
    if (app.getState().radius !== radius) app.actions.setRadius(radius);
  });
  return sending;
}

/** The shopping radius: 14 choices, the stored one checked, a press sets it on the backend. */
export function RadiusScreen(): ReactElement {
  const { t } = useTranslation();
  const stored = useAppState((state) => radiusAsNumber(state.radius));
  const app = useAppStore();
  const showAlert = useAlert();
  const choose = useCallback(
    (radius: number) => {
      if (app) void chooseRadius(radius, app, showAlert);
    },
    [app, showAlert],
  );

  return (
    <ScrollView style={styles.screen} testID="radius-screen">
      {RADIUS_CHOICES.map((radius) => (
        <OptionRow
          key={radius}
          name={`${radius} ${t('kilometers_label')}`}
          selected={radius === stored}
          onPress={() => choose(radius)}
          testID={`radius-${radius}`}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});

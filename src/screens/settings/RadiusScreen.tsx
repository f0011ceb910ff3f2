import React, { type ReactElement } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { useChooseRadius } from '@/operations/deviceSettings';
import { useAppState } from '@/stores/AppProvider';
import { OptionRow } from '@/ui/primitives';

import { RADIUS_CHOICES, radiusAsNumber } from './radius';

/** The shopping radius: 14 choices, the stored one checked, a press sets it on the backend. */
export function RadiusScreen(): ReactElement {
  const { t } = useTranslation();
  const stored = useAppState((state) => radiusAsNumber(state.radius));
  const choose = useChooseRadius();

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

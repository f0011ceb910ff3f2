import type { ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';

import { AppText } from './AppText';

export type LoadingViewProps = {
  /** Colour of the spinner. */
  color?: string;
  /** What is awaited, when more can be said than "Loading…". */
  label?: string;
};

/** The busy state of a screen waiting for its first data. */
export function LoadingView({ color = colors.blue, label }: LoadingViewProps): ReactElement {
  const { t } = useTranslation();
  const text = label ?? t('loading');
  return (
    <View
      style={styles.container}
      accessibilityRole="progressbar"
      accessibilityLabel={text}
      accessibilityState={{ busy: true }}
    >
      <AppText style={styles.text}>{text}</AppText>
      {/* The view above is the progress bar screen readers meet; the spinner is its picture. */}
      <ActivityIndicator size="large" color={color} aria-hidden />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { alignItems: 'center', marginVertical: 20 },
  text: { fontSize: 14, textAlign: 'center', marginBottom: 8 },
});

import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { AppText } from '@/ui/primitives/AppText';

export type FailureViewProps = {
  /** The title of the screen that could not be shown, when it has one. */
  title?: string;
  /** A code load that failed (the connection), or a fault of the screen itself. */
  kind: 'load' | 'render';
  onRetry: () => void;
  /** Leads back to the home screen; offered for a fault of the screen. */
  onHome?: () => void;
  /** Closes the sheet that failed. */
  onClose?: () => void;
};

/** What stands in place of a screen or sheet that could not be shown. */
export function FailureView({
  title,
  kind,
  onRetry,
  onHome,
  onClose,
}: FailureViewProps): ReactElement {
  const { t } = useTranslation();
  return (
    <View style={styles.screen} testID="screen-failure" accessibilityRole="alert">
      {title ? (
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
      ) : null}
      <AppText style={styles.message}>
        {t(kind === 'load' ? 'failure.load_message' : 'failure.render_message')}
      </AppText>
      <FailureButton
        onPress={onRetry}
        testID="screen-failure-retry"
        label={t('failure.try_again')}
      />
      {kind === 'render' && onHome ? (
        <FailureButton
          onPress={onHome}
          testID="screen-failure-home"
          label={t('failure.back_home')}
        />
      ) : null}
      {onClose ? (
        <FailureButton onPress={onClose} testID="screen-failure-close" label={t('button.back')} />
      ) : null}
    </View>
  );
}

function FailureButton({
  label,
  onPress,
  testID,
}: {
  label: string;
  onPress: () => void;
  testID: string;
}): ReactElement {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.button} testID={testID}>
      <AppText style={styles.buttonText}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    gap: 14,
    backgroundColor: colors.white,
  },
  title: { fontSize: 20, fontWeight: '500', color: colors.darkest, textAlign: 'center' },
  message: { fontSize: 15, color: colors.darkest, textAlign: 'center' },
  button: {
    borderWidth: 1,
    borderColor: colors.blueText,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  buttonText: { fontSize: 15, fontWeight: '500', color: colors.blueText },
});

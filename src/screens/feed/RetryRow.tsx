import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { AppText } from '@/ui/primitives';

/** Says that a load failed and offers to try it again (also where a pull is out of reach). */
export function RetryRow({ onRetry }: { onRetry: () => void }): ReactElement {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="feed-retry-row">
      <AppText style={styles.message}>{t('feed.load_failed')}</AppText>
      <Pressable
        accessibilityRole="button"
        onPress={onRetry}
        style={styles.button}
        testID="feed-retry"
      >
        <AppText style={styles.buttonText}>{t('feed.retry')}</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  message: { fontSize: 14, color: colors.darkest, textAlign: 'center' },
  button: {
    backgroundColor: colors.white,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  buttonText: { fontSize: 15, fontWeight: '500', color: colors.darkest },
});

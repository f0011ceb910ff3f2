import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/app/constants';
import { AppText, Button } from '@/ui/primitives';

/** Says that a load failed and offers to try it again (also where a pull is out of reach). */
export function RetryRow({ onRetry }: { onRetry: () => void }): ReactElement {
  const { t } = useTranslation();
  return (
    <View style={styles.row} testID="feed-retry-row">
      <AppText style={styles.message}>{t('feed.load_failed')}</AppText>
      <Button title={t('feed.retry')} onPress={onRetry} testID="feed-retry" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: 16 },
  message: { fontSize: 14, color: colors.darkest, textAlign: 'center' },
});

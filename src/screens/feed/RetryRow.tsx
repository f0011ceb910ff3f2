import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import { AppText } from '@/ui/primitives';

/**
 * Says that a load failed and offers to try it again (also where a pull is out of reach). With
 * `previous` it stands over the cards of the earlier filters, and says that they are those.
 */
export function RetryRow({
  onRetry,
  previous = false,
}: {
  onRetry: () => void;
  previous?: boolean;
}): ReactElement {
  const { t } = useTranslation();
  return (
    <View
      style={[styles.row, previous && styles.top]}
      testID={previous ? 'feed-previous-notice' : 'feed-retry-row'}
      accessibilityRole={previous ? 'alert' : undefined}
    >
      <AppText style={styles.message}>
        {t(previous ? 'feed.previous_results' : 'feed.load_failed')}
      </AppText>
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
  top: { paddingVertical: 10, paddingHorizontal: 12, backgroundColor: colors.light },
  message: { fontSize: 14, color: colors.darkest, textAlign: 'center' },
  button: {
    backgroundColor: colors.white,
    borderRadius: 18,
    paddingHorizontal: 18,
    paddingVertical: 8,
  },
  buttonText: { fontSize: 15, fontWeight: '500', color: colors.darkest },
});

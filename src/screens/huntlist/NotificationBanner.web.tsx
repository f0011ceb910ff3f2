import React, { useEffect, useState, type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { colors } from '@/platform/constants';
import {
  notificationOpened,
  setNotificationPresenter,
  type PresentedNotification,
} from '@/platform/openedNotifications';
import { AppText } from '@/ui/primitives';

/**
 * A notification shown inside the page, for a browser whose user has not allowed the system's
 * notifications. Tapping it opens it, as tapping a phone's notification does.
 */
export function NotificationBanner(): ReactElement | null {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [shown, setShown] = useState<PresentedNotification | null>(null);

  useEffect(() => {
    setNotificationPresenter(setShown);
    return () => setNotificationPresenter(null);
  }, []);

  if (!shown) return null;
  const open = (): void => {
    setShown(null);
    notificationOpened(shown.payload);
  };
  // The button is named by the texts it shows; one that came with neither still gets a name.
  const openName =
    shown.title === '' && shown.body === '' ? t('huntlist.notification_open') : undefined;
  return (
    <View
      style={[styles.banner, { top: insets.top + 8 }]}
      accessibilityRole="alert"
      accessibilityLabel={t('huntlist.notification_label')}
      aria-live="polite"
      testID="notification-banner"
    >
      <Pressable
        style={styles.content}
        accessibilityRole="button"
        accessibilityLabel={openName}
        onPress={open}
        testID="notification-banner-open"
      >
        <AppText style={styles.title} numberOfLines={1}>
          {shown.title}
        </AppText>
        {shown.body !== '' ? (
          <AppText style={styles.body} numberOfLines={3}>
            {shown.body}
          </AppText>
        ) : null}
      </Pressable>
      <Pressable
        style={styles.dismiss}
        accessibilityRole="button"
        accessibilityLabel={t('huntlist.notification_dismiss')}
        onPress={() => setShown(null)}
        testID="notification-banner-dismiss"
      >
        <AppText style={styles.dismissText} aria-hidden>
          {CLOSE_MARK}
        </AppText>
      </Pressable>
    </View>
  );
}

// A drawn mark, not a word: the button's name comes from the translation tables.
const CLOSE_MARK = '\u00d7';

const styles = StyleSheet.create({
  banner: {
    position: 'absolute',
    left: 8,
    right: 8,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.white,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.blue,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  content: { flex: 1, padding: 12 },
  title: { fontSize: 16, fontFamily: 'Roboto-Medium', color: colors.darkest },
  body: { fontSize: 14, color: colors.darkest, marginTop: 2 },
  dismiss: { padding: 12 },
  dismissText: { fontSize: 22, color: colors.darkest },
});

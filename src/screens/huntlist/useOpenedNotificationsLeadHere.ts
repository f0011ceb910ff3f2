import { useEffect } from 'react';

import { onNotificationOpened } from '@/platform/openedNotifications';
import { useTabNavigation } from '@/ui/navigation/useTabNavigation';

/**
 * The home screen's opened-notification handler: from its first showing on, every tapped
 * notification leads to the Hunt list.
 */
export function useOpenedNotificationsLeadHere(): void {
  const { navigateToTab } = useTabNavigation();
  useEffect(
    () =>
      onNotificationOpened(() => navigateToTab('huntList', { screen: 'FavoriteList', pop: true })),
    [navigateToTab],
  );
}

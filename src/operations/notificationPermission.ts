import { useCallback, useState } from 'react';

import { presentAlert } from '@/app/alerts';
import { i18n } from '@/i18n';
import {
  notificationPermission,
  requestNotificationPermission,
  type NotificationPermission,
} from '@/platform/notificationPermission';

// Asked at most once a run after a first name: a shopper who said "Not now" finds the question
// again on the reminders screen.
let askedAfterFirstName = false;

/**
 * After the first name went onto the Hunt list: where the browser has not been answered yet,
 * says what notifications would bring and offers to allow them. Nothing on the phones, whose
 * push set-up asks.
 */
export function askForNotificationsAfterFirstName(): void {
  if (askedAfterFirstName || notificationPermission() !== 'default') return;
  askedAfterFirstName = true;
  presentAlert(undefined, i18n.t('notifications.ask_hunt_list'), [
    { text: i18n.t('button.not_now'), style: 'cancel' },
    {
      text: i18n.t('button.allow_notifications'),
      onPress: () => void requestNotificationPermission(),
    },
  ]);
}

/** The browser's answer on notifications, and the press that asks for them. */
export function useNotificationPermission(): {
  permission: NotificationPermission;
  request: () => void;
} {
  const [permission, setPermission] = useState(notificationPermission);
  const request = useCallback(() => {
    void requestNotificationPermission().then(setPermission);
  }, []);
  return { permission, request };
}

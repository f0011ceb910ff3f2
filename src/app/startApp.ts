import { Platform, UIManager } from 'react-native';

import { setPushScreenFlag } from '@/platform/pushScreenFlag';
import { presentNotifications, startPush } from '@/backend/push/start';

import { startRoot } from './startRoot';
import { restoreClientLanguage } from './restore';

/** Process start, before any view exists: the notifications' set-up, then the root view. */
export function startApp(): void {
  presentNotifications();
  if (Platform.OS === 'android') {
    // The shopping list animates the removal of an entry.
    UIManager.setLayoutAnimationEnabledExperimental?.(true);
  }
  setPushScreenFlag(true);
  // The device's registration goes out in the saved language, once that is read.
  void restoreClientLanguage().finally(startPush);
  startRoot();
}

import { Platform, UIManager } from 'react-native';

import { setPushScreenFlag } from '@/platform/pushScreenFlag';
import { presentNotifications, startPush } from '@/backend/push/start';
import { startRoot } from '@/app/startRoot';
import { restoreClientLanguage } from '@/app/restore';

// Process start, before any view exists.
presentNotifications();
if (Platform.OS === 'android') {
  // The shopping list animates the removal of an entry.
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}
setPushScreenFlag(true);
// The device's registration goes out in the saved language, once that is read.
void restoreClientLanguage().finally(startPush);
startRoot();
// Font scaling is off for every text and input: the primitives (AppText, InputField) pass
// allowFontScaling={false}, since React 19 no longer honours defaultProps on Text.

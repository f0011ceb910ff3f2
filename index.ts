import { Platform, UIManager } from 'react-native';
import { registerRootComponent } from 'expo';

import { setPushScreenFlag } from '@/platform/pushScreenFlag';
import { configurePushService, registerNotificationPresentation } from '@/backend/push';
import { AppRoot } from '@/app/AppRoot';

// Process start, before any view exists.
registerNotificationPresentation();
if (Platform.OS === 'android') {
  // The shopping list animates the removal of an entry.
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}
setPushScreenFlag(true);
configurePushService();
registerRootComponent(AppRoot);
// Font scaling is off for every text and input: the primitives (AppText, InputField) pass
// allowFontScaling={false}, since React 19 no longer honours defaultProps on Text.

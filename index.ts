import { Platform, UIManager } from 'react-native';
import { registerRootComponent } from 'expo';

import { setPushScreenFlag } from '@/platform/pushScreenFlag';
import { configurePushService, registerNotificationPresentation } from '@/backend/push';
import { AppRoot } from '@/app/AppRoot';
import { restoreClientLanguage } from '@/app/restore';

// Process start, before any view exists.
registerNotificationPresentation();
if (Platform.OS === 'android') {
  // The shopping list animates the removal of an entry.
  UIManager.setLayoutAnimationEnabledExperimental?.(true);
}
setPushScreenFlag(true);
// The device's registration is the first request: it goes out in the saved language.
void restoreClientLanguage().finally(configurePushService);
registerRootComponent(AppRoot);
// Font scaling is off for every text and input: the primitives (AppText, InputField) pass
// allowFontScaling={false}, since React 19 no longer honours defaultProps on Text.

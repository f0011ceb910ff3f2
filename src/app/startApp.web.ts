/* eslint-disable @typescript-eslint/no-require-imports -- each part requires its modules when it
   runs, which is the point of the parts; an import would run them all with this module. */
// Expo's set-up for the browser (among it the loader of the app's other files) comes first, as
// it did when the root's registration brought it in.
import 'expo';

import { nextTask } from '@/platform/nextTask';

/**
 * The start in the browser, as on the phones but a part at a time: the first screen's modules
 * run when first required, and required all at once they held the page for a quarter of a second
 * at a slow phone's speed (one task, during which a tap on the drawn screen waits). Each part
 * below runs in a task of its own, in the order the root's imports had, so that the browser can
 * answer input and draw in between; the root is registered last, as before. A module required
 * again is the one that already ran.
 */
const parts: (() => void)[] = [
  () => {
    require('@/i18n/dates');
    require('@/i18n/setup');
  },
  () => require('@/screens/feed/HomeScreen'),
  () => require('./AppRoot'),
  () => require('./startRoot'),
  () => {
    const push = require('@/backend/push/start') as typeof import('@/backend/push/start');
    const { setPushScreenFlag } =
      require('@/platform/pushScreenFlag') as typeof import('@/platform/pushScreenFlag');
    const { restoreClientLanguage } = require('./restore') as typeof import('./restore');
    push.presentNotifications();
    setPushScreenFlag(true);
    // The device's registration goes out in the saved language, once that is read.
    void restoreClientLanguage().finally(push.startPush);
  },
  () => (require('./startRoot') as typeof import('./startRoot')).startRoot(),
];

export async function startApp(): Promise<void> {
  for (const [index, part] of parts.entries()) {
    if (index > 0) await nextTask();
    part();
  }
}

/* eslint-disable @typescript-eslint/no-require-imports -- each part requires its modules when it
   runs, which is the point of the parts; an import would run them all with this module. */
// Expo's set-up for the browser (among it the loader of the app's other files) comes first, as
// it did when the root's registration brought it in.
import 'expo';

import { nextTask } from '@/platform/nextTask';

type Modules = {
  push: typeof import('@/backend/push/start');
  flag: typeof import('@/platform/pushScreenFlag');
  restore: typeof import('./restore');
  root: typeof import('./startRoot');
};

/**
 * The start in the browser, as on the phones but a part at a time: the first screen's modules
 * run when first required, and required all at once they held the page for a quarter of a second
 * at a slow phone's speed (one task, during which a tap on the drawn screen waits). Each part
 * below runs in a task of its own, in the order the root's imports had, so that the browser can
 * answer input and draw in between; the root is registered last, as before.
 */
const parts: ((modules: Partial<Modules>) => void)[] = [
  () => {
    require('@/i18n/dates');
    require('@/i18n/setup');
  },
  () => require('@/screens/feed/HomeScreen'),
  () => require('./AppRoot'),
  (modules) => {
    modules.root = require('./startRoot') as Modules['root'];
  },
  (modules) => {
    const push = require('@/backend/push/start') as Modules['push'];
    const { setPushScreenFlag } = require('@/platform/pushScreenFlag') as Modules['flag'];
    const { restoreClientLanguage } = require('./restore') as Modules['restore'];
    push.presentNotifications();
    setPushScreenFlag(true);
    // The device's registration goes out in the saved language, once that is read.
    void restoreClientLanguage().finally(push.startPush);
  },
  (modules) => modules.root?.startRoot(),
];

export async function startApp(): Promise<void> {
  const modules: Partial<Modules> = {};
  for (const [index, part] of parts.entries()) {
    if (index > 0) await nextTask();
    part(modules);
  }
}

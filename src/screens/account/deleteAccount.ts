import { presentAlert } from '@/app/alerts';
import { describeFailure, log } from '@/platform/log';
import { writeAccessToken } from '@/platform/storage/secureStorage';
import { deleteUser } from '@/backend';

import type { LogoutOptions } from '@/operations/logout';
import { failureStatus } from './formRules';

type Translate = (key: 'delete.user_fail') => string;

/**
 * Deletes the account, then logs out. A 401 means the session had already ended: the user is
 * logged out and asked to log in again. Any other failure leaves the account and the phone as
 * they were, and only reaches the debug log.
 */
export async function deleteAccount(
  logout: (options?: LogoutOptions) => Promise<void>,
  t: Translate,
): Promise<void> {
  try {
    await deleteUser();
  } catch (error) {
    log('account', 'deleting the account failed:', describeFailure(error));
    if (failureStatus(error) === 401) {
      await logout({ sessionEnded: true });
      presentAlert(t('delete.user_fail'), undefined);
    }
    return;
  }
  await writeAccessToken('');
  // The account's sessions went with it.
  await logout({ sessionEnded: true });
}

import { backendMessage } from '@/platform/failure';
import type { TranslationKey } from '@/i18n';

import type { AlertButton, AlertRequest } from './types';

// Shown in English whatever the language, so that an expired session reads the same everywhere.
export const SESSION_EXPIRED_TITLE = 'Your session has expired';
export const SESSION_EXPIRED_MESSAGE = 'Please login again.';

export type AlertSpec = { title?: string; message?: string; buttons: AlertButton[] };

type Translate = (key: TranslationKey) => string;

/** The dialog that tells an expired session; `onLogin` leads to the login screen. */
export function sessionExpiredAlert(t: Translate, onLogin: () => void): AlertSpec {
  return {
    title: SESSION_EXPIRED_TITLE,
    message: SESSION_EXPIRED_MESSAGE,
    buttons: [
      { text: t('button.cancel'), style: 'cancel' },
      { text: t('title.login'), onPress: onLogin },
    ],
  };
}

/**
 * The dialog for a request other than an expired session. With a failed answer it reports
 * the failure, its status and what the server said; without one it is a plain question or
 * notice. A second button appears only when the request names it.
 */
export function composeAlert(request: AlertRequest, t: Translate): AlertSpec {
  const { error, title, message, buttonText, onPress } = request;
  const buttons: AlertButton[] = [{ text: t('button.cancel'), style: 'cancel' }];
  if (error) {
    if (buttonText !== undefined) buttons.push({ text: buttonText, style: 'destructive', onPress });
    const status = typeof error.status === 'number' ? String(error.status) : '';
    return {
      title: title ?? t('alert.submission_error'),
      message: `${message ?? ''}: ${status} ${backendMessage(error.data)} ${t('alert.cannot_be_undone')}`,
      buttons,
    };
  }
  if (buttonText !== undefined) buttons.push({ text: buttonText, style: 'default', onPress });
  return { title, message, buttons };
}

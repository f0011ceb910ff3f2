import { backendMessage } from '@/platform/failure';
import type { TranslationKey } from '@/i18n';

import type { AlertButton, AlertRequest } from './types';

export type AlertSpec = { title?: string; message?: string; buttons: AlertButton[] };

type Translate = (key: TranslationKey) => string;

/** The dialog that tells an expired session; `onLogin` leads to the login screen. */
export function sessionExpiredAlert(t: Translate, onLogin: () => void): AlertSpec {
  return {
    title: t('alert.session_expired'),
    message: t('alert.login_again'),
    buttons: [
      { text: t('button.cancel'), style: 'cancel' },
      { text: t('title.login'), onPress: onLogin },
    ],
  };
}

/**
 * The dialog for a request other than an expired session. With a failed answer it reports
 * the failure, its status and what the server said; for a call that got no answer, that the
 * connection failed; without either it is a plain question or notice, which says it cannot be
 * undone when it asks before something destructive. A second button appears only when the
 * request names it. A dialog has a title only when the request gives one.
 */
export function composeAlert(request: AlertRequest, t: Translate): AlertSpec {
  const { error, title, message = '', buttonText, onPress, destructive } = request;
  const buttons: AlertButton[] = [{ text: t('button.cancel'), style: 'cancel' }];
  const red = !!error || destructive;
  if (buttonText !== undefined) {
    buttons.push({ text: buttonText, style: red ? 'destructive' : 'default', onPress });
  }
  if (!error) {
    const warned = destructive ? joinLines(message, t('alert.cannot_be_undone')) : message;
    return { title, message: warned || undefined, buttons };
  }
  // Most failure texts end with their own "Server response:" line (a few with a stray full
  // stop after it): the status and the server's message follow it, or, when no answer came,
  // that line goes and the connection failure is said instead.
  const head = message.trim().replace(/:\.$/, ':');
  let text: string;
  if (error.noAnswer) {
    text = joinLines(head.replace(/\n[^\n]*:$/, ''), t('alert.no_answer'));
  } else {
    const detail = [error.status, backendMessage(error.data)].filter((part) => part).join(' ');
    text = !head || !detail ? head || detail : `${head}${head.endsWith(':') ? '' : ':'} ${detail}`;
  }
  return { title: title ?? t('alert.submission_error'), message: text, buttons };
}

function joinLines(first: string, second: string): string {
  return first ? `${first}\n${second}` : second;
}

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
  const { error, title, message, buttonText, onPress, destructive } = request;
  const buttons: AlertButton[] = [{ text: t('button.cancel'), style: 'cancel' }];
  if (error) {
    if (buttonText !== undefined) buttons.push({ text: buttonText, style: 'destructive', onPress });
    const heading = title ?? t('alert.submission_error');
    if (error.noAnswer) {
      // No server said anything: what failed, then that the connection did.
      return {
        title: heading,
        message: joinLines(withoutAnswerLine(message), t('alert.no_answer')),
        buttons,
      };
    }
    return {
      title: heading,
      message: failureText(message, error.status, backendMessage(error.data)),
      buttons,
    };
  }
  if (buttonText !== undefined) {
    buttons.push({ text: buttonText, style: destructive ? 'destructive' : 'default', onPress });
  }
  const warned = destructive ? joinLines(message, t('alert.cannot_be_undone')) : message;
  return { title, message: warned, buttons };
}

/**
 * The caller's text, then the status and the server's message. Most failure texts end with
 * their own "Server response:" (a few with a stray full stop after it), so the colon is added
 * only when the text has none.
 */
function failureText(message: string | undefined, status: unknown, said: string): string {
  const detail = [typeof status === 'number' ? String(status) : '', said]
    .filter((part) => part !== '')
    .join(' ');
  const head = (message ?? '').trim().replace(/:\.$/, ':');
  if (head === '') return detail;
  if (detail === '') return head;
  return head.endsWith(':') ? `${head} ${detail}` : `${head}: ${detail}`;
}

/** The caller's text without its closing "Server response:" line, which no answer follows. */
function withoutAnswerLine(message: string | undefined): string {
  const lines = (message ?? '').trim().split('\n');
  if (lines.length > 1 && /:\.?$/.test(lines[lines.length - 1])) lines.pop();
  return lines.join('\n');
}

function joinLines(first: string | undefined, second: string): string {
  return first ? `${first}\n${second}` : second;
}

import { failureOf } from '@/platform/failure';
import type { TranslationKey } from '@/i18n';

type Translate = (key: TranslationKey) => string;

export const PASSWORD_MIN = 8;
export const PASSWORD_MAX = 32;

/** A field's rule as the form layer takes it: true when it passes, else the message to show. */
export type FieldRule = (value: string) => true | string;

// Counted in characters as the user sees them, as the backend counts them.
const lengthOf = (value: string): number => [...value].length;

/** Only an empty text fails; what the user typed is never trimmed. */
export function requiredRule(t: Translate): FieldRule {
  return (value) => (value !== '' ? true : t('field.required'));
}

/** The login and registration password: present, then 8 to 32 characters. */
export function loginPasswordRule(t: Translate): FieldRule {
  const required = requiredRule(t);
  return (value) => {
    const present = required(value);
    if (present !== true) return present;
    if (lengthOf(value) < PASSWORD_MIN) return t('field.password_short');
    if (lengthOf(value) > PASSWORD_MAX) return t('field.max_32_chars');
    return true;
  };
}

/** Both fields of the password change: the same limits, with translated messages. */
export function changePasswordRule(t: Translate): FieldRule {
  const required = requiredRule(t);
  return (value) => {
    const present = required(value);
    if (present !== true) return present;
    if (lengthOf(value) < PASSWORD_MIN) return t('field.min_8_chars');
    if (lengthOf(value) > PASSWORD_MAX) return t('field.max_32_chars');
    return true;
  };
}

/**
 * Whether an invitation address looks like one: a run, "@", a run, ".", a run, where no run holds
 * white space or "@" (further points may stand after the "@").
 */
export function isInvitableEmail(text: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(text);
}

/** The `message` of a failed answer's body, or undefined when it has none. */
export function failureMessage(error: unknown): string | undefined {
  return failureOf(error).message || undefined;
}

/**
 * The request field a failed answer's message is about (`email`, `password`, `new_password`),
 * or undefined when the answer names none.
 */
export function failureField(error: unknown): string | undefined {
  const { data } = failureOf(error);
  const field = data !== null && typeof data === 'object' ? Reflect.get(data, 'field') : undefined;
  return typeof field === 'string' ? field : undefined;
}

/** The status of a failed answer, or undefined when no answer arrived. */
export function failureStatus(error: unknown): number | undefined {
  return failureOf(error).status;
}

/** Where a failed login or registration is reported. */
export type LoginFailurePlace =
  | { place: 'email'; message: string }
  | { place: 'password'; message: string }
  | { place: 'both'; message: string }
  | { place: 'alert'; message: string };

/**
 * Sorts a failed login or registration: a server message about the e-mail address or the
 * password goes under that field, a 401 under both, anything else into the alert. The field
 * comes from the answer; a message without one is placed by the words it uses (in English).
 */
export function sortLoginFailure(
  error: unknown,
  registering: boolean,
  t: Translate,
): LoginFailurePlace {
  const message = failureMessage(error);
  const field = failureField(error);
  if (message !== undefined && (field === 'email' || (!field && /email/i.test(message)))) {
    return { place: 'email', message };
  }
  if (message !== undefined && (field === 'password' || (!field && /password/i.test(message)))) {
    return { place: 'password', message };
  }
  if (failureStatus(error) === 401) {
    return { place: 'both', message: t('alert.invalid_username_password') };
  }
  // The alert adds the server's own message after the status, so the text of the mode is shown
  // in every case.
  return {
    place: 'alert',
    message: t(registering ? 'alert.registration_failure' : 'alert.login_failure'),
  };
}

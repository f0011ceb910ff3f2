import type { TranslationKey } from '@/i18n';
import { daysFromNow, type DateInput } from '@/i18n/dates';

export type ValidityKey = Extract<
  TranslationKey,
  'days.starts_after' | 'days.ends_today' | 'days.ended_ago' | 'days.valid_for'
>;

/** Which validity text a promotion gets, and the day count that goes into it. */
export type Validity = { key: ValidityKey; days: number };

type DateField = DateInput | null | undefined;

/**
 * How long a promotion runs, in whole days of local time counted from `now`. A promotion that
 * has yet to start says so; otherwise its end decides. Null when the end date cannot be read,
 * since there is then nothing true to say.
 */
export function promotionValidity(
  start: DateField,
  end: DateField,
  now: DateInput = new Date(),
): Validity | null {
  const startsIn = daysFromNow(start, now);
  if (startsIn !== null && startsIn > 0) return { key: 'days.starts_after', days: startsIn };
  const endsIn = daysFromNow(end, now);
  if (endsIn === null) return null;
  if (endsIn === 0) return { key: 'days.ends_today', days: 0 };
  if (endsIn < 0) return { key: 'days.ended_ago', days: -endsIn };
  return { key: 'days.valid_for', days: endsIn };
}

/**
 * The validity in words, in the form the language gives its day count (`count`); the count goes
 * into the first "{days}" of the text only.
 */
export function validityText(
  validity: Validity | null,
  t: (key: TranslationKey, options: { count: number }) => string,
): string {
  if (validity === null) return '';
  return t(validity.key, { count: validity.days }).replace('{days}', String(validity.days));
}

import dayjs, { type Dayjs } from 'dayjs';

import { FALLBACK_LANGUAGE, isSupportedLanguage, type Language } from './keys';

/** A moment as the app holds it: a Date, a dayjs value, epoch milliseconds or an ISO 8601 text. */
export type DateInput = Date | Dayjs | number | string;

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

type LocaleModule = { default?: ILocale } & Partial<ILocale>;

// English is built into dayjs; the other languages' date names come with their translation
// table, when it is first loaded (the web export puts each import() in a file of its own).
const LOCALE_LOADERS: Readonly<Record<Exclude<Language, 'en'>, () => Promise<LocaleModule>>> = {
  de: () => import('dayjs/locale/de'),
  hr: () => import('dayjs/locale/hr'),
  sl: () => import('dayjs/locale/sl'),
  sr: () => import('dayjs/locale/sr'),
};

/**
 * Makes the date names of a language available; a language whose names are not loaded yet
 * formats in English. Settles once they are registered.
 */
export async function loadDateLocale(language: Language): Promise<void> {
  if (language === 'en') return;
  const module = await LOCALE_LOADERS[language]();
  const locale = module.default ?? (module as ILocale);
  dayjs.locale(locale, undefined, true);
}

/** The date locale for an app language; an unknown code formats in English. */
function dateLocale(language: string): Language {
  return isSupportedLanguage(language) ? language : FALLBACK_LANGUAGE;
}

/** Sets the default language of every date formatted without a language of its own. */
export function setDateLanguage(language: string): void {
  dayjs.locale(dateLocale(language));
}

/**
 * Reads a moment. A text without a zone is a local time, a bare date local midnight. Missing,
 * empty and unreadable values give null rather than "now", which dayjs would make of undefined.
 */
export function parseDate(value: DateInput | null | undefined): Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const parsed = dayjs(value);
  return parsed.isValid() ? parsed : null;
}

function format(date: DateInput | null | undefined, language: string, pattern: string): string {
  const parsed = parseDate(date);
  return parsed === null ? '' : parsed.locale(dateLocale(language)).format(pattern);
}

/** The short weekday name ("ddd"), e.g. "Tue", "Di.", "Uto." ("" for an unreadable date). */
export function formatWeekday(date: DateInput | null | undefined, language: string): string {
  return format(date, language, 'ddd');
}

/** Short month name and day ("MMM D"), e.g. "Dec 7", "Avg. 5" ("" for an unreadable date). */
export function formatMonthDay(date: DateInput | null | undefined, language: string): string {
  return format(date, language, 'MMM D');
}

/**
 * Whole days from one moment to another, in local time: a change to or from summer time in
 * between does not count, and the result is truncated towards zero (23 hours ahead is 0,
 * 34 hours behind is -1). Null when either moment cannot be read.
 */
export function dayDifference(
  from: DateInput | null | undefined,
  to: DateInput | null | undefined,
): number | null {
  const start = parseDate(from);
  const end = parseDate(to);
  if (start === null || end === null) return null;
  const zoneShift =
    (start.toDate().getTimezoneOffset() - end.toDate().getTimezoneOffset()) * MS_PER_MINUTE;
  const days = Math.trunc((end.valueOf() - start.valueOf() + zoneShift) / MS_PER_DAY);
  // Math.trunc(-0.4) is -0, which would print as "0" but compares unequal under Object.is.
  return days === 0 ? 0 : days;
}

/** Whole days from now until a backend date such as a promotion's start or end. */
export function daysFromNow(
  date: DateInput | null | undefined,
  now: DateInput = new Date(),
): number | null {
  return dayDifference(now, date);
}

export interface WeekdayChip {
  /** ISO weekday: Monday 1 … Saturday 6, Sunday 7. */
  weekday: number;
  /** The short weekday name in capitals, e.g. "TUE" or "NED.". */
  label: string;
}

/** The seven days after today, tomorrow first, so today's own weekday comes last. */
export function upcomingWeekdays(today: DateInput, language: string): WeekdayChip[] {
  const start = parseDate(today) ?? dayjs();
  return Array.from({ length: 7 }, (_, index) => {
    const day = start.add(index + 1, 'day');
    return {
      weekday: day.day() === 0 ? 7 : day.day(),
      label: formatWeekday(day, language).toUpperCase(),
    };
  });
}

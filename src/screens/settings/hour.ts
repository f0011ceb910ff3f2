import { DEFAULT_NOTIFICATION_TIME } from '@/platform/constants';

/** The hour in the reminders box: a number typed or defaulted, or the text the backend gave. */
export type Hour = number | string;

/** What one change of the box's text does: the hour it shows, and whether that marks it unsaved. */
export type TypedHour = { hour: Hour; marksUnsaved: boolean };

const WHOLE_NUMBER = /^\d+$/;

/**
 * The typing rules of the hour box. Cleared, it shows 0 (unsaved); a whole number from 1 to 99
 * is taken (unsaved); anything else (a fraction, a word, 0, a negative number, above 99) puts
 * the default back at once and leaves the unsaved mark as it was.
 */
export function typedHour(text: string): TypedHour {
  if (text === '') return { hour: 0, marksUnsaved: true };
  const trimmed = text.trim();
  if (WHOLE_NUMBER.test(trimmed)) {
    const value = Number(trimmed);
    if (value > 0 && value <= 99) return { hour: value, marksUnsaved: true };
  }
  return { hour: DEFAULT_NOTIFICATION_TIME, marksUnsaved: false };
}

const TIME_OF_DAY = /^(\d{1,2}):([0-5]\d)(?::([0-5]\d))?$/;

/**
 * The hour shown for the backend's notification time: the text before its first colon
 * ("07:30:00" shows "07"). An answer that is no time of day (null, a number, "25:99:00", a
 * word) shows the default.
 */
export function hourOfNotificationTime(time: unknown): Hour {
  if (typeof time !== 'string') return DEFAULT_NOTIFICATION_TIME;
  const match = TIME_OF_DAY.exec(time.trim());
  if (!match) return DEFAULT_NOTIFICATION_TIME;
  const hour = Number(match[1]);
  if (hour > 24 || (hour === 24 && Number(match[2]) !== 0)) return DEFAULT_NOTIFICATION_TIME;
  return time.trim().split(':')[0];
}

/**
 * The hour a save sends, and the time-of-day text for it. Nothing, 0, or an hour outside 1 to 24
 * sends the default; the hour goes out with two digits ("07:00:00"), as the backend answers.
 */
export function hourToSave(hour: Hour): { hour: Hour; time: string } {
  const value = typeof hour === 'number' ? hour : Number(String(hour).trim() || NaN);
  const valid = Number.isInteger(value) && value > 0 && value <= 24;
  const saved = valid ? hour : DEFAULT_NOTIFICATION_TIME;
  const whole = valid ? value : DEFAULT_NOTIFICATION_TIME;
  return { hour: saved, time: `${String(whole).padStart(2, '0')}:00:00` };
}

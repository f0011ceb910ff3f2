/**
 * Calendar arithmetic in whole local days. A "day number" counts days since 1970-01-01 in the
 * server's local calendar, so promotions are compared by date without time-of-day or DST noise.
 */

const MS_PER_DAY = 86_400_000;

export function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / MS_PER_DAY);
}

/** "YYYY-MM-DD" of a day number. */
const dateTexts = new Map<number, string>();

export function dayToDate(day: number): string {
  let text = dateTexts.get(day);
  if (text === undefined) {
    text = new Date(day * MS_PER_DAY).toISOString().slice(0, 10);
    if (dateTexts.size > 10_000) dateTexts.clear();
    dateTexts.set(day, text);
  }
  return text;
}

/** ISO weekday of a day number: Monday 1 … Sunday 7. */
export function isoWeekday(day: number): number {
  // 1970-01-01 was a Thursday (ISO 4).
  return ((((day + 3) % 7) + 7) % 7) + 1;
}

/**
 * The date a weekday chip stands for: among the seven days after today (tomorrow … today + 7),
 * the one with that ISO weekday. Today's own weekday therefore means a week from today.
 */
export function dayForWeekday(today: number, weekday: number): number {
  for (let offset = 1; offset <= 7; offset += 1) {
    if (isoWeekday(today + offset) === weekday) return today + offset;
  }
  return today + 7;
}

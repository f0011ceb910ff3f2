/** The service's time zone when `TZ` names none. */
export const DEFAULT_TIME_ZONE = 'Europe/Zagreb';

export interface ZonedTime {
  /** The local date, "YYYY-MM-DD". */
  day: string;
  /** Seconds since local midnight. */
  seconds: number;
}

// Making a formatter costs far more than using one.
const formats = new Map<string, Intl.DateTimeFormat>();

/** The date and time of day of `date` in `timeZone`. */
export function zonedTime(date: Date, timeZone: string): ZonedTime {
  let format = formats.get(timeZone);
  if (format === undefined) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    });
    formats.set(timeZone, format);
  }
  const parts = format.formatToParts(date);
  const part = (type: string): string => parts.find((p) => p.type === type)?.value ?? '00';
  return {
    day: `${part('year')}-${part('month')}-${part('day')}`,
    seconds: Number(part('hour')) * 3600 + Number(part('minute')) * 60 + Number(part('second')),
  };
}

/** A time zone the runtime knows, else the default. */
export function knownTimeZone(name: string | undefined): string {
  if (!name) return DEFAULT_TIME_ZONE;
  try {
    new Intl.DateTimeFormat('en', { timeZone: name });
    return name;
  } catch {
    return DEFAULT_TIME_ZONE;
  }
}

/** Seconds since midnight of a stored "HH:MM:SS", or null when it is not one. */
export function secondsOfTime(text: string): number | null {
  const match = /^(\d{1,2}):(\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]);
}

/** The day after a "YYYY-MM-DD". */
export function dayAfter(day: string): string {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, date + 1)).toISOString().slice(0, 10);
}

/**
 * The moment (ms) at which it is `seconds` past midnight of `day` in `timeZone`. A time that
 * the clocks skip when they go forward comes out as the moment they jump to.
 */
export function momentOf(day: string, seconds: number, timeZone: string): number {
  const [year, month, date] = day.split('-').map(Number);
  const wanted = Date.UTC(year, month - 1, date) + seconds * 1000;
  let guess = wanted;
  // The zone's offset at the guess, applied twice: once more settles it across a change.
  for (let step = 0; step < 2; step += 1) {
    const local = zonedTime(new Date(guess), timeZone);
    const [y, m, d] = local.day.split('-').map(Number);
    const shown = Date.UTC(y, m - 1, d) + local.seconds * 1000;
    guess += wanted - shown;
  }
  return guess;
}

/** The service's time zone when `TZ` names none. */
export const DEFAULT_TIME_ZONE = 'Europe/Zagreb';

export interface ZonedTime {
  /** The local date, "YYYY-MM-DD". */
  day: string;
  /** Seconds since local midnight. */
  seconds: number;
}

/** The date and time of day of `date` in `timeZone`. */
export function zonedTime(date: Date, timeZone: string): ZonedTime {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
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

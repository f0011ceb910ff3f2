let shiftMs = 0;

/** The current moment as the screens read it (the days row's weekdays). */
export function clockNow(): Date {
  return new Date(Date.now() + shiftMs);
}

/**
 * Moves the screens' clock by `ms`: the backend draws a shopper's first screen at the shopper's
 * own local time, which its cookie gives. Never used by the app itself.
 */
export function setClockShift(ms: number): void {
  shiftMs = Number.isFinite(ms) ? ms : 0;
}

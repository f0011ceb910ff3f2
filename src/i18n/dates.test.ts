/**
 * Runs on a Europe/Zagreb clock, so that day differences meet real summer-time changes.
 *
 * @jest-environment ./src/i18n/testing/zagrebTimeEnvironment.js
 */
import dayjs from 'dayjs';

import {
  dayDifference,
  daysFromNow,
  formatMonthDay,
  formatWeekday,
  loadDateLocale,
  setDateLanguage,
  upcomingWeekdays,
} from './dates';

beforeAll(() => Promise.all((['de', 'hr', 'sl', 'sr'] as const).map(loadDateLocale)));
afterEach(() => setDateLanguage('en'));

it('runs in a zone with summer time', () => {
  expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(-60);
  expect(new Date(2024, 6, 15).getTimezoneOffset()).toBe(-120);
});

describe('date names', () => {
  // Sunday 4 August and Monday 5 August 2024, local time.
  it.each([
    ['en', 'Sun', 'Aug 5', 'May 5'],
    ['de', 'So.', 'Aug. 5', 'Mai 5'],
    ['hr', 'ned.', 'kol. 5', 'svi. 5'],
    ['sl', 'ned.', 'avg. 5', 'maj. 5'],
    ['sr', 'Ned.', 'Avg. 5', 'Maj 5'],
  ])('%s: weekday %s, month and day %s and %s', (language, sunday, august5, may5) => {
    expect(formatWeekday('2024-08-04', language)).toBe(sunday);
    expect(formatMonthDay('2024-08-05T10:00:00', language)).toBe(august5);
    expect(formatMonthDay(new Date(2024, 4, 5), language)).toBe(may5);
  });

  it('formats a UTC creation time in local time', () => {
    // 23:30 UTC on 4 August is already 5 August in Zagreb.
    expect(formatMonthDay('2024-08-04T23:30:00.000Z', 'sr')).toBe('Avg. 5');
  });

  it('names its language regardless of the default language', () => {
    setDateLanguage('de');
    expect(formatWeekday('2024-08-04', 'sr')).toBe('Ned.');
    expect(dayjs('2024-08-04').format('ddd')).toBe('So.');
  });

  it.each([['fr'], ['']])('formats an unknown language %p in English', (language) => {
    expect(formatMonthDay('2024-12-07', language)).toBe('Dec 7');
  });

  it.each([[undefined], [null], [''], ['not a date']])('shows nothing for %p', (value) => {
    expect(formatMonthDay(value, 'en')).toBe('');
    expect(formatWeekday(value, 'en')).toBe('');
  });
});

describe('weekday chips', () => {
  const monday = '2024-08-05T09:00:00';

  it.each([
    ['en', ['TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN', 'MON']],
    ['sr', ['UTO.', 'SRE.', 'ČET.', 'PET.', 'SUB.', 'NED.', 'PON.']],
    ['de', ['DI.', 'MI.', 'DO.', 'FR.', 'SA.', 'SO.', 'MO.']],
  ])('%s: the seven days after today, in capitals, today last', (language, labels) => {
    const chips = upcomingWeekdays(monday, language);
    expect(chips.map((chip) => chip.label)).toEqual(labels);
    expect(chips.map((chip) => chip.weekday)).toEqual([2, 3, 4, 5, 6, 7, 1]);
  });

  it('counts calendar days across a summer-time change', () => {
    // Saturday 30 March 2024; the clocks go forward in the night to Sunday.
    const chips = upcomingWeekdays('2024-03-30T23:30:00', 'en');
    expect(chips.map((chip) => chip.label)).toEqual([
      'SUN',
      'MON',
      'TUE',
      'WED',
      'THU',
      'FRI',
      'SAT',
    ]);
  });
});

describe('whole days between two moments', () => {
  const now = '2024-06-10T10:00:00';

  it.each([
    ['a bare date two days on, 38 hours ahead', '2024-06-12', 1],
    ['late tonight', '2024-06-10T23:59:00', 0],
    ['23 hours ahead', '2024-06-11T09:00:00', 0],
    ['a bare date tomorrow, 14 hours ahead', '2024-06-11', 0],
    ['today as a bare date, 10 hours behind', '2024-06-10', 0],
    ['yesterday as a bare date, 34 hours behind', '2024-06-09', -1],
    ['1.9 days ahead', '2024-06-12T07:36:00', 1],
    ['1.6 days behind', '2024-06-08T19:36:00', -1],
    ['exactly 3 days behind', '2024-06-07 10:00:00', -3],
    ['a date-time with a zone designator', '2024-06-12T08:00:00.000Z', 2],
  ])('%s', (_, date, days) => {
    expect(daysFromNow(date, now)).toBe(days);
  });

  it('truncates a small negative difference to zero, not to minus zero', () => {
    expect(Object.is(dayDifference(now, '2024-06-10T00:24:00'), 0)).toBe(true);
  });

  it.each([
    // 23 real hours from Saturday noon to Sunday noon when the clocks go forward.
    ['spring forward, noon to noon', '2024-03-30T12:00:00', '2024-03-31T12:00:00', 1],
    ['spring forward, midnight to midnight', '2024-03-31', '2024-04-01', 1],
    ['spring forward, backwards', '2024-03-31T12:00:00', '2024-03-30T12:00:00', -1],
    // 48.5 real hours, but 1 day and 23.5 hours on the wall clock.
    ['fall back, just short of two days', '2024-10-26T00:30:00', '2024-10-28T00:00:00', 1],
    ['fall back, a whole week', '2024-10-24', '2024-10-31', 7],
  ])('%s', (_, from, to, days) => {
    expect(dayDifference(from, to)).toBe(days);
  });

  it('measures from the current time by default', () => {
    expect(daysFromNow(dayjs().add(3, 'day').add(1, 'hour').toDate())).toBe(3);
  });

  it.each([[undefined], [null], [''], ['soon']])('cannot measure to %p', (date) => {
    expect(daysFromNow(date, now)).toBeNull();
    expect(dayDifference(date, now)).toBeNull();
  });
});

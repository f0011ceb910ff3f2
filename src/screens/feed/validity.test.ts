/**
 * On a Europe/Zagreb clock, so that the day counts also hold across a summer-time change.
 *
 * @jest-environment ./src/i18n/testing/zagrebTimeEnvironment.js
 */
import { changeAppLanguage, i18n, initTranslations } from '@/i18n';

import { promotionValidity, validityText } from './validity';

// 10 June 2024, 10:00 local time.
const NOW = new Date(2024, 5, 10, 10, 0, 0);
const PAST_START = '2024-06-01';

beforeAll(() => initTranslations('en'));
afterEach(() => i18n.changeLanguage('en'));

const lookup = (key: string, options: { count: number }): string => i18n.t(key, options);

describe('validity of a promotion', () => {
  it.each([
    ['end a bare date 38 hours ahead', PAST_START, '2024-06-12', 'Valid for 1 day'],
    ['end later today', PAST_START, '2024-06-10 23:59', 'Ends today'],
    ['end 23 hours ahead', PAST_START, '2024-06-11T09:00:00', 'Ends today'],
    ['end a bare date 10 hours behind', PAST_START, '2024-06-10', 'Ends today'],
    ['end a bare date 34 hours behind', PAST_START, '2024-06-09', 'Ended 1 day ago'],
    ['end a week behind', '2024-05-01', '2024-06-03', 'Ended 7 days ago'],
    ['start a bare date 38 hours ahead', '2024-06-12', '2024-06-20', 'Starts after 1 day'],
    ['start 14 hours ahead: the end decides', '2024-06-11', '2024-06-20', 'Valid for 9 days'],
    ['no start date: the end decides', undefined, '2024-06-15', 'Valid for 4 days'],
    [
      'an end in the summer-time change week',
      PAST_START,
      '2024-10-28T10:00:00',
      'Valid for 140 days',
    ],
    ['an unreadable end', PAST_START, 'soon', ''],
    ['no end at all', PAST_START, null, ''],
  ])('%s', (_case, start, end, text) => {
    expect(validityText(promotionValidity(start, end, NOW), lookup)).toBe(text);
  });

  it('crosses a change to winter time without losing a day', () => {
    // 27 October 10:00 to 28 October 10:00 local is 25 hours, still one day.
    const now = new Date(2024, 9, 27, 10, 0, 0);
    expect(promotionValidity(PAST_START, '2024-10-28T10:00:00', now)).toEqual({
      key: 'days.valid_for',
      days: 1,
    });
  });

  it.each([
    ['de', 1, 'Verbleibende Tage: 1'],
    ['hr', 1, 'Preostalo dana: 1'],
    ['hr', 3, 'Preostalo dana: 3'],
    ['sl', 2, 'Preostalo dni: 2'],
    ['en', 0, 'Valid for 0 days'],
    ['en', 21, 'Valid for 21 days'],
  ])('speaks %s: %i days left read %j', async (language, days, text) => {
    await changeAppLanguage(language);
    expect(validityText({ key: 'days.valid_for', days }, lookup)).toBe(text);
  });

  it('fills in only the first placeholder of a text', () => {
    const twice = (): string => 'Noch {days} Tage ({days})';
    expect(validityText({ key: 'days.valid_for', days: 3 }, twice)).toBe('Noch 3 Tage ({days})');
  });
});

/** @jest-environment node */
import { initialFilterState } from '@/stores/FilterProvider';

import {
  cookieNamed,
  firstPageQuery,
  firstScreenText,
  readFirstScreen,
  sameStart,
  startCookieValue,
  startOfCookie,
  startOfSaved,
  type FirstScreen,
} from './firstScreen';

/**
 * Whole numbers from 1 to 10000: rounding leaves them as they are and the size check accepts them,
 * so the cookie gives back an equal window.
 */
const WINDOW = { width: 400, height: 800 };

describe('the start cookie', () => {
  // What the browser finds in its storage decides whether it takes the drawn page over; the
  // backend draws from the cookie. Both must come to the same start.
  it.each([
    ['nothing saved', {}, {}],
    ['a language and radius', { language: 'de', radius: 5 }, {}],
    [
      'filters with a search, retailers and the next 7 days',
      { language: 'hr', radius: '12' },
      { search: 'rice', retailers: [3, 4], days: [], days_after: 7 },
    ],
    [
      'a map place and weekdays',
      { language: 'sl', radius: 2 },
      { mapLatitude: 45.8, mapLongitude: 15.9, days: [2, 5], categories: [1] },
    ],
  ])('gives the backend the start the saved state leads to: %s', (_what, appData, filtersData) => {
    const saved = startOfSaved(appData, filtersData);
    const value = startCookieValue(saved, WINDOW, -60);
    expect(value).not.toBeNull();
    const { start, window, zoneOffset } = startOfCookie(value!);
    // `sameStart` compares JSON texts, so the order of keys counts as well as the values. The
    // cookie's start goes through `startOfSaved` a second time on reading, and that pass must
    // change nothing.
    expect(sameStart(start, saved)).toBe(true);
    expect(firstPageQuery(start)).toEqual(firstPageQuery(saved));
    expect(window).toEqual(WINDOW);
    expect(zoneOffset).toBe(-60);
  });

  // An empty `days` list counts as no choice even beside a `days_after` of 7: today is chosen and
  // the 7 is cleared.
  it('chooses today when no day is chosen, as the days row does on its first display', () => {
    expect(startOfSaved({}, { days: [], days_after: 7 }).filters).toMatchObject({
      days: ['today'],
      days_after: null,
    });
  });

  const defaults = startOfSaved({}, {});
  // Encodes as `startCookieValue` does, but without its fixed fields and length limit, so a test
  // can build cookies the app would not write.
  const cookieOf = (record: unknown) => encodeURIComponent(JSON.stringify(record));

  it.each([
    ['no cookie', undefined],
    ['an empty one', ''],
    ['broken escapes', '%E0%A4%A'],
    ['text that is not JSON', 'hello'],
    ['a list', cookieOf([1, 2])],
    ['a number', cookieOf(5)],
  ])('is the defaults, without a window, for %s', (_what, value) => {
    // The values fail at different points with one result: undefined and '' skip parsing, the
    // broken escape and "hello" throw and are caught, the list and the number parse but are not
    // records.
    const { start, window, zoneOffset } = startOfCookie(value);
    expect(start).toEqual(defaults);
    expect(window).toBeNull();
    expect(zoneOffset).toBeNull();
  });

  it('takes only what the restore would take from a cookie of bad values', () => {
    const { start, window, zoneOffset } = startOfCookie(
      cookieOf({
        l: 'xx',
        r: -4,
        f: { retailers: ['<script>', 3, { id: 1 }], days_after: 9999, search: 42 },
        w: 1e9,
        h: 800,
        z: 'UTC',
      }),
    );
    expect(start.language).toBe('en');
    expect(start.radius).toBe(defaults.radius);
    expect(start.filters.retailers).toEqual([3]);
    expect(start.filters.search).toBe(initialFilterState.search);
    expect(start.filters.days_after).toBeNull();
    // One bad side loses the whole window: 800 is a good height, but 1e9 is over the limit of
    // 10000.
    expect(window).toBeNull();
    expect(zoneOffset).toBeNull();
  });

  it('is not written when it would not fit in a cookie', () => {
    const start = startOfSaved({}, { search: 'x'.repeat(100), retailers: [] });
    // The digits of 0 to 1999 take 6890 characters and the 1999 commas, encoded as %2C, another
    // 5997: 12887 for the list alone, against a limit of 3800.
    const many = { ...start, filters: { ...start.filters, retailers: [...Array(2000).keys()] } };
    expect(startCookieValue(many, WINDOW, 0)).toBeNull();
  });

  it.each([
    ['among others', 'a=1; promohunt-start=abc; b=2', 'abc'],
    ['alone', 'promohunt-start=abc', 'abc'],
    ['missing', 'a=1; promohunt-starter=abc', undefined],
    ['without a header', undefined, undefined],
  ])('is read from the Cookie header %s', (_what, header, value) => {
    // The name before "=" is compared whole, so "promohunt-starter" does not pass for
    // "promohunt-start".
    expect(cookieNamed(header, 'promohunt-start')).toBe(value);
  });
});

describe("the page's description of its first screen", () => {
  const screen: FirstScreen = {
    start: startOfSaved({}, {}),
    window: WINDOW,
    query: { promotion_active: true, days: ['today'], page: 1 },
    page: {
      items: [{ id: 7, name: 'Tomatoes </script><script>alert(1)</script>\u2028' } as never],
      _meta: { currentPage: 1, pageCount: 2 } as never,
    },
    drawnAt: '2027-01-02T10:00:00.000Z',
  };

  it('cannot end its script element, and reads back as it was', () => {
    const text = firstScreenText(screen);
    // The escapes are JSON's own, so parsing restores the name exactly.
    expect(text).not.toMatch(/<|\u2028/);
    expect(readFirstScreen(text)).toEqual(screen);
  });

  it.each([
    ['no element', null],
    ['not JSON', '{'],
    ['no page', JSON.stringify({ ...screen, page: undefined })],
    ['items without ids', JSON.stringify({ ...screen, page: { ...screen.page, items: [{}] } })],
    ['no window', JSON.stringify({ ...screen, window: { width: 0, height: 800 } })],
    ['no language', JSON.stringify({ ...screen, start: { ...screen.start, language: 3 } })],
  ])('is none with %s', (_what, text) => {
    // `JSON.stringify` leaves out an undefined `page`, so that case has no such key. A width of 0
    // fails because a size must be above zero.
    expect(readFirstScreen(text)).toBeNull();
  });
});

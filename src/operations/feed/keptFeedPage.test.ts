/*
 * Exercises withKeptFirstPage, which wraps a page request. A successful first page is kept in
 * AsyncStorage and stands in when the same query later gets no answer at all; in the other cases
 * tried here the caller receives the original error. Each test first fills the storage, through a
 * successful request or by hand, then calls a second wrapper whose request fails.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type { Paged, Product, ProductQuery } from '@/backend/types';

import { withKeptFirstPage } from './keptFeedPage';

const page = (ids: number[]): Paged<Product> =>
  ({ items: ids.map((id) => ({ id })), _meta: { currentPage: 1, pageCount: 3 } }) as never;

// What axios rejects with when no answer came, and when one did.
const noAnswer = Object.assign(new Error('Network Error'), { isAxiosError: true });
/**
 * Differs from `noAnswer` by having a `response`: the backend was reached, so its 503 must come
 * through.
 */
const refused = Object.assign(new Error('503'), {
  isAxiosError: true,
  response: { status: 503, data: {} },
});

const TODAY: ProductQuery = { promotion_active: true, days: ['today'], page: 1 };

describe('the feed page kept on the phone', () => {
  beforeEach(() => AsyncStorage.clear());

  it('answers a first page that gets no answer with the one kept for the same query, as the only page', async () => {
    await withKeptFirstPage(async () => page([1, 2]))(TODAY);
    const offline = withKeptFirstPage(async () => {
      throw noAnswer;
    });
    // The kept page said pageCount 3 and comes back with 1, so that a feed without a connection
    // sees no further page to ask for.
    expect(await offline(TODAY)).toEqual({
      items: [{ id: 1 }, { id: 2 }],
      _meta: { currentPage: 1, pageCount: 1 },
    });
  });

  it.each<[string, ProductQuery, unknown]>([
    ['another query', { ...TODAY, days: [3] }, noAnswer],
    ['a later page', { ...TODAY, page: 2 }, noAnswer],
    ['an answer with a status', TODAY, refused],
  ])('fails as before for %s', async (_case, query, failure) => {
    await withKeptFirstPage(async () => page([1, 2]))(TODAY);
    const failing = withKeptFirstPage(async () => {
      throw failure;
    });
    // `toBe` asks for the very same error object, not a wrapped or new one.
    await expect(failing(query)).rejects.toBe(failure);
  });

  it('fails as before when what was kept is damaged', async () => {
    // Two kinds of damage: here valid JSON whose `items` is no list, below text that JSON.parse
    // throws on. Neither may replace the network error the caller is waiting for.
    await AsyncStorage.setItem('lastFeedPage', JSON.stringify({ query: 'x', items: 'no' }));
    const offline = withKeptFirstPage(async () => {
      throw noAnswer;
    });
    await expect(offline(TODAY)).rejects.toBe(noAnswer);
    await AsyncStorage.setItem('lastFeedPage', '{broken');
    await expect(offline(TODAY)).rejects.toBe(noAnswer);
  });
});

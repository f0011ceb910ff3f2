import { z } from 'zod';

import { parseInput, single, wholeNumber } from './validation';

export const DEFAULT_PER_PAGE = 20;
export const MAX_PER_PAGE = 1000;
const MAX_PAGE = 1_000_000;

export interface Paging {
  page: number;
  perPage: number;
}

export interface PageMeta {
  totalCount: number;
  pageCount: number;
  currentPage: number;
  perPage: number;
}

export interface Paged<T> {
  items: T[];
  _meta: PageMeta;
}

const pagingSchema = z.object({
  page: wholeNumber('page', 1, MAX_PAGE).optional(),
  'per-page': wholeNumber('per-page', 1, MAX_PER_PAGE).optional(),
});

/** Reads `page` and `per-page` from a query (or a body); pages count from 1. */
export function readPaging(source: Record<string, unknown>, status: 400 | 422 = 400): Paging {
  const parsed = parseInput(
    pagingSchema,
    { page: single(source.page), 'per-page': single(source['per-page']) },
    status,
  );
  return { page: parsed.page ?? 1, perPage: parsed['per-page'] ?? DEFAULT_PER_PAGE };
}

export function pageMeta(totalCount: number, paging: Paging): PageMeta {
  return {
    totalCount,
    pageCount: Math.ceil(totalCount / paging.perPage),
    currentPage: paging.page,
    perPage: paging.perPage,
  };
}

/** Pages an array that is already in its final order. */
export function pageOf<T>(all: T[], paging: Paging): Paged<T> {
  const start = (paging.page - 1) * paging.perPage;
  return { items: all.slice(start, start + paging.perPage), _meta: pageMeta(all.length, paging) };
}

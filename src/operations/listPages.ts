import type { PageMeta } from '@/backend/types';
import { isRecord } from '@/stores/listRules';

/** The backend's page size for list entries, when an answer does not say. */
const DEFAULT_PER_PAGE = 20;
/** The most entries the backend sends in one answer. */
const MAX_PER_PAGE = 1000;

const whole = (value: unknown): number | null => {
  const number = typeof value === 'string' && value !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isInteger(number) && number > 0 ? number : null;
};

/**
 * What a refresh asks for to read again every page the cart holds, in one answer: the pages
 * loaded so far times their size (page 1 alone when only it was loaded).
 */
export function loadedSpan(meta: PageMeta | null | undefined): { pages: number; perPage: number } {
  const record = isRecord(meta) ? (meta as Record<string, unknown>) : {};
  const perPage = whole(record.perPage) ?? DEFAULT_PER_PAGE;
  const pages = Math.max(
    1,
    Math.min(whole(record.currentPage) ?? 1, Math.floor(MAX_PER_PAGE / perPage)),
  );
  return { pages, perPage };
}

/**
 * The paging of an answer that held `span.pages` pages at once, told as if they had come one
 * by one, so that the next page asked for follows the last entry held.
 */
export function spanMeta(
  meta: PageMeta | null | undefined,
  span: { pages: number; perPage: number },
): PageMeta | null {
  if (!isRecord(meta)) return null;
  if (span.pages === 1) return meta;
  const record = meta as Record<string, unknown>;
  const total = whole(record.totalCount) ?? 0;
  return {
    ...record,
    currentPage: span.pages,
    perPage: span.perPage,
    pageCount: Math.ceil(total / span.perPage),
  } as PageMeta;
}

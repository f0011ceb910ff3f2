import { failureOf } from '@/platform/failure';
import { describeFailure, log } from '@/platform/log';
import type { Id, Paged, Product, ProductQuery } from '@/backend/types';

import { nextPageAfter } from './productQuery';

/** What the pager needs from the app: the backend request, the memberships and the stores. */
export type FeedPagerPorts = {
  /** Resolves with the checked answer of one page request. */
  fetchPage: (query: ProductQuery) => Promise<Paged<Product>>;
  /** Brings the list memberships of these products up to date before they are shown. */
  refreshMemberships: (ids: Id[]) => Promise<unknown>;
  setProducts: (products: Product[]) => void;
  appendProducts: (products: Product[]) => void;
  setLoading: (loading: boolean) => void;
  setRefreshing: (refreshing: boolean) => void;
  /**
   * Told after each first page: whether the products shown are still an earlier query's (the
   * newest one failed), and the query they are for.
   */
  setShown?: (shown: { previous: boolean; applied: ProductQuery }) => void;
  /** Told whether the last load of the current query failed, so a retry can be offered. */
  setLoadFailed?: (failed: boolean) => void;
  /** True when the backend refused the current query itself (a 4xx answer): a filter is bad. */
  setRefused?: (refused: boolean) => void;
};

/**
 * A 4xx answer to a page request means the query is refused; those that tell of the session
 * (401), of too many requests or of a time limit say nothing about the filters.
 */
function refusesQuery(error: unknown): boolean {
  const { status } = failureOf(error);
  return status !== undefined && status >= 400 && status < 500 && ![401, 408, 429].includes(status);
}

/**
 * One product query as the feed asked it. Answers are matched to their query by identity, so
 * two queries with equal bodies are still told apart.
 */
type FeedQuery = { readonly body: ProductQuery };

type PageOutcome =
  | { kind: 'busy' }
  | { kind: 'failed'; refused: boolean }
  | { kind: 'outdated' }
  | { kind: 'loaded'; items: Product[]; next: number | null };

/**
 * The deals feed's paging. A new query replaces the list with its first page, the end of the
 * list appends the next page, and a pull loads page 1 again.
 *
 * At most one page request is under way; a load asked for meanwhile is not started. A query
 * that changes meanwhile is not lost, though: the answer to the old query is dropped, and the
 * newest query's first page is asked for as soon as the request under way has ended.
 */
export class FeedPager {
  private current: FeedQuery | null = null;
  /** The next page belongs to the query whose products are shown. */
  private nextPage: { query: FeedQuery; page: number } | null = null;
  private inFlight = false;
  /** A query whose first page waits for the request under way to end. */
  private firstPageDue: FeedQuery | null = null;
  /** The query whose products the list shows. */
  private shownQuery: FeedQuery | null = null;
  /** The page of the current query whose load failed last, until a load succeeds. */
  private failedPage: { query: FeedQuery; page: number } | null = null;

  constructor(private ports: FeedPagerPorts) {}

  /** The app parts may change (a new membership refresh after login); the paging stays. */
  setPorts(ports: FeedPagerPorts): void {
    this.ports = ports;
  }

  get hasNextPage(): boolean {
    return this.nextPage !== null && this.nextPage.query === this.current;
  }

  get isLoading(): boolean {
    return this.inFlight;
  }

  /** Makes `body` the current query and shows its first page in place of the list. */
  newQuery(body: ProductQuery): Promise<void> {
    const query: FeedQuery = { body };
    this.current = query;
    this.nextPage = null;
    this.markFailed(null);
    this.ports.setLoading(true);
    return this.loadFirstPage(query);
  }

  /**
   * Makes `body` the current query with `answer` as its first page, already shown (the page the
   * browser's first screen came with): nothing is asked for.
   */
  adopt(body: ProductQuery, answer: Paged<Product>): void {
    const query: FeedQuery = { body };
    this.current = query;
    this.shownQuery = query;
    this.markFailed(null);
    const next = nextPageAfter(answer._meta);
    this.nextPage = next === null ? null : { query, page: next };
    this.ports.setShown?.({ previous: false, applied: body });
  }

  /** Appends the next page of the current query, if there is one. */
  async endReached(): Promise<void> {
    const next = this.nextPage;
    if (next === null || next.query !== this.current) return;
    const outcome = await this.loadPage(next.query, next.page);
    if (outcome.kind === 'loaded' && next.query === this.current) {
      this.ports.appendProducts(outcome.items);
      this.nextPage = outcome.next === null ? null : { query: next.query, page: outcome.next };
    }
    this.startDueQuery();
  }

  /** Loads page 1 of the current query again, keeping the list shown meanwhile. */
  async refresh(): Promise<void> {
    const query = this.current;
    if (query === null) return;
    this.ports.setRefreshing(true);
    const outcome = await this.loadPage(query, 1);
    if (outcome.kind === 'loaded' && query === this.current) {
      this.ports.setProducts(outcome.items);
      this.nextPage = outcome.next === null ? null : { query, page: outcome.next };
      this.shownQuery = query;
      this.ports.setShown?.({ previous: false, applied: query.body });
    }
    this.reportRefusal(query, outcome);
    this.ports.setRefreshing(false);
    this.startDueQuery();
  }

  /**
   * Tries the failed load of the current query again: a failed first page (or pull) loads
   * page 1 again, a failed next page asks for that page again.
   */
  async retry(): Promise<void> {
    const failed = this.failedPage;
    if (failed === null || failed.query !== this.current) return;
    if (failed.page > 1 && this.hasNextPage) return this.endReached();
    return this.refresh();
  }

  /** Answers that arrive from now on belong to no query. */
  stop(): void {
    this.current = null;
    this.firstPageDue = null;
    this.nextPage = null;
  }

  private async loadFirstPage(query: FeedQuery): Promise<void> {
    const outcome = await this.loadPage(query, 1);
    if (outcome.kind === 'busy') {
      this.firstPageDue = query;
      return;
    }
    if (query === this.current) {
      if (outcome.kind === 'loaded') {
        this.ports.setProducts(outcome.items);
        this.nextPage = outcome.next === null ? null : { query, page: outcome.next };
        this.shownQuery = query;
        this.ports.setShown?.({ previous: false, applied: query.body });
      } else if (outcome.kind === 'failed' && this.shownQuery !== null) {
        this.ports.setShown?.({ previous: true, applied: this.shownQuery.body });
      }
      this.reportRefusal(query, outcome);
      this.ports.setLoading(false);
    }
    this.startDueQuery();
  }

  private markFailed(failed: { query: FeedQuery; page: number } | null): void {
    const was = this.failedPage !== null;
    this.failedPage = failed;
    if (was !== (failed !== null)) this.ports.setLoadFailed?.(failed !== null);
  }

  private reportRefusal(query: FeedQuery, outcome: PageOutcome): void {
    if (query !== this.current) return;
    if (outcome.kind === 'loaded') this.ports.setRefused?.(false);
    else if (outcome.kind === 'failed') this.ports.setRefused?.(outcome.refused);
  }

  private startDueQuery(): void {
    const due = this.firstPageDue;
    if (due === null || this.inFlight) return;
    this.firstPageDue = null;
    if (due === this.current) void this.loadFirstPage(due);
  }

  private async loadPage(query: FeedQuery, page: number): Promise<PageOutcome> {
    if (this.inFlight) return { kind: 'busy' };
    this.inFlight = true;
    try {
      let answer: Paged<Product>;
      try {
        answer = await this.ports.fetchPage({ ...query.body, page });
      } catch (error) {
        log('feed', `page ${page} load failed:`, describeFailure(error));
        if (query === this.current) this.markFailed({ query, page });
        return { kind: 'failed', refused: refusesQuery(error) };
      }
      // Nothing of an old query's answer is kept, not even its memberships.
      if (query !== this.current) return { kind: 'outdated' };
      const items = answer.items;
      try {
        await this.ports.refreshMemberships(items.map((item) => item.id));
      } catch (error) {
        // The refresh reports its own failures; the page is shown with the memberships known.
        log('feed', 'membership refresh failed:', describeFailure(error));
      }
      if (query !== this.current) return { kind: 'outdated' };
      this.markFailed(null);
      return { kind: 'loaded', items, next: nextPageAfter(answer._meta) };
    } finally {
      this.inFlight = false;
    }
  }
}

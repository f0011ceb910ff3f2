import type { CartItem, Id, PageMeta } from '@/backend/types';
import { displayOrder, isFreeText, isRecord, type SelectedList } from '@/stores/listRules';

export { isFreeText, loadedEntries } from '@/stores/listRules';

/**
 * Puts entries whose promotion runs before all others; used with a stable sort, so each group
 * keeps its order.
 */
export function endDateSorter(
  a: { promotion_active?: unknown },
  b: { promotion_active?: unknown },
): number {
  const first = a.promotion_active === true;
  const second = b.promotion_active === true;
  if (first === second) return 0;
  return first ? -1 : 1;
}

/**
 * The entries the list screen shows, in the order it shows them. Logged in the cart holds only
 * the selected list's entries; logged out it holds every local list's, so only the selected
 * list's are taken. Anything that is not a record is left out.
 */
export function shownEntries(
  cart: readonly unknown[],
  selectedList: SelectedList | null,
  loggedIn: boolean,
): CartItem[] {
  if (!selectedList) return [];
  const records = cart.filter(isRecord) as CartItem[];
  const mine = loggedIn
    ? records
    : records.filter((entry) => entry.shopping_list_id === selectedList.id);
  return displayOrder(mine);
}

/**
 * A product whose promotion has ended is drawn dimmed. Free-text entries never are: product
 * entries carry a `description` too, so the product link is what tells them apart.
 */
export function isDimmed(entry: CartItem): boolean {
  return !isFreeText(entry) && entry.promotion_active === false;
}

/** A value read as a number; anything unreadable (text, missing) is none. */
export function numberOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '' || typeof value === 'boolean') {
    return null;
  }
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/** A price present and not 0, as the currency text and two decimals; otherwise none. */
export function priceText(currency: unknown, value: unknown): string | null {
  const number = numberOf(value);
  if (number === null || number === 0) return null;
  return `${typeof currency === 'string' ? currency : ''}${number.toFixed(2)}`;
}

/**
 * What the shown entries cost, per currency, in the order the currencies first occur:
 * "€4.48, KM3.00". Entries without a price (or with 0) add nothing, and so do entries whose
 * units cannot be read as a number; no priced entry gives the empty text.
 */
export function totalText(entries: readonly CartItem[]): string {
  const sums = new Map<string, number>();
  for (const entry of entries) {
    const price = numberOf(entry.new_price);
    const units = numberOf(entry.units);
    if (price === null || price === 0 || units === null) continue;
    const currency = typeof entry.currency === 'string' ? entry.currency : '';
    sums.set(currency, (sums.get(currency) ?? 0) + price * units);
  }
  return [...sums].map(([currency, sum]) => `${currency}${sum.toFixed(2)}`).join(', ');
}

/**
 * The whole list's total as the backend sends it with the list's pages (`totals` of the
 * paging block), in the same form as `totalText`; none when the block has no totals.
 */
export function metaTotalText(meta: unknown): string | null {
  if (!isRecord(meta) || !Array.isArray(meta.totals)) return null;
  return meta.totals
    .filter(isRecord)
    .map((total) => {
      const amount = numberOf(total.amount);
      if (amount === null || amount === 0) return null;
      return `${typeof total.currency === 'string' ? total.currency : ''}${amount.toFixed(2)}`;
    })
    .filter((text): text is string => text !== null)
    .join(', ');
}

/**
 * How many entries are ticked off, of how many: logged in the whole list's counts as the
 * backend sends them with its pages, else (or when the answer has none) the entries shown.
 */
export function tickedCounts(
  entries: readonly CartItem[],
  meta: unknown,
  loggedIn: boolean,
): { ticked: number; count: number } {
  if (loggedIn && isRecord(meta)) {
    const ticked = numberOf(meta.purchasedCount);
    const open = numberOf(meta.unpurchasedCount);
    if (ticked !== null && open !== null) return { ticked, count: ticked + open };
  }
  return { ticked: entries.filter(isPurchased).length, count: entries.length };
}

/** Whether the entry is ticked off: `purchased` read as a number is not 0. */
export function isPurchased(entry: { purchased?: unknown }): boolean {
  const value = numberOf(entry.purchased);
  return value !== null && value !== 0;
}

/** The purchase toggle: 1 for an entry not yet ticked off (0), 0 in every other case. */
export function nextPurchased(entry: { purchased?: unknown }): 0 | 1 {
  return numberOf(entry.purchased) === 0 ? 1 : 0;
}

/** The page after the one answered, while there is one; otherwise none. */
export function nextPageOf(meta: PageMeta | null | undefined): number | null {
  if (!isRecord(meta)) return null;
  const current = numberOf(meta.currentPage);
  const count = numberOf(meta.pageCount);
  if (current === null || count === null) return null;
  return count - current > 0 ? current + 1 : null;
}

/** The key of an entry in the list; an entry without an id falls back to its place. */
export function entryKey(entry: { id?: unknown }, index: number): string {
  return entry.id === undefined || entry.id === null ? `at-${index}` : String(entry.id);
}

/** The text at the left of a row: the name, or the free text when the name is empty. */
export function entryTitle(entry: CartItem): string {
  const name = typeof entry.name === 'string' ? entry.name : '';
  if (name !== '') return name;
  return typeof entry.description === 'string' ? entry.description : '';
}

export type { Id };

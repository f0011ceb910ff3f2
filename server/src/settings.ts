/**
 * TRUST_PROXY: unset, empty, "0" or "false" trusts no proxy (the connection's address counts);
 * "true" trusts any; a whole number trusts that many proxies in front; anything else is a
 * comma-separated list of the proxies' addresses or ranges ("10.0.0.1, 10.0.1.0/24").
 */
export function trustProxySetting(value: string | undefined): boolean | number | string {
  const text = (value ?? '').trim();
  if (text === '' || text === '0' || text.toLowerCase() === 'false') return false;
  if (text.toLowerCase() === 'true') return true;
  if (/^\d+$/.test(text)) return Number(text);
  return text;
}

/** A comma-separated list, blanks around the items and empty items left out. */
export const listSetting = (value: string | undefined): string[] =>
  (value ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter(Boolean);

/** What an instance does: answers the API, runs the periodic jobs, or both. */
export type Role = 'api' | 'worker' | 'all';

/** ROLE: "api", "worker" or "all" (unset or empty: "all"); anything else is refused. */
export function roleSetting(value: string | undefined): Role {
  const text = (value ?? '').trim().toLowerCase();
  if (text === '') return 'all';
  if (text === 'api' || text === 'worker' || text === 'all') return text;
  throw new Error(`ROLE must be api, worker or all, not "${value}"`);
}

/**
 * A whole number of at least 1 named `name` (such as DEVICES_PER_ADDRESS); unset or empty gives
 * `fallback`, anything else is refused.
 */
export function countSetting(name: string, value: string | undefined, fallback: number): number {
  const text = (value ?? '').trim();
  if (text === '') return fallback;
  const count = /^\d+$/.test(text) ? Number(text) : NaN;
  if (!Number.isSafeInteger(count) || count < 1) {
    throw new Error(`${name} must be a whole number of at least 1, not "${value}"`);
  }
  return count;
}

/**
 * True when a row's new record differs from the one it shows in any field. A record that agrees
 * on every field (the same product brought again by a pull) leaves the row as it is.
 */
export function rowChanged(before: object, after: object): boolean {
  if (before === after) return false;
  const a = before as Record<string, unknown>;
  const b = after as Record<string, unknown>;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return true;
  return keys.some((key) => !Object.is(a[key], b[key]));
}

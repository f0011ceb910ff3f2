/** The radius choices in kilometres, in the order shown. */
export const RADIUS_CHOICES = [0.5, 1, 2, 3, 5, 10, 15, 20, 25, 35, 50, 70, 100, 150] as const;

/**
 * The stored radius as a number: the backend may report it as a numeric text ("10"). Anything
 * else (an empty or other text, null, an object) is no radius, so no row is checked.
 */
export function radiusAsNumber(radius: unknown): number | null {
  if (typeof radius === 'number') return Number.isFinite(radius) ? radius : null;
  if (typeof radius !== 'string' || radius.trim() === '') return null;
  const value = Number(radius);
  return Number.isFinite(value) ? value : null;
}

import type { TranslationKey } from '@/i18n';

/** What the backend takes in one Hunt list; a longer list or name is refused whole. */
export const MAX_FAVORITES = 500;
export const MAX_FAVORITE_LENGTH = 200;

/** The message for a name or a list the backend would refuse, or null when it takes them. */
export function favoriteLimitProblem(
  names: readonly string[],
  name: string,
): TranslationKey | null {
  if (name.length > MAX_FAVORITE_LENGTH) return 'huntlist.name_too_long';
  if (names.length > MAX_FAVORITES) return 'huntlist.list_full';
  return null;
}

import { MAX_FAVORITE_LENGTH } from '@/operations/favoriteLimits';

/** The names with the first occurrence of `from` replaced by `to`; unchanged when it is gone. */
export function renamedFavorite(current: readonly string[], from: string, to: string): string[] {
  const index = current.indexOf(from);
  if (index === -1) return [...current];
  return [...current.slice(0, index), to, ...current.slice(index + 1)];
}

/** The names with `name` at the end, even when it stands there already. */
export function appendedFavorite(current: readonly string[], name: string): string[] {
  return [...current, name];
}

export type SaveState = {
  /** The text in the field. */
  text: string;
  /** The name being renamed; absent when adding. */
  original?: string;
  sending: boolean;
};

/** The name a typed text stands for: without the spaces around it. */
export function favoriteName(text: string): string {
  return text.trim();
}

/**
 * Save stays disabled while sending, for a text of spaces alone (such a name would match nearly
 * every deal), or for a rename that changes nothing.
 */
export function canSave({ text, original, sending }: SaveState): boolean {
  const name = favoriteName(text);
  if (sending || name === '') return false;
  if (original !== undefined && name === original) return false;
  return name.length <= MAX_FAVORITE_LENGTH;
}

import type { Language, Localized } from '../i18n';
import { foldName } from '../nameMatch';

/** The longest search text taken, in characters; the app's search field stops there too. */
export const SEARCH_TEXT_LIMIT = 100;

/** A query word this long or longer may also match inside a word of a name ("käse" in "Goudakäse"). */
const INSIDE_WORD_LETTERS = 4;

const WORD_BREAKS = /[^\p{L}\p{N}]+/gu;

/**
 * A name as the search compares it: folded like the Hunt list's names (case, diacritics, đ →
 * dj, the Serbian script), with every run of other characters than letters and digits made one
 * blank, so that "LED-Lampe" reads "led lampe". Stored beside each product name; a word of the
 * name then starts where the text or a blank does.
 */
export function searchName(name: string): string {
  return foldName(name).replace(WORD_BREAKS, ' ').trim();
}

/**
 * The words of a search text, folded like the names, without repeats; null when the text is
 * blank, which searches nothing (every product matches). A text of marks alone has no words:
 * it matches nothing.
 */
export function searchWords(text: string): string[] | null {
  if (text.trim() === '') return null;
  const folded = searchName(text);
  return folded === '' ? [] : [...new Set(folded.split(' '))];
}

/**
 * How well a folded name (`searchName`) matches the words of a search, best first:
 * 1 when the name's words, from the first, start with the search's words in their order
 * ("milk choc" in "Milk chocolate"), 2 when every word starts a word of the name, 3 when a
 * word of four or more letters is found only inside a word; 0 when some word matches nowhere.
 */
export type NameRank = 0 | 1 | 2 | 3;

export const BEST_RANK = 1;
export const WORST_RANK = 3;

export function nameRank(name: string, words: readonly string[]): NameRank {
  if (words.length === 0) return 0;
  let rank: NameRank = 2;
  for (const word of words) {
    const found = wordMatch(name, word);
    if (found === 0) return 0;
    if (found === 3) rank = 3;
  }
  if (rank === 2 && startsInOrder(name, words)) return 1;
  return rank;
}

/** 2 when the word starts a word of the name, 3 when it is only inside one, 0 when nowhere. */
function wordMatch(name: string, word: string): 0 | 2 | 3 {
  let inside = false;
  for (let at = name.indexOf(word); at >= 0; at = name.indexOf(word, at + 1)) {
    if (at === 0 || name.charCodeAt(at - 1) === 32) return 2;
    inside = true;
  }
  return inside && [...word].length >= INSIDE_WORD_LETTERS ? 3 : 0;
}

function startsInOrder(name: string, words: readonly string[]): boolean {
  const nameWords = name.split(' ');
  return words.every((word, k) => k < nameWords.length && nameWords[k].startsWith(word));
}

/**
 * The word of a search that the fewest names hold, as far as can be told without counting:
 * the longest. Names are first looked up by it, then ranked.
 */
export function rarestWord(words: readonly string[]): string {
  return words.reduce((best, word) => (word.length > best.length ? word : best), '');
}

const SEARCH_LIMIT_MESSAGES: Localized = {
  en: `A search can be at most ${SEARCH_TEXT_LIMIT} characters long.`,
  de: `Eine Suche darf höchstens ${SEARCH_TEXT_LIMIT} Zeichen lang sein.`,
  hr: `Pretraga može imati najviše ${SEARCH_TEXT_LIMIT} znakova.`,
  sl: `Iskanje je lahko dolgo največ ${SEARCH_TEXT_LIMIT} znakov.`,
  sr: `Pretraga može da ima najviše ${SEARCH_TEXT_LIMIT} znakova.`,
};

/** The answer's message for a search text over the limit, in the request's language. */
export function searchLimitMessage(lang: Language): string {
  return SEARCH_LIMIT_MESSAGES[lang];
}

/** Whether a search text is longer than the limit (counted in characters, as typed). */
export function searchTooLong(text: string): boolean {
  return text.length > SEARCH_TEXT_LIMIT && [...text].length > SEARCH_TEXT_LIMIT;
}

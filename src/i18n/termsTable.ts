import { termsTranslations, type TermsSectionName } from './terms';

/** The two keys of every terms section: its heading and, with "_description", its text. */
export type TermsKey =
  `title.terms_${TermsSectionName}` | `title.terms_${TermsSectionName}_description`;

/**
 * The terms entries of a language that carries its own terms, typed by key so that the English
 * table's key type covers them.
 */
export function termsTable(language: 'en' | 'hr' | 'sr'): Record<TermsKey, string> {
  return termsTranslations(language) as Record<TermsKey, string>;
}

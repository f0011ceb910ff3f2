import { en } from './en';
import { hr } from './hr';
import { sr } from './sr';
import type { Terms, TermsSectionName } from './types';

export { TERMS_SECTION_NAMES } from './types';
export type { Terms, TermsSection, TermsSectionName } from './types';
export { en as termsEn, hr as termsHr, sr as termsSr };

// Only these languages carry their own terms; German, Slovenian and any other code read English.
const TERMS_BY_LANGUAGE: Readonly<Record<string, Terms>> = { en, hr, sr };

/** The terms sections for an interface language code, in display order. */
export function getTerms(language: string): Terms {
  return Object.prototype.hasOwnProperty.call(TERMS_BY_LANGUAGE, language)
    ? TERMS_BY_LANGUAGE[language]
    : en;
}

/** Translation key of a section's heading, e.g. "title.terms_of_use". */
export function termsHeadingKey(name: TermsSectionName): string {
  return `title.terms_${name}`;
}

/** Translation key of a section's text, e.g. "title.terms_of_use_description". */
export function termsTextKey(name: TermsSectionName): string {
  return `${termsHeadingKey(name)}_description`;
}

/**
 * The terms as flat translation-table entries (heading key and text key per section) for a
 * language that carries its own terms; empty for the others, so that a lookup in their tables
 * falls back to the English texts instead of showing a copy that could drift out of date.
 */
export function termsTranslations(language: string): Record<string, string> {
  if (!Object.prototype.hasOwnProperty.call(TERMS_BY_LANGUAGE, language)) return {};
  const entries: Record<string, string> = {};
  for (const section of TERMS_BY_LANGUAGE[language]) {
    entries[termsHeadingKey(section.name)] = section.title;
    entries[termsTextKey(section.name)] = section.body;
  }
  return entries;
}

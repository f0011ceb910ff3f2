import type { Terms, TermsKey, TermsSectionName } from './types';

export { TERMS_SECTION_NAMES } from './types';
export type { Terms, TermsKey, TermsSection, TermsSectionName } from './types';

/** The languages that carry terms of their own; German, Slovenian and any other code read English. */
export type TermsLanguage = 'en' | 'hr' | 'sr';

// Each text is loaded when the about screen first needs it: they are long, and the first screen
// shows none of them (the web export puts each import() in a file of its own).
const TERMS_LOADERS: Readonly<Record<TermsLanguage, () => Promise<Terms>>> = {
  en: async () => (await import('./en')).en,
  hr: async () => (await import('./hr')).hr,
  sr: async () => (await import('./sr')).sr,
};

/** Which terms an interface language shows. */
export function termsLanguage(language: string): TermsLanguage {
  return Object.prototype.hasOwnProperty.call(TERMS_LOADERS, language)
    ? (language as TermsLanguage)
    : 'en';
}

/** The terms sections for an interface language code, in display order. */
export function loadTerms(language: string): Promise<Terms> {
  return TERMS_LOADERS[termsLanguage(language)]();
}

/** Translation key of a section's heading, e.g. "title.terms_of_use". */
export function termsHeadingKey(name: TermsSectionName): TermsKey {
  return `title.terms_${name}`;
}

/** Translation key of a section's text, e.g. "title.terms_of_use_description". */
export function termsTextKey(name: TermsSectionName): TermsKey {
  return `title.terms_${name}_description`;
}

/** The terms as flat translation-table entries: a heading key and a text key per section. */
export function termsEntries(terms: Terms): Record<TermsKey, string> {
  const entries = {} as Record<TermsKey, string>;
  for (const section of terms) {
    entries[termsHeadingKey(section.name)] = section.title;
    entries[termsTextKey(section.name)] = section.body;
  }
  return entries;
}

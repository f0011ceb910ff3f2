import type en from './en';
import type { TermsKey } from './terms/types';

/**
 * Every key the app may look up: the keys of the English table, and the terms keys, whose texts
 * are loaded when the about screen first needs them.
 */
export type TranslationKey = keyof typeof en | TermsKey;

/**
 * Keys that the other tables carry beyond English. No screen looks them up; they stay so that
 * the tables keep matching what translators work from.
 */
export type ExtraTranslationKey = 'alert.favorite_remove_failure' | 'alert.favorite_add_failure';

/** A table of another language: any subset of the English keys, plus the extra keys. */
export type TranslationTable = Partial<Record<TranslationKey | ExtraTranslationKey, string>>;

/** The languages the app offers, by the code the backend receives in "Accept-Language". */
export const SUPPORTED_LANGUAGES = ['en', 'de', 'hr', 'sl', 'sr'] as const;

export type Language = (typeof SUPPORTED_LANGUAGES)[number];

export const FALLBACK_LANGUAGE: Language = 'en';

export function isSupportedLanguage(language: string): language is Language {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(language);
}

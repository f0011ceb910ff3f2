// The app uses i18next's shared instance, which react-i18next's hooks read as well.
/* eslint-disable import/no-named-as-default-member */
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { FALLBACK_LANGUAGE } from './keys';
import { NAMESPACE, resources } from './resources';

// Debug output stays on for the app, but would bury test reports under i18next's chatter.
const underTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

let initialising: Promise<unknown> | undefined;

function languageOrFallback(language: string): string {
  return language !== '' ? language : FALLBACK_LANGUAGE;
}

/**
 * Sets the lookup up for a language on the first call; later calls only switch the language.
 * A language without a table of its own reads every text from English.
 */
export async function initTranslations(language: string): Promise<void> {
  const lng = languageOrFallback(language);
  if (initialising === undefined) {
    initialising = i18n.use(initReactI18next).init({
      resources,
      lng,
      fallbackLng: FALLBACK_LANGUAGE,
      ns: [NAMESPACE],
      defaultNS: NAMESPACE,
      // Keys such as "tab.home" are flat: the dot is part of the key.
      keySeparator: false,
      // The tables write placeholders as "{days}".
      interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
      // The tables are compiled in, so nothing needs to wait for a load.
      initAsync: false,
      // Screens render only after the restore has set the language; no suspense needed.
      react: { useSuspense: false },
      debug: !underTest,
      showSupportNotice: false,
    });
    await initialising;
    return;
  }
  await initialising;
  await changeAppLanguage(lng);
}

/** Switches every later lookup, and every mounted screen, to the language. */
export async function changeAppLanguage(language: string): Promise<void> {
  const lng = languageOrFallback(language);
  if (initialising === undefined) {
    await initTranslations(lng);
    return;
  }
  await initialising;
  await i18n.changeLanguage(lng);
}

export { i18n };

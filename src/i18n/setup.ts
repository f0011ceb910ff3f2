// The app uses i18next's shared instance, which react-i18next's hooks read as well.
/* eslint-disable import/no-named-as-default-member */
import i18n from 'i18next';
import { initReactI18next } from 'react-i18next';

import { IS_DEV } from '@/platform/env';
import { log } from '@/platform/log';

import { setDocumentLanguage } from './documentLanguage';
import { FALLBACK_LANGUAGE, isSupportedLanguage, type Language } from './keys';
import { NAMESPACE, bundledTables, loadTable } from './resources';
import { loadTerms, termsEntries, termsLanguage, type TermsLanguage } from './terms';

// Debug output helps while developing; a production console stays quiet, and so do test reports.
const underTest = typeof process !== 'undefined' && process.env?.JEST_WORKER_ID !== undefined;

let initialising: Promise<unknown> | undefined;

/** Tables and terms already in the lookup, by language. */
const addedTables = new Set<Language>(Object.keys(bundledTables) as Language[]);
// One load per table and per terms text; a failed load is tried again when next asked for.
const tableLoads = new Map<Language, Promise<Record<string, string>>>();
const termsLoads = new Map<TermsLanguage, Promise<void>>();

function languageOrFallback(language: string): string {
  return language !== '' ? language : FALLBACK_LANGUAGE;
}

function once<K, V>(loads: Map<K, Promise<V>>, key: K, load: () => Promise<V>): Promise<V> {
  let pending = loads.get(key);
  if (pending === undefined) {
    pending = load();
    loads.set(key, pending);
    pending.catch(() => loads.delete(key));
  }
  return pending;
}

const tableOf = (language: Language): Promise<Record<string, string>> =>
  once(tableLoads, language, () => loadTable(language));

/**
 * Sets the lookup up for a language on the first call; later calls only switch the language.
 * The language's table is loaded first, so the first screen already speaks it. A language
 * without a table of its own, or whose table cannot be loaded, reads every text from English.
 */
export async function initTranslations(language: string): Promise<void> {
  const lng = languageOrFallback(language);
  if (initialising === undefined) {
    initialising = initialise(lng);
    await initialising;
    return;
  }
  await initialising;
  try {
    await changeAppLanguage(lng);
  } catch (error) {
    // The start goes on in the language it has; its texts read English where missing.
    log('i18n', `table ${lng} not loaded:`, error instanceof Error ? error.message : 'unknown');
  }
}

async function initialise(lng: string): Promise<void> {
  const resources: Record<string, Record<string, Record<string, string>>> = {};
  for (const [code, table] of Object.entries(bundledTables))
    resources[code] = { [NAMESPACE]: table };
  if (isSupportedLanguage(lng) && !addedTables.has(lng)) {
    try {
      resources[lng] = { [NAMESPACE]: await tableOf(lng) };
      addedTables.add(lng);
    } catch (error) {
      log('i18n', `table ${lng} not loaded:`, error instanceof Error ? error.message : 'unknown');
    }
  }
  i18n.on('languageChanged', setDocumentLanguage);
  await i18n.use(initReactI18next).init({
    resources,
    lng,
    fallbackLng: FALLBACK_LANGUAGE,
    ns: [NAMESPACE],
    defaultNS: NAMESPACE,
    // Keys such as "tab.home" are flat: the dot is part of the key.
    keySeparator: false,
    // The tables write placeholders as "{days}".
    interpolation: { escapeValue: false, prefix: '{', suffix: '}' },
    // Tables are added before their language is switched to, so a switch never waits here.
    initAsync: false,
    // Screens render only after the restore has set the language; no suspense needed.
    react: { useSuspense: false },
    debug: IS_DEV && !underTest,
    showSupportNotice: false,
  });
  setDocumentLanguage(lng);
}

/** Whether the language's texts need no load: English, one loaded already, or one without a table. */
export function hasTable(language: string): boolean {
  const lng = languageOrFallback(language);
  return !isSupportedLanguage(lng) || addedTables.has(lng);
}

/**
 * Puts a language's table into the lookup, loading it when it is not part of the first
 * download. Nothing to do for English or a code without a table. Fails when the table cannot
 * be loaded.
 */
export async function loadLanguage(language: string): Promise<void> {
  const lng = languageOrFallback(language);
  if (!isSupportedLanguage(lng) || addedTables.has(lng)) return;
  const table = await tableOf(lng);
  // A table can only join a lookup that is set up; before the start has done so, English.
  if (initialising === undefined) await initTranslations(FALLBACK_LANGUAGE);
  await initialising;
  if (addedTables.has(lng)) return;
  i18n.addResourceBundle(lng, NAMESPACE, table, true, true);
  addedTables.add(lng);
}

/**
 * Switches every later lookup, and every mounted screen, at once. The language's table must be
 * in the lookup already (`loadLanguage`); a missing one reads English.
 */
export function applyLanguage(language: string): void {
  void i18n.changeLanguage(languageOrFallback(language));
}

/**
 * Loads the language's table when needed, then switches every later lookup, and every mounted
 * screen, to it. Fails, leaving the language as it was, when the table cannot be loaded.
 */
export async function changeAppLanguage(language: string): Promise<void> {
  const lng = languageOrFallback(language);
  if (initialising === undefined) {
    await initTranslations(lng);
    return;
  }
  await initialising;
  await loadLanguage(lng);
  await i18n.changeLanguage(lng);
}

/**
 * Puts the terms texts an interface language shows into the lookup: its own for English,
 * Croatian and Serbian, English (by fallback) for the others. Fails when they cannot be loaded.
 */
export function loadTermsTexts(language: string): Promise<void> {
  const source = termsLanguage(language);
  return once(termsLoads, source, async () => {
    const terms = await loadTerms(source);
    if (initialising === undefined) await initTranslations(FALLBACK_LANGUAGE);
    await initialising;
    i18n.addResourceBundle(source, NAMESPACE, termsEntries(terms), true, true);
  });
}

export { i18n };

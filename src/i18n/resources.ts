import { loadDateLocale } from './dates';
import en from './en';
import type { Language, TranslationTable } from './keys';

/** The one namespace every table belongs to; it is also the default namespace. */
export const NAMESPACE = 'translations';

/**
 * English ships with the first download: a new installation starts in it, and every other
 * language falls back to it for the keys it lacks.
 */
export const bundledTables: Readonly<Partial<Record<Language, Record<string, string>>>> = { en };

// The other tables are loaded when first needed: a start in that language, or a switch to it.
// The web export puts each import() in a file of its own.
const TABLE_LOADERS: Readonly<
  Record<Exclude<Language, 'en'>, () => Promise<{ default: TranslationTable }>>
> = {
  de: () => import('./de'),
  hr: () => import('./hr'),
  sl: () => import('./sl'),
  sr: () => import('./sr'),
};

/**
 * The table of a language, loading it when it is not part of the first download, together
 * with the language's date names.
 */
export async function loadTable(language: Language): Promise<Record<string, string>> {
  const bundled = bundledTables[language];
  if (bundled) return bundled;
  const [module] = await Promise.all([
    TABLE_LOADERS[language as Exclude<Language, 'en'>](),
    loadDateLocale(language),
  ]);
  return module.default as Record<string, string>;
}

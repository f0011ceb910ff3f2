import type { Language } from '../i18n';

/**
 * A pack size of the demo catalogue ("4 rolls", "1 pc", "6 × 1.5 l") in the product text's own
 * language: counted words take the language's form for the count, and decimals the language's
 * decimal comma. Symbols (g, kg, l, ml, W, GB) read the same everywhere.
 */

type CountForms = (count: number) => string;

/** Croatian and Serbian: 1, 21 … take one form; 2–4, 22–24 … another; the rest a third. */
function southSlavic(one: string, few: string, many: string): CountForms {
  return (n) => {
    const tens = n % 100;
    if (n % 10 === 1 && tens !== 11) return one;
    if (n % 10 >= 2 && n % 10 <= 4 && (tens < 12 || tens > 14)) return few;
    return many;
  };
}

/** Slovenian has a dual: 1, 2, 3–4 and the rest (by the last two digits). */
function slovenian(one: string, two: string, few: string, many: string): CountForms {
  return (n) => {
    const last = n % 100;
    if (last === 1) return one;
    if (last === 2) return two;
    if (last === 3 || last === 4) return few;
    return many;
  };
}

const fixed =
  (word: string): CountForms =>
  () =>
    word;

const WORDS: Record<string, Record<Language, CountForms>> = {
  pc: {
    en: fixed('pc'),
    de: fixed('Stk.'),
    hr: fixed('kom'),
    sl: fixed('kos'),
    sr: fixed('kom'),
  },
  pcs: {
    en: fixed('pcs'),
    de: fixed('Stk.'),
    hr: fixed('kom'),
    sl: fixed('kos'),
    sr: fixed('kom'),
  },
  rolls: {
    en: fixed('rolls'),
    de: (n) => (n === 1 ? 'Rolle' : 'Rollen'),
    hr: southSlavic('rola', 'role', 'rola'),
    sl: slovenian('rolica', 'rolici', 'rolice', 'rolic'),
    sr: southSlavic('rolna', 'rolne', 'rolni'),
  },
};

const COUNTED = /(\d+)\s+(pcs|pc|rolls)\b/g;
const DECIMAL = /(\d)\.(\d)/g;

export function localizedSize(size: string, lang: Language): string {
  const counted = size.replace(COUNTED, (_all, count: string, word: string) => {
    return `${count} ${WORDS[word][lang](Number(count))}`;
  });
  return lang === 'en' ? counted : counted.replace(DECIMAL, '$1,$2');
}

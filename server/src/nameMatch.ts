// Serbian Cyrillic in its Latin spelling (Vuk's alphabet and Gaj's Latin map one to one).
const CYRILLIC_TO_LATIN: Record<string, string> = {
  а: 'a',
  б: 'b',
  в: 'v',
  г: 'g',
  д: 'd',
  ђ: 'đ',
  е: 'e',
  ж: 'ž',
  з: 'z',
  и: 'i',
  ј: 'j',
  к: 'k',
  л: 'l',
  љ: 'lj',
  м: 'm',
  н: 'n',
  њ: 'nj',
  о: 'o',
  п: 'p',
  р: 'r',
  с: 's',
  т: 't',
  ћ: 'ć',
  у: 'u',
  ф: 'f',
  х: 'h',
  ц: 'c',
  ч: 'č',
  џ: 'dž',
  ш: 'š',
};

const CYRILLIC = /[\u0400-\u04ff]/g;
const COMBINING_MARKS = /\p{M}/gu;

/**
 * A name as shoppers compare names: letter case, diacritics (č, ć → c, ž → z, š → s, đ → dj)
 * and the Serbian script (Cyrillic and Latin) make no difference. "Đumbir", "djumbir" and
 * "Ђумбир" all fold to "djumbir".
 */
export function foldName(text: string): string {
  return text
    .toLowerCase()
    .replace(CYRILLIC, (letter) => CYRILLIC_TO_LATIN[letter] ?? letter)
    .replace(/đ/g, 'dj')
    .normalize('NFD')
    .replace(COMBINING_MARKS, '')
    .normalize('NFC');
}

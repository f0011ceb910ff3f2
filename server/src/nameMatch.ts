import type { AppContext } from './context';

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

type FoldedTexts = { version: number; textIds: Int32Array; names: string[] };

// The folded product names of each service, built once per catalogue version.
const foldedByContext = new WeakMap<AppContext, FoldedTexts>();

function foldedTexts(ctx: AppContext): FoldedTexts {
  const version = ctx.dataVersion();
  const cached = foldedByContext.get(ctx);
  if (cached && cached.version === version) return cached;
  const rows = ctx.db.prepare('SELECT text_id, name FROM product_texts').raw().all() as [
    number,
    string,
  ][];
  const folded: FoldedTexts = {
    version,
    textIds: Int32Array.from(rows, (row) => row[0]),
    names: rows.map((row) => foldName(row[1])),
  };
  foldedByContext.set(ctx, folded);
  return folded;
}

/**
 * The ids of the product texts, in any language, whose name holds one of the favourite names
 * (folded as above), each id once.
 */
export function textIdsMatchingNames(ctx: AppContext, names: readonly string[]): number[] {
  const wanted = [...new Set(names.map(foldName))].filter((name) => name !== '');
  if (wanted.length === 0) return [];
  const { textIds, names: folded } = foldedTexts(ctx);
  const found = new Set<number>();
  for (let i = 0; i < folded.length; i += 1) {
    const name = folded[i];
    if (wanted.some((favorite) => name.includes(favorite))) found.add(textIds[i]);
  }
  return [...found];
}

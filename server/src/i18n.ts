export const LANGUAGES = ['en', 'de', 'hr', 'sl', 'sr'] as const;
export type Language = (typeof LANGUAGES)[number];

/** A text in every supported language. */
export type Localized = Record<Language, string>;

const isLanguage = (code: string): code is Language =>
  (LANGUAGES as readonly string[]).includes(code);

/**
 * Picks the answer language from an Accept-Language header: the supported language with the
 * highest weight ("de-AT" counts as "de"), English when nothing matches or the header is absent.
 */
export function pickLanguage(header: string | string[] | undefined): Language {
  const raw = Array.isArray(header) ? header.join(',') : header;
  if (!raw) return 'en';
  let best: Language | null = null;
  let bestWeight = 0;
  for (const part of raw.split(',').slice(0, 20)) {
    const [tag, ...params] = part.trim().split(';');
    const code = tag.trim().toLowerCase().split('-')[0];
    if (!isLanguage(code)) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value] = param.trim().split('=');
      if (key === 'q') {
        const q = Number(value);
        weight = Number.isFinite(q) ? q : 0;
      }
    }
    if (weight > bestWeight) {
      best = code;
      bestWeight = weight;
    }
  }
  return best ?? 'en';
}

export function localize(texts: Partial<Localized> | null | undefined, lang: Language): string {
  if (!texts) return '';
  return texts[lang] ?? texts.en ?? '';
}

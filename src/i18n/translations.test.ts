import de from './de';
import en from './en';
import hr from './hr';
import sl from './sl';
import sr from './sr';
import { changeAppLanguage, i18n, initTranslations, loadTermsTexts } from './setup';
import { termsEntries } from './terms';
import { en as termsEn } from './terms/en';
import { hr as termsHr } from './terms/hr';
import { sr as termsSr } from './terms/sr';
import { TERMS_SECTION_NAMES } from './terms/types';

const TERMS_KEYS = TERMS_SECTION_NAMES.flatMap((name) => [
  `title.terms_${name}`,
  `title.terms_${name}_description`,
]);

// The terms texts are kept apart and loaded when the about screen first needs them; a table's
// keys as the lookup holds them are the table's own and, for the languages with terms, those.
const enWithTerms = { ...en, ...termsEntries(termsEn) };
const hrWithTerms = { ...hr, ...termsEntries(termsHr) };
const srWithTerms = { ...sr, ...termsEntries(termsSr) };

// Every table holds the English keys, except those a language may leave to English (they
// then read in English), plus the extra keys the translators' tables carry.
const ENGLISH_KEYS = Object.keys(enWithTerms);
const EXTRA_KEYS = ['alert.favorite_remove_failure', 'alert.favorite_add_failure'];

interface KeySet {
  language: string;
  table: object;
  /** The English keys this language may leave to English. */
  missing: string[];
  extra: string[];
}

// English gives its counted texts a form for one (`_one`) beside the plain text, which i18next
// reads for the other counts; the other tables have one text under the plain key for every count.
const COUNTED_FORMS = ENGLISH_KEYS.filter((key) => key.endsWith('_one'));

const keySets: KeySet[] = [
  { language: 'en', table: enWithTerms, missing: [], extra: [] },
  {
    language: 'de',
    table: de,
    missing: [...COUNTED_FORMS, ...TERMS_KEYS],
    extra: EXTRA_KEYS,
  },
  { language: 'hr', table: hrWithTerms, missing: COUNTED_FORMS, extra: EXTRA_KEYS },
  {
    language: 'sl',
    table: sl,
    // The terms stay English, as for German.
    missing: [...COUNTED_FORMS, ...TERMS_KEYS],
    extra: EXTRA_KEYS,
  },
  { language: 'sr', table: srWithTerms, missing: COUNTED_FORMS, extra: EXTRA_KEYS },
];

const sorted = (keys: readonly string[]): string[] => [...keys].sort();

describe('translation tables', () => {
  it.each(keySets)('$language holds exactly its key set', ({ table, missing, extra }) => {
    const expected = [...ENGLISH_KEYS.filter((key) => !missing.includes(key)), ...extra];
    expect(sorted(Object.keys(table))).toEqual(sorted(expected));
  });

  it('English holds every section of the terms', () => {
    expect(TERMS_KEYS.filter((key) => !ENGLISH_KEYS.includes(key))).toEqual([]);
  });

  it.each(keySets)('$language has a text for every key', ({ table }) => {
    const empty = Object.entries(table as Record<string, unknown>)
      .filter(([, text]) => typeof text !== 'string' || text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('keys are flat lower-case names, grouped by a prefix except the three plain ones', () => {
    for (const key of [...ENGLISH_KEYS, ...EXTRA_KEYS]) expect(key).toMatch(/^[a-z0-9_.]+$/);
    expect(ENGLISH_KEYS.filter((key) => !key.includes('.'))).toEqual([
      'loading',
      'welcome_label',
      'kilometers_label',
    ]);
  });

  // Callers fill "{days}" in and the alerts append the server's answer after the last line, so
  // every language has to keep the placeholders and line breaks of the English text.
  it.each(keySets.filter(({ language }) => language !== 'en'))(
    '$language keeps the placeholders and line breaks of English',
    ({ table }) => {
      const shape = (text: string): string => (text.match(/\{[a-z]+\}|\n/g) ?? []).join('|');
      const english = en as Record<string, string>;
      const differing = Object.entries(table as Record<string, string>)
        .filter(([key, text]) => key in english && shape(text) !== shape(english[key]))
        .map(([key]) => key);
      expect(differing).toEqual([]);
    },
  );

  it('each language has one name for the Hunt list, in the tab, the titles and the terms', () => {
    const names = { de: 'Hunt-Liste', hr: 'Hunt list', sl: 'Hunt list', sr: 'Hunt list' };
    for (const [language, table] of Object.entries({ de, hr, sl, sr })) {
      const name = names[language as keyof typeof names];
      const texts = table as Record<string, string>;
      expect(texts['tab.my_list']).toBe(name);
      if ('title.manage_favorites' in texts)
        expect(texts['title.manage_favorites']).toContain(name);
      // Not a list of wishes: a list of what one waits to find on offer.
      expect(Object.values(texts).join(' ')).not.toMatch(
        /wunschliste|popis želja|lista želja|seznam želja/i,
      );
    }
  });

  // German addresses the user as "Sie", the others with the formal "vi": the informal forms of
  // a sentence or a phrase that speaks to the user do not appear.
  it.each([
    [
      'de',
      de,
      /\b(du|dich|dir|dein\w*|versuche|melde|fülle|gib|beachte|möchtest|findest|musst)\b/i,
    ],
    ['hr', hr, /\b(prijavi se|tvoj\w*|želiš|moraš|pokušaj|resetiraj)\b/i],
    ['sr', sr, /\b(prijavi se|tvoj\w*|želiš|moraš|pokušaj|resetuj)\b/i],
    ['sl', sl, /\b(ustvari račun|tvoj\w*|želiš|moraš|poskusi|ponastavi)\b/i],
  ])('%s keeps one register', (_language, table, informal) => {
    const found = Object.entries(table as Record<string, string>).filter(([, text]) =>
      informal.test(text),
    );
    expect(found).toEqual([]);
  });

  it('English failure texts keep their exact wording and endings', () => {
    expect(en['alert.update_list_failure']).toBe(
      'Could not update this shopping list. Please try again later.\nServer response:',
    );
    expect(en['alert.login_failure']).toBe(
      'Could not log you in. Please try again later.\nServer response:.',
    );
    expect(en['tab.my_list']).toBe('Hunt list');
  });
});

describe('translation lookup', () => {
  beforeAll(() => initTranslations('en'));
  afterEach(() => changeAppLanguage('en'));

  it('answers in the language it was set up with, with flat dotted keys', async () => {
    expect(i18n.language).toBe('en');
    expect(i18n.t('tab.home')).toBe('Home');
    await initTranslations('de');
    expect(i18n.t('tab.home')).toBe('Start');
  });

  it.each([
    ['sl', 'field.search_placeholder', 'Poiščite izdelek...'],
    ['sl', 'title.manage_favorites', 'Moj Hunt list'],
    ['sl', 'header.search', 'Iskanje'],
    ['hr', 'field.password_short', 'Lozinka je prekratka.'],
    ['sr', 'alert.session_expired', 'Vaša sesija je istekla'],
    ['de', 'title.terms_of_use', termsEn[0].title],
    ['hr', 'title.terms_of_use', termsHr[0].title],
    ['sl', 'tab.home', 'Domov'],
    ['fr', 'tab.settings', 'Settings'],
  ])('in %s, "%s" reads "%s"', async (language, key, text) => {
    await changeAppLanguage(language);
    await loadTermsTexts(language);
    expect(i18n.t(key)).toBe(text);
  });

  it('a key that no table holds reads as the key itself', async () => {
    await changeAppLanguage('sr');
    expect(i18n.t('title.no_such_key')).toBe('title.no_such_key');
  });

  it('an empty language code falls back to English', async () => {
    await changeAppLanguage('');
    expect(i18n.language).toBe('en');
  });

  it.each([
    ['en', 'days.valid_for', 3, 'Valid for 3 days'],
    ['en', 'days.valid_for', 1, 'Valid for 1 day'],
    ['en', 'days.ended_ago', 12, 'Ended 12 days ago'],
    ['en', 'days.ended_ago', 1, 'Ended 1 day ago'],
    ['en', 'days.starts_after', 1, 'Starts after 1 day'],
    // One text serves every count, so the other languages name the count without inflecting.
    ['de', 'days.starts_after', 2, 'Tage bis zum Beginn: 2'],
    ['de', 'days.valid_for', 1, 'Verbleibende Tage: 1'],
    ['hr', 'days.valid_for', 1, 'Preostalo dana: 1'],
    ['sl', 'days.valid_for', 1, 'Preostalo dni: 1'],
    ['sr', 'days.valid_for', 5, 'Preostalo dana: 5'],
  ])('in %s, "%s" fills {days} with %d', async (language, key, days, text) => {
    await changeAppLanguage(language);
    expect(i18n.t(key, { count: days, days })).toBe(text);
  });

  it('looked up without a value, the placeholder stays for the caller to fill', () => {
    expect(i18n.t('days.starts_after', { count: 2 })).toBe('Starts after {days} days');
  });

  it('inserted values are not escaped', () => {
    expect(i18n.t('days.valid_for', { count: 2, days: '<b>&' })).toBe('Valid for <b>& days');
  });

  it('keeps line breaks', () => {
    expect(i18n.t('alert.favorite_update_failure').split('\n')).toEqual([
      'Could not update favorites. Please try again later.',
      'Server response:',
    ]);
  });
});

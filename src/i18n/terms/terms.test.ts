import { en } from './en';
import { hr } from './hr';
import { sr } from './sr';
import { loadTerms, TERMS_SECTION_NAMES, termsEntries, termsLanguage, type Terms } from './index';

const LANGUAGES: [string, Terms][] = [
  ['en', en],
  ['hr', hr],
  ['sr', sr],
];

const EMAIL = /[^\s@(),;:„“”]+@[^\s@(),;:„“”]+/g;
const URL = /\b(?:https?:\/\/|www\.)[^\s,;)“”]+/g;
// Bare domains on real top-level domains would point readers at someone else's site.
const REAL_DOMAIN = /\b[a-z0-9-]+\.(?:com|net|org|info|biz|io|app|eu|hr|rs|si|de|at|ba|me)\b/i;
const PLACEHOLDER =
  /lorem|ipsum|\b(?:TODO|TBD|FIXME|XXX|placeholder|insert|acme)\b|\[[^\]]*\]|\{[^}]*\}|<[^>]*>|\.\.\.|…|\?\?/i;

function hostOf(address: string): string {
  const trimmed = address.replace(/[.,;:!?]+$/, '');
  const afterAt = trimmed.includes('@') ? trimmed.slice(trimmed.lastIndexOf('@') + 1) : trimmed;
  return afterAt
    .replace(/^https?:\/\//, '')
    .split('/')[0]
    .toLowerCase();
}

function allText(terms: Terms): string {
  return terms.map((section) => `${section.title} ${section.body}`).join(' ');
}

describe.each(LANGUAGES)('the %s terms', (_language, terms) => {
  it('has every section once, in display order', () => {
    expect(terms.map((section) => section.name)).toEqual([...TERMS_SECTION_NAMES]);
  });

  it.each(terms.map((section) => [section.name, section]))(
    'section %s is one trimmed paragraph of 100 to 2,400 characters under a one-line heading',
    (_name, section) => {
      expect(section.title.trim()).toBe(section.title);
      expect(section.title.length).toBeGreaterThan(0);
      expect(section.title).not.toMatch(/[\r\n]/);
      expect(section.body.trim()).toBe(section.body);
      expect(section.body).not.toMatch(/[\r\n\t]|\s{2}/);
      expect(section.body.length).toBeGreaterThanOrEqual(100);
      expect(section.body.length).toBeLessThanOrEqual(2400);
    },
  );

  it('leaves no placeholder or draft text behind', () => {
    const offending = terms.filter(
      (section) => PLACEHOLDER.test(section.title) || PLACEHOLDER.test(section.body),
    );
    expect(offending.map((section) => section.name)).toEqual([]);
  });

  it('names the operator and gives its web and e-mail contacts', () => {
    const contact = terms.find((section) => section.name === 'contact');
    expect(contact?.body).toContain('Promohunt d.o.o.');
    expect(contact?.body).toMatch(EMAIL);
    expect(contact?.body).toMatch(URL);
  });

  it('gives contact addresses on the reserved .example domain only', () => {
    const text = allText(terms);
    const hosts = [...(text.match(EMAIL) ?? []), ...(text.match(URL) ?? [])].map(hostOf);
    expect(hosts.length).toBeGreaterThan(0);
    expect(hosts.filter((host) => !host.endsWith('.example'))).toEqual([]);
    expect(text).not.toMatch(REAL_DOMAIN);
  });
});

describe.each([
  ['hr', hr],
  ['sr', sr],
])('the %s translation', (_language, terms) => {
  it('is written in its own language in every section, not copied from English', () => {
    const copied = terms.filter(
      (section, index) => section.title === en[index].title || section.body === en[index].body,
    );
    expect(copied.map((section) => section.name)).toEqual([]);
  });

  it('gives the app-store section a heading of its own rather than repeating the previous one', () => {
    const headings = terms.map((section) => section.title);
    expect(new Set(headings).size).toBe(headings.length);
  });

  it('uses Latin script only', () => {
    expect(allText(terms)).not.toMatch(/[\u0400-\u04FF]/);
  });
});

it('keeps Croatian and Serbian as separate texts', () => {
  const shared = hr.filter((section, index) => section.body === sr[index].body);
  expect(shared.map((section) => section.name)).toEqual([]);
});

describe('loadTerms', () => {
  it.each([
    ['en', en],
    ['hr', hr],
    ['sr', sr],
    ['de', en],
    ['sl', en],
    ['fr', en],
    ['', en],
    ['constructor', en],
    ['__proto__', en],
  ])(
    'gives %p the matching terms, English where a language has none',
    async (language, expected) => {
      expect(await loadTerms(language)).toBe(expected);
    },
  );
});

describe('termsEntries', () => {
  it.each(LANGUAGES)('gives %s a heading and a text key for every section', (language, terms) => {
    const entries: Record<string, string> = termsEntries(terms);
    expect(Object.keys(entries)).toHaveLength(2 * TERMS_SECTION_NAMES.length);
    expect(entries['title.terms_of_use']).toBe(terms[0].title);
    expect(entries['title.terms_of_use_description']).toBe(terms[0].body);
    expect(entries['title.terms_apple_google_terms']).toBe(terms[19].title);
    expect(entries['title.terms_copyright_infringement_claims_description']).toBe(terms[21].body);
  });

  it.each(['de', 'sl', 'fr', '__proto__'])(
    'leaves %p to the English terms, so its lookup falls back to them',
    (language) => {
      expect(termsLanguage(language)).toBe('en');
    },
  );
});

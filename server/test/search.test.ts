/*
 * Checks the product search from three sides: through the API against the demo catalogue, through
 * the functions that fold and rank names, and on a database file that lacks the folded names. The
 * API cases are driven by a table of language, search text and expected names in groups, where an
 * earlier group must come before a later one. One helper checks every result for unexpected names,
 * group order, order within a group and missing names. The pure functions are then tested on their
 * own, so a wrong rank can be told from a wrong query.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../src/db/open';
import { nameRank, searchName, searchWords } from '../src/products/textMatch';
import { requestJson, startTestServer } from '../src/testing';
import { allPages, useServer } from './helpers';

interface Product {
  id: number;
  name: string;
  category_id: number;
  promotion_active: boolean;
  promotion_end_date: string;
}

/**
 * What a search finds in the demo catalogue, as the names shown in the asked language: each
 * group's names, in feed order among themselves, come before the next group's; no other name.
 */
type Expected = string[][];

const SEARCHES: [lang: string, text: string, expected: Expected][] = [
  // Only names count: not the description (brand, selling point), price text or picture note.
  ['en', 'rice', [['Basmati rice']]],
  ['en', '  RICE ', [['Basmati rice']]],
  ['en', 'kestrel', []],
  ['en', 'best price', []],
  ['en', 'piece', []],
  ['en', 'picture', []],
  ['de', 'kasse', []],
  // A name whose first word starts with the search, then one with a word that does.
  ['en', 'milk', [['Milk chocolate'], ['Fresh milk']]],
  ['en', 'Cream', [['Vanilla ice cream', 'Sun cream']]],
  // Short words match at the start of a word only ("ice" is not in "rice").
  ['en', 'ice', [['Vanilla ice cream']]],
  ['en', 'led', [['LED television', 'LED bulb']]],
  // Every word must match, in any order.
  ['en', 'gouda cheese', [['Gouda cheese']]],
  ['en', 'cheese gouda', [['Gouda cheese']]],
  ['en', 'cheese bread', []],
  // Inside a compound, with or without the diacritics, in any case.
  ['de', 'käse', [['Goudakäse']]],
  ['de', 'kase', [['Goudakäse']]],
  ['de', 'GOUDAKÄSE', [['Goudakäse']]],
  ['de', 'milch', [['Milchschokolade'], ['Frischmilch']]],
  ['de', 'brot', [['Weißbrot', 'Vollkornbrot']]],
  ['de', 'led-lampe', [['LED-Lampe']]],
  ['de', 'lampe', [['LED-Lampe']]],
  ['hr', 'čokolada', [['Mliječna čokolada']]],
  ['hr', 'cokolada', [['Mliječna čokolada']]],
  ['hr', 'riza', [['Basmati riža']]],
  ['hr', 'SAMPON', [['Šampon'], ['Dječji šampon']]],
  ['sl', 'sveze mleko', [['Sveže mleko']]],
  ['sl', 'mleko', [['Sveže mleko']]],
  // Both Serbian scripts.
  ['sr', 'mleko', [['Sveže mleko']]],
  ['sr', 'млеко', [['Sveže mleko']]],
  ['sr', 'МЛЕКО', [['Sveže mleko']]],
  ['sr', 'чоколада', [['Mlečna čokolada']]],
  ['sr', 'детерџент', [['Deterdžent za veš', 'Deterdžent za sudove']]],
  // Nothing in the asked language's names: the other languages' names, shown in the asked one.
  ['de', 'milk', [['Milchschokolade'], ['Frischmilch']]],
  ['en', 'mleko', [['Fresh milk']]],
  ['en', 'zzzz', []],
  // Marks alone are no words.
  ['en', '!!!', []],
];

/** Checks that the names come group after group, and that each group's names all come. */
function assertGroups(found: Product[], expected: Expected, label: string): void {
  const names = found.map((p) => p.name);
  // Maps each expected name to the index of its group: [['Milk chocolate'], ['Fresh milk']] gives
  // 0 and 1. A name must stand in one group only, or the later index would replace the earlier
  // one.
  const groupOf = new Map(expected.flatMap((group, g) => group.map((name) => [name, g])));
  const groups = names.map((name) => {
    const g = groupOf.get(name);
    assert.ok(g !== undefined, `${label}: unexpected ${name}`);
    return g;
  });
  // Comparing neighbours is enough: if no step goes down, the groups 0, 0, 1 are in order as a
  // whole, while 0, 1, 0 fails at its last step.
  for (let k = 1; k < groups.length; k += 1) {
    const [a, b] = [found[k - 1], found[k]];
    assert.ok(groups[k - 1] <= groups[k], `${label}: ${b.name} before ${a.name}`);
    // Within a group, the feed's usual order: end date, then id.
    if (groups[k - 1] === groups[k]) {
      // Dates are compared as text. Because the id must strictly rise on equal dates, the same
      // product twice in a row fails here too.
      assert.ok(
        a.promotion_end_date < b.promotion_end_date ||
          (a.promotion_end_date === b.promotion_end_date && a.id < b.id),
        `${label}: feed order`,
      );
    }
  }
  // Several products may share a name, so repeats are removed before comparing. The loop above
  // catches names too many; this catches names that did not come. With nothing expected, an empty
  // result passes.
  assert.deepEqual([...new Set(names)].sort(), expected.flat().sort(), `${label}: the names found`);
}

describe('free-text search', () => {
  const h = useServer();
  // Collects every page into one list. The page number is spread in last, so it wins over one in
  // the given body.
  const search = (lang: string, body: Record<string, unknown>): Promise<Product[]> =>
    allPages((page) =>
      h.api('POST', '/product', { body: { ...body, page, 'per-page': 50 }, lang }),
    );

  for (const [lang, text, expected] of SEARCHES) {
    it(`finds ${JSON.stringify(text)} (${lang}) by name`, async () => {
      const found = await search(lang, { search_text: text });
      assertGroups(found, expected, `${lang} ${text}`);
      const ids = found.map((p) => p.id);
      // The names were compared without repeats, so a product returned twice needs this check on
      // the ids.
      assert.equal(new Set(ids).size, ids.length, 'no product twice');
    });
  }

  it('takes a blank search for no search', async () => {
    const all = await search('en', {});
    // Keeps the comparison below from passing on two empty lists, and with 50 products a page it
    // makes the walk cover more than one page.
    assert.ok(all.length > 100);
    assert.deepEqual(
      (await search('en', { search_text: '   ' })).map((p) => p.id),
      all.map((p) => p.id),
    );
  });

  it('keeps to the filters and pages through the ranks without repeats or gaps', async () => {
    const body = { search_text: 'milk', promotion_active: true };
    const whole = await search('en', body);
    // Fetches the same search in pages of 3 instead of 50. A product lost or repeated at a page
    // border, also where one rank gives way to the next, would make the two id lists differ.
    const paged = await allPages((page) =>
      h.api('POST', '/product', { body: { ...body, page, 'per-page': 3 }, lang: 'en' }),
    );
    assert.deepEqual(
      paged.map((p) => p.id),
      whole.map((p) => p.id),
    );
    assert.ok(whole.every((p) => p.promotion_active));
    assertGroups(whole, [['Milk chocolate'], ['Fresh milk']], 'milk');
    // Taken from a product that was found, so the narrowed search has at least one result to
    // compare.
    const category = whole[0].category_id;
    const narrowed = await search('en', { ...body, category: [category] });
    // Filtering the whole result by hand must give the same ids in the same order, so the category
    // filter may not disturb the ranking.
    assert.deepEqual(
      narrowed.map((p) => p.id),
      whole.filter((p) => p.category_id === category).map((p) => p.id),
    );
  });

  it('refuses a search over 100 characters with a message in the asked language', async () => {
    // The letter takes two bytes in UTF-8, so these 100 characters are 200 bytes. The search
    // passes only if the limit counts characters; one more letter below makes 101.
    const longest = 'ž'.repeat(100);
    const ok = await h.api('POST', '/product', { body: { search_text: longest } });
    assert.equal(ok.status, 200);
    // Five different messages for five languages show that none of them falls back to the text of
    // another.
    const messages = new Set<string>();
    for (const lang of ['en', 'de', 'hr', 'sl', 'sr']) {
      const res = await h.api('POST', '/product', { body: { search_text: `${longest}a` }, lang });
      assert.equal(res.status, 422, lang);
      assert.match(res.body.message, /\b100\b/, lang);
      messages.add(res.body.message);
    }
    assert.equal(messages.size, 5, 'one message per language');
    const long = await h.api('POST', '/product', { body: { search_text: 'x'.repeat(300) } });
    assert.equal(long.body.message, 'A search can be at most 100 characters long.');
  });
});

describe('search names', () => {
  it('folds names into words one blank apart', () => {
    // Case, punctuation and diacritics go, and a sign such as × parts words like a blank. The
    // letter đ becomes two letters, dj, so that the Latin and the Cyrillic spelling of one word
    // meet at "djumbir".
    const cases: [string, string][] = [
      ['LED-Lampe', 'led lampe'],
      ['  Đumbir,  svež ', 'djumbir svez'],
      ['Ђумбир', 'djumbir'],
      ['Šampon 2×250 ml', 'sampon 2 250 ml'],
    ];
    for (const [name, folded] of cases) assert.equal(searchName(name), folded, name);
  });

  it('ranks names: in order from the first word, at word starts, inside words, not at all', () => {
    // A lower rank is the better match, except that 0 means no match. "milk choc" gets 1 since its
    // words begin the name's words in order; "choc milk" gets 2 for the wrong order. "frisch
    // milch" gets 3 because "milch" stands inside the compound, and "rice oil" gets 0 because one
    // word is not found at all.
    const cases: [string, string, number][] = [
      ['Milk chocolate', 'milk', 1],
      ['Milk chocolate', 'milk choc', 1],
      ['Milk chocolate', 'choc milk', 2],
      ['Fresh milk', 'milk', 2],
      ['Frischmilch', 'milch', 3],
      ['Frischmilch', 'frisch milch', 3],
      ['Basmati rice', 'ice', 0],
      ['Basmati rice', 'rice oil', 0],
      ['Djumbir', 'đumbir', 1],
    ];
    for (const [name, text, rank] of cases) {
      // Both sides must be folded first, as the ranking compares folded words. The exclamation
      // mark holds because every text in the table contains a word.
      assert.equal(nameRank(searchName(name), searchWords(text)!), rank, `${name} / ${text}`);
    }
  });
});

describe('search over a database made before names were stored folded', () => {
  it('fills the folded names when it opens the database', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'promohunt-search-'));
    const databasePath = path.join(dir, 'old.sqlite');
    try {
      // Creates a complete, filled database and closes it, so that the column can then be dropped
      // through a plain connection. What is left is a file with products but no folded names.
      openDatabase(databasePath, { now: () => new Date() }).close();
      const old = new Database(databasePath);
      old.exec('ALTER TABLE product_texts DROP COLUMN name_folded');
      old.close();
      // Opening the file again has to add the column and fill it for the rows already there.
      const server = await startTestServer({ databasePath });
      try {
        const names = (
          await allPages((page) =>
            requestJson('POST', `${server.apiRoot}/product`, {
              body: { search_text: 'cokolada', page },
              headers: { 'accept-language': 'hr' },
            }),
          )
        ).map((p: Product) => p.name);
        assert.ok(names.length > 0);
        // The search text has no diacritics and the shown name has, so the match depends on the
        // names folded at opening.
        assert.deepEqual([...new Set(names)], ['Mliječna čokolada']);
      } finally {
        await server.close();
      }
    } finally {
      // Runs after the inner block has closed the server, so the database file is no longer open
      // when its directory goes.
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

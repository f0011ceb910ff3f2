import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { localizedSize } from '../src/seed/sizes';
import { allPages, useServer } from './helpers';

describe('pack sizes of the demo products', () => {
  const cases: [string, string, string][] = [
    ['4 rolls', 'de', '4 Rollen'],
    ['4 rolls', 'hr', '4 role'],
    ['10 rolls', 'hr', '10 rola'],
    ['4 rolls', 'sl', '4 rolice'],
    ['10 rolls', 'sl', '10 rolic'],
    ['4 rolls', 'sr', '4 rolne'],
    ['10 rolls', 'sr', '10 rolni'],
    ['1 pc', 'de', '1 Stk.'],
    ['3 × 64 pcs', 'hr', '3 × 64 kom'],
    ['44 pcs', 'sl', '44 kos'],
    ['6 × 1.5 l', 'de', '6 × 1,5 l'],
    ['0.75 l', 'sr', '0,75 l'],
    ['6 × 1.5 l', 'en', '6 × 1.5 l'],
    ['4 rolls', 'en', '4 rolls'],
    ['128 GB', 'sl', '128 GB'],
  ];
  for (const [size, lang, expected] of cases) {
    it(`reads "${size}" in ${lang} as "${expected}"`, () => {
      assert.equal(localizedSize(size, lang as Parameters<typeof localizedSize>[1]), expected);
    });
  }

  const h = useServer();
  for (const lang of ['de', 'hr', 'sl', 'sr']) {
    it(`leaves no English unit in the ${lang} product descriptions`, async () => {
      const items = await allPages((page) =>
        h.api('POST', `/product?page=${page}`, { body: { 'per-page': 500 }, lang }),
      );
      assert.ok(items.length > 0);
      const english = items.filter((p) => /\d\s*(pcs|pc|rolls)\b|\d\.\d/.test(p.description));
      assert.deepEqual(
        english.map((p) => p.description),
        [],
      );
    });
  }
});

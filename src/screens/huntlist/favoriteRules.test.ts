import { favoriteLimitProblem } from '@/operations/favoriteLimits';

import { appendedFavorite, canSave, renamedFavorite, type SaveState } from './favoriteRules';

describe('the Hunt list names', () => {
  it.each<[string, string[], string, string, string[]]>([
    [
      'renames the first occurrence only',
      ['milk', 'tea', 'milk'],
      'milk',
      'oat milk',
      ['oat milk', 'tea', 'milk'],
    ],
    ['leaves the list as it is when the name has gone', ['tea'], 'milk', 'oat milk', ['tea']],
    ['takes the text as typed', ['tea'], 'tea', ' Tea ', [' Tea ']],
  ])('%s', (_case, names, from, to, expected) => {
    expect(renamedFavorite(names, from, to)).toEqual(expected);
  });

  it('adds a name at the end, even one that is there already', () => {
    expect(appendedFavorite(['tea', 'milk'], 'tea')).toEqual(['tea', 'milk', 'tea']);
  });

  it.each<[string, SaveState, boolean]>([
    ['a new name', { text: 'coffee', sending: false }, true],
    ['an empty text', { text: '', sending: false }, false],
    ['a text of spaces alone', { text: '   ', sending: false }, false],
    ['a rename that adds only spaces', { text: ' tea ', original: 'tea', sending: false }, false],
    ['a name of 200 characters in spaces', { text: ` ${'x'.repeat(200)} `, sending: false }, true],
    ['while the list is being sent', { text: 'coffee', sending: true }, false],
    ['a rename that changes nothing', { text: 'tea', original: 'tea', sending: false }, false],
    ['a rename to another text', { text: 'green tea', original: 'tea', sending: false }, true],
    ['a name of 201 characters', { text: 'x'.repeat(201), sending: false }, false],
  ])('Save with %s: %s', (_case, state, enabled) => {
    expect(canSave(state)).toBe(enabled);
  });

  it.each<[string, string[], string, string | null]>([
    ['a name within the limits', ['tea'], 'tea', null],
    [
      'a name of 10,000 characters',
      ['x'.repeat(10_000)],
      'x'.repeat(10_000),
      'huntlist.name_too_long',
    ],
    ['a 501st name', Array.from({ length: 501 }, (_, i) => `n${i}`), 'n500', 'huntlist.list_full'],
    ['the 500th name', Array.from({ length: 500 }, (_, i) => `n${i}`), 'n499', null],
  ])('the limits for %s', (_case, names, name, problem) => {
    expect(favoriteLimitProblem(names, name)).toBe(problem);
  });
});

import { allSelected, pickerEntries, pressSelectAll, toggleId } from './pickerRules';

const three = pickerEntries([
  { id: 1, name: 'A', description: '' },
  { id: 2, name: 'B', description: '' },
  { id: 3, name: 'C', description: '' },
]);

describe('the picker selection', () => {
  it.each([
    ['no entries at all: ticked, and pressing keeps it empty', [], [], true, []],
    ['every entry chosen: ticked, and pressing empties it', three, [1, 2, 3], true, []],
    [
      'some chosen: not ticked, and pressing chooses all in list order',
      three,
      [3],
      false,
      [1, 2, 3],
    ],
    // A retailer the map has since filtered out still counts towards the number.
    ['three ids of which one is gone: ticked, and pressing empties it', three, [1, 2, 9], true, []],
    ['nothing chosen of three: not ticked, pressing chooses all', three, [], false, [1, 2, 3]],
  ])('%s', (_case, entries, selection, ticked, afterPress) => {
    expect(allSelected(selection, entries)).toBe(ticked);
    expect(pressSelectAll(selection, entries)).toEqual(afterPress);
  });

  it.each([
    [[], 2, [2]],
    [[1, 3], 2, [1, 3, 2]],
    [[1, 2, 3], 2, [1, 3]],
  ])('toggling in %j the id %d gives %j', (selection, id, expected) => {
    expect(toggleId(selection, id)).toEqual(expected);
  });
});

describe('picker entries from the backend', () => {
  it('keeps every usable entry and makes the rest harmless', () => {
    expect(
      pickerEntries([
        { id: 1, name: 'Fresh', description: 'Daily', image: '/images/logos/1.png' },
        { name: 'no id' },
        { id: null, name: 'null id' },
        { id: '7', name: 7, description: { text: 'x' } },
        { id: 1, name: 'the same id again' },
        null,
        'text',
        { id: 8, name: ['list'], image: 42 },
      ]),
    ).toEqual([
      { id: 1, name: 'Fresh', description: 'Daily', image: '/images/logos/1.png' },
      { id: 7, name: '7', description: '' },
      { id: 8, name: '', description: '' },
    ]);
  });

  it.each([[undefined], [null], [{}], ['items'], [[]]])('%j gives no rows', (items) => {
    expect(pickerEntries(items)).toEqual([]);
  });
});

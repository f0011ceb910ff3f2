/*
 * Runs the same calls on the bundled colour module and on the `color` package and expects equal
 * answers, so the package itself is the reference and no expected values are written down. A
 * second test feeds both of them texts that are no colours and expects both to throw.
 */
import Color from './navigationColor';

// The package the browser bundle leaves out; its answers are what the stand-in must give.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const Library = require('color') as typeof Color;

/**
 * Each notation the parser has a pattern for appears here, with and without alpha. The last entry
 * leaves the range on purpose: its channels are clamped to 255, 0 and 12.
 */
const INPUTS = [
  'rgb(0, 122, 255)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgb(255, 59, 48)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(10, 20, 30, 50%)',
  'rgb(10% 20% 30%)',
  '#00aeef',
  '#FFF',
  '#0008',
  '#11223380',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  'hsl(210, 100%, 50%)',
  'hsla(120, 40%, 30%, 0.25)',
  'rgb(300, -5, 12)',
];

// Every call React Navigation's views make, as text, so a difference shows which one it is.
const CALLS: [string, (make: typeof Color, input: string) => unknown][] = [
  ['string()', (make, input) => make(input).string()],
  ['rgb().string()', (make, input) => make(input).rgb().string()],
  ['alpha()', (make, input) => make(input).alpha()],
  ['alpha(0.12).rgb().string()', (make, input) => make(input).alpha(0.12).rgb().string()],
  ['alpha(0.3).string()', (make, input) => make(input).alpha(0.3).string()],
  ['fade(0.85).string()', (make, input) => make(input).fade(0.85).string()],
  ['darken(0.71).string()', (make, input) => make(input).darken(0.71).string()],
  ['isDark()', (make, input) => make(input).isDark()],
  ['isLight()', (make, input) => make(input).isLight()],
  ['mix(card, 0.5).hex()', (make, input) => make(input).mix(make('rgb(255, 255, 255)'), 0.5).hex()],
  ['mix(translucent).string()', (make, input) => make(input).mix(make('#0008'), 0.3).string()],
  ['hex()', (make, input) => make(input).hex()],
];

describe('the navigation colour stand-in', () => {
  it.each(INPUTS)('answers as the color package for %s', (input) => {
    for (const [name, call] of CALLS) {
      expect([name, call(Color, input)]).toEqual([name, call(Library, input)]);
    }
  });

  it.each(['', 'not-a-colour', 'hwb(1, 2%, 3%)x', 'rgb(1,2)'])(
    'refuses %j as the package does',
    (input) => {
      expect(() => Library(input)).toThrow();
      expect(() => Color(input)).toThrow('Unable to parse color from string');
    },
  );
});

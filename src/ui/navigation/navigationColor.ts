/**
 * The part of the `color` package that React Navigation's views call (parse a CSS colour, set
 * or read its alpha, fade, darken, mix, isDark/isLight, and print it as rgb(), hsl() or hex),
 * with the same results to the digit. The browser bundle takes this module instead of the
 * package and its two helpers (see scripts/metroSettings.js), which are about 5 KB of the first
 * download for these few calls. Named colours come from the same table the package uses.
 */
import colorNames from 'color-name';

type Model = 'rgb' | 'hsl';

const clamp = (value: number, low: number, high: number): number =>
  Math.min(Math.max(low, value), high);
/**
 * Going back through `Number` drops trailing zeros, so 50 prints as 50 and not as 50.0.
 */
const roundTo = (value: number, places: number): number => Number(value.toFixed(places));

const RGB_HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const RGB_SHORT = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole numbers only. The lookaheads demand a space or comma after the first two channels; without
 * them `rgb(12,34)` would match as 12, 3 and 4.
 */
const RGB_FN =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL_FN =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * An absent alpha gives undefined rather than 0, so that the caller's `?? 1` makes the colour
 * opaque. With the percent sign, 50 becomes 0.5.
 */
const alphaOf = (text: string | undefined, percent?: string): number | undefined =>
  text === undefined || text === '' ? undefined : parseFloat(text) * (percent ? 0.01 : 1);

/**
 * Returns red, green, blue and alpha (0 to 1), or null when no pattern fits.
 */
function parseRgb(text: string): number[] | null {
  let rgb = [0, 0, 0, 1];
  let match: RegExpMatchArray | null;
  if ((match = text.match(RGB_HEX))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(match[1].slice(i * 2, i * 2 + 2), 16);
    if (match[2]) rgb[3] = parseInt(match[2], 16) / 255;
  } else if ((match = text.match(RGB_SHORT))) {
    const digits = match[1];
    // A short digit stands for itself doubled: F becomes FF, 255, and the 8 of `#0008` becomes 88,
    // an alpha of 136 / 255 or about 0.53.
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(digits[i] + digits[i], 16);
    if (digits[3]) rgb[3] = parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = text.match(RGB_FN))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(match[i + 1], 10);
    rgb[3] = alphaOf(match[4], match[5]) ?? 1;
  } else if ((match = text.match(RGB_PERCENT))) {
    for (let i = 0; i < 3; i++) rgb[i] = Math.round(parseFloat(match[i + 1]) * 2.55);
    rgb[3] = alphaOf(match[4], match[5]) ?? 1;
  } else if ((match = text.match(KEYWORD))) {
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // The own-property check keeps words such as `constructor` from finding something inherited by
    // the table object.
    const named = Object.prototype.hasOwnProperty.call(colorNames, match[1])
      ? colorNames[match[1]]
      : undefined;
    // Spreading makes a new array, so the shared table is not handed out.
    return named ? [...named, 1] : null;
  } else {
    return null;
  }
  rgb = rgb.map((value, i) => (i < 3 ? clamp(value, 0, 255) : clamp(value, 0, 1)));
  return rgb;
}

function parseHsl(text: string): number[] | null {
  const match = text.match(HSL_FN);
  if (!match) return null;
  const alpha = parseFloat(match[4]);
  // The hue wraps instead of being clamped: -30 becomes 330. Adding 360 before the second
  // remainder is needed because `%` keeps the sign in JavaScript.
  return [
    ((parseFloat(match[1]) % 360) + 360) % 360,
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * Takes channels of 0 to 255 and gives hue in degrees, then saturation and lightness in percent.
 * For 0, 122, 255 blue is the largest, so the hue is (4 - 0.478) * 60, about 211.3, with
 * saturation 100 and lightness 50.
 */
function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Greys have no spread between channels; answering 0 for them also avoids dividing by zero for
  // black and white.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * The results stay unrounded: 210, 100, 50 gives about 0, 127.5 and 255. Rounding is left to the
 * methods that print.
 */
function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red reads the hue a third of a turn ahead, green at the hue itself and blue a third behind;
    // the two lines below bring the position back into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    const value =
      6 * t3 < 1
        ? t1 + (t2 - t1) * 6 * t3
        : 2 * t3 < 1
          ? t2
          : 3 * t3 < 2
            ? t1 + (t2 - t1) * (2 / 3 - t3) * 6
            : t1;
    return value * 255;
  });
}

const hexDouble = (value: number): string => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

/**
 * A colour in one of two models: `color` holds red, green, blue or hue, saturation, lightness, and
 * `valpha` the alpha. Methods that change a colour return a new one, and conversions happen on
 * demand, so `model` must be checked before `color` is read directly.
 */
class NavigationColor {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  constructor(model: Model, channels: number[], alpha: number) {
    // Both branches build a new array of three channels, so colours never share one and a fourth
    // value from the parser is left out.
    this.model = model;
    // The package keeps every channel within its range when a colour is made.
    this.color =
      model === 'rgb'
        ? channels.slice(0, 3).map((value) => clamp(value, 0, 255))
        : [
            ((channels[0] % 360) + 360) % 360,
            clamp(channels[1], 0, 100),
            clamp(channels[2], 0, 100),
          ];
    this.valpha = clamp(alpha, 0, 1);
  }

  rgb(): NavigationColor {
    return new NavigationColor(
      'rgb',
      this.model === 'rgb' ? this.color : hslToRgb(this.color),
      this.valpha,
    );
  }

  hsl(): NavigationColor {
    return new NavigationColor(
      'hsl',
      this.model === 'hsl' ? this.color : rgbToHsl(this.color),
      this.valpha,
    );
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    // Compared with undefined, not tested for truth, so that `alpha(0)` sets full transparency
    // instead of reading the value.
    if (value === undefined) return this.valpha;
    return new NavigationColor(this.model, this.color, value);
  }

  red(): number {
    return this.rgb().color[0];
  }

  green(): number {
    return this.rgb().color[1];
  }

  blue(): number {
    return this.rgb().color[2];
  }

  /**
   * The ratio is relative to the present alpha: fading 0.5 by 0.5 gives 0.25, not 0.
   */
  fade(ratio: number): NavigationColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /**
   * The result stays in the hsl model, so `string()` prints it as hsl(). A lightness of 50
   * darkened by 0.71 becomes 14.5.
   */
  darken(ratio: number): NavigationColor {
    const [h, s, l] = this.hsl().color;
    // Like the package, the lightness is changed after the colour is made, unclamped.
    const darker = new NavigationColor('hsl', [h, s, l], this.valpha);
    darker.color[2] = l - l * ratio;
    return darker;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Weighted brightness from 0 to 255, in which green counts most; alpha plays no part. For 0,
    // 122, 255 it is about 105.7, which is dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * `weight` is the share of `other`, half by default. The channel shares also lean towards the
   * more opaque colour: mixing `#0008` into opaque white at 0.3 gives w = -0.4 and a = -0.47, so
   * black's share w1 falls to about 0.13. The alpha is a plain weighted mean, here 0.86.
   */
  mix(other: NavigationColor, weight?: number): NavigationColor {
    const color1 = other.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // When w * a is -1 the divisor 1 + w * a would be zero, so w is used alone.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new NavigationColor(
      'rgb',
      [0, 1, 2].map((i) => w1 * color1.color[i] + w2 * color2.color[i]),
      color1.alpha() * p + color2.alpha() * (1 - p),
    );
  }

  string(places = 1): string {
    // Rounded into a new colour, as the package does, which brings the hue back into its circle.
    const c = new NavigationColor(
      this.model,
      this.color.map((value) => roundTo(value, places)),
      this.valpha,
    ).color;
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') {
      return opaque
        ? `hsl(${c[0]}, ${c[1]}%, ${c[2]}%)`
        : `hsla(${c[0]}, ${c[1]}%, ${c[2]}%, ${this.valpha})`;
    }
    // A second rounding, to whole numbers, after the one to `places`: a channel a hair under 127.5
    // first becomes 127.5 and then 128. The alpha is printed unrounded.
    const [r, g, b] = c.map(Math.round);
    return opaque ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${this.valpha})`;
  }

  /**
   * The alpha is left out, so a translucent colour prints like its opaque one.
   */
  hex(): string {
    const [r, g, b] = this.rgb().color.map((value) => roundTo(value, 0));
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }
}

/** `Color(css)` or `Color(anotherColor)`, as the package is called. */
function Color(input: string | NavigationColor): NavigationColor {
  if (input instanceof NavigationColor)
    return new NavigationColor(input.model, input.color, input.valpha);
  if (typeof input === 'string') {
    // The prefix alone chooses the parser and the model; a text starting with hsl that does not
    // parse is not tried as rgb.
    const isHsl = input.substring(0, 3).toLowerCase() === 'hsl';
    const value = isHsl ? parseHsl(input) : parseRgb(input);
    if (value) return new NavigationColor(isHsl ? 'hsl' : 'rgb', value, value[3] ?? 1);
  }
  throw new Error(`Unable to parse color from string: ${String(input)}`);
}

// Builds a colour from numbers without parsing; the constructor still clamps them.
Color.rgb = (r: number, g: number, b: number, alpha = 1): NavigationColor =>
  new NavigationColor('rgb', [r, g, b], alpha);

export default Color;

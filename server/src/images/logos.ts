import type { LogoStyle } from '../seed/catalogue';
import { Canvas } from './canvas';
import { drawText, GLYPH_HEIGHT, textWidth } from './font';

export interface LogoSpec {
  name: string;
  style: LogoStyle;
  background: string;
  foreground: string;
  accent: string;
  initials: string;
}

/** Draws a retailer logo; each style has its own aspect ratio (wide wordmark, emblem, square). */
export function drawLogo(spec: LogoSpec): Canvas {
  const name = spec.name.toUpperCase();
  if (spec.style === 'wordmark') {
    const scale = 6;
    const width = textWidth(name, scale) + 60;
    const height = GLYPH_HEIGHT * scale + 48;
    const c = new Canvas(width, height);
    c.roundRect(0, 0, width, height, 16, spec.background);
    drawText(c, name, 30, 18, scale, spec.foreground);
    c.roundRect(30, height - 18, width - 60, 6, 3, spec.accent);
    return c;
  }
  if (spec.style === 'emblem') {
    const scale = 5;
    const height = 110;
    const emblem = height - 16;
    const width = emblem + 28 + textWidth(name, scale) + 24;
    const c = new Canvas(width, height);
    c.roundRect(0, 0, width, height, 20, spec.background);
    c.ellipse(8 + emblem / 2, height / 2, emblem / 2, emblem / 2, spec.foreground);
    c.ellipse(8 + emblem / 2, height / 2, emblem / 2 - 8, emblem / 2 - 8, spec.accent);
    const initialsScale = 4;
    drawText(
      c,
      spec.initials,
      8 + emblem / 2 - textWidth(spec.initials, initialsScale) / 2,
      height / 2 - (GLYPH_HEIGHT * initialsScale) / 2,
      initialsScale,
      '#ffffff',
    );
    drawText(c, name, emblem + 28, height / 2 - (GLYPH_HEIGHT * scale) / 2, scale, spec.foreground);
    return c;
  }
  const size = Math.max(240, textWidth(name, 3) + 32);
  const c = new Canvas(size, size);
  c.roundRect(0, 0, size, size, 36, spec.background);
  c.ellipse(size / 2, size * 0.4, size * 0.3, size * 0.3, spec.accent);
  const big = 12;
  drawText(
    c,
    spec.initials,
    size / 2 - textWidth(spec.initials, big) / 2,
    size * 0.4 - (GLYPH_HEIGHT * big) / 2,
    big,
    spec.foreground,
  );
  drawText(c, name, size / 2 - textWidth(name, 3) / 2, size - 44, 3, spec.foreground);
  return c;
}

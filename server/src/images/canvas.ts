import { encodePng } from './png';

type Rgb = [number, number, number];

function parseColor(color: string): Rgb {
  const hex = color.replace('#', '');
  const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb;
}

/** Lightens (amount > 0) or darkens (amount < 0) a colour towards white or black. */
export function shade(color: string, amount: number): string {
  const rgb = parseColor(color).map((c) =>
    Math.round(amount >= 0 ? c + (255 - c) * amount : c * (1 + amount)),
  );
  return '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');
}

/**
 * A tiny RGBA raster with anti-aliased rounded rectangles and ellipses: enough for flat,
 * friendly product pictures and logos without any image library.
 */
export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly pixels: Float32Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.pixels = new Float32Array(width * height * 4);
  }

  private blend(x: number, y: number, rgb: Rgb, coverage: number, erase: boolean): void {
    if (coverage <= 0 || x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const p = this.pixels;
    if (erase) {
      p[i + 3] *= 1 - coverage;
      return;
    }
    const a = coverage;
    const outA = a + p[i + 3] * (1 - a);
    for (let c = 0; c < 3; c += 1) {
      p[i + c] = outA > 0 ? (rgb[c] * a + p[i + c] * p[i + 3] * (1 - a)) / outA : 0;
    }
    p[i + 3] = outA;
  }

  private fillShape(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
    distance: (px: number, py: number) => number,
    color: string | null,
    alpha: number,
  ): void {
    const rgb = color ? parseColor(color) : ([0, 0, 0] as Rgb);
    for (
      let y = Math.max(0, Math.floor(y0) - 1);
      y <= Math.min(this.height - 1, Math.ceil(y1) + 1);
      y += 1
    ) {
      for (
        let x = Math.max(0, Math.floor(x0) - 1);
        x <= Math.min(this.width - 1, Math.ceil(x1) + 1);
        x += 1
      ) {
        const d = distance(x + 0.5, y + 0.5);
        const coverage = Math.min(1, Math.max(0, 0.5 - d)) * alpha;
        this.blend(x, y, rgb, coverage, color === null);
      }
    }
  }

  /** Rounded rectangle; a null colour cuts a hole instead of painting. */
  roundRect(
    x: number,
    y: number,
    w: number,
    h: number,
    r: number,
    color: string | null,
    alpha = 1,
  ): this {
    const cx = x + w / 2;
    const cy = y + h / 2;
    const radius = Math.min(r, w / 2, h / 2);
    const hx = w / 2 - radius;
    const hy = h / 2 - radius;
    this.fillShape(
      x,
      y,
      x + w,
      y + h,
      (px, py) => {
        const qx = Math.abs(px - cx) - hx;
        const qy = Math.abs(py - cy) - hy;
        const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0));
        return outside + Math.min(Math.max(qx, qy), 0) - radius;
      },
      color,
      alpha,
    );
    return this;
  }

  rect(x: number, y: number, w: number, h: number, color: string | null, alpha = 1): this {
    return this.roundRect(x, y, w, h, 0, color, alpha);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: string | null, alpha = 1): this {
    const scale = Math.min(rx, ry);
    this.fillShape(
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
      (px, py) => (Math.hypot((px - cx) / rx, (py - cy) / ry) - 1) * scale,
      color,
      alpha,
    );
    return this;
  }

  /** An elliptic ring of the given thickness. */
  ring(cx: number, cy: number, rx: number, ry: number, thickness: number, color: string): this {
    const scale = Math.min(rx, ry);
    this.fillShape(
      cx - rx,
      cy - ry,
      cx + rx,
      cy + ry,
      (px, py) =>
        Math.abs((Math.hypot((px - cx) / rx, (py - cy) / ry) - 1) * scale) - thickness / 2,
      color,
      1,
    );
    return this;
  }

  toPng(): Buffer {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 1) {
      out[i] = Math.round((i % 4 === 3 ? this.pixels[i] * 255 : this.pixels[i]) || 0);
    }
    return encodePng(this.width, this.height, out);
  }
}

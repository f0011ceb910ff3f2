import { RETAILERS } from '../seed/catalogue';
import { Canvas } from './canvas';
import { findDesign } from './designs';
import { drawLogo } from './logos';

export const IMAGE_ROOT = '/images';

export const productImagePath = (design: string): string => `${IMAGE_ROOT}/products/${design}.png`;
export const retailerImagePath = (slug: string): string => `${IMAGE_ROOT}/retailers/${slug}.png`;

/**
 * Where a product picture stands on a card: the card places pictures in a frame 370 units wide
 * (x and width in frame units) and takes heights and y in its own units (125 high).
 */
export interface CardPlacement {
  image_width: number;
  image_height: number;
  image_offset_x: number;
  image_offset_y: number;
}

const FRAME_WIDTH = 370;
const CARD_HEIGHT = 125;

export function cardPlacement(design: string): CardPlacement | null {
  const found = findDesign(design);
  if (!found) return null;
  const height = found.cardHeight;
  const width = Math.round((height * found.width) / found.height);
  return {
    image_width: width,
    image_height: height,
    image_offset_x: Math.round((FRAME_WIDTH - width) / 2),
    image_offset_y: Math.round((CARD_HEIGHT - height) / 2),
  };
}

const cache = new Map<string, Buffer>();

function render(kind: string, name: string): Buffer | null {
  if (kind === 'products') {
    const design = findDesign(name);
    if (!design) return null;
    const canvas = new Canvas(design.width, design.height);
    design.draw(canvas);
    return canvas.toPng();
  }
  if (kind === 'retailers') {
    const retailer = RETAILERS.find((r) => r.slug === name);
    if (!retailer) return null;
    return drawLogo({ name: retailer.name, ...retailer.logo }).toPng();
  }
  return null;
}

/**
 * The PNG for a picture path such as "products/apple.png", drawn on first use and then kept;
 * null for anything that is not one of our pictures.
 */
export function pictureFor(kind: string, file: string): Buffer | null {
  const match = /^([a-z0-9-]{1,40})\.png$/.exec(file);
  if (!match) return null;
  const key = `${kind}/${match[1]}`;
  const cached = cache.get(key);
  if (cached) return cached;
  const png = render(kind, match[1]);
  if (png) cache.set(key, png);
  return png;
}

/** Colours that belong to the drawings themselves (the theme's colours live in `colors`). */
export const ICON_BLUE = '#00adee';
export const ARROW_BLUE = '#00A8E7';
export const OUTLINE_GREY = '#929497';
export const LINE_GREY = '#606161';
export const WHITE = '#fff';

/** Offset, colour and opacity of a gradient stop. */
export type Stop = readonly [offset: number, color: string, opacity?: number];

export const BLUE_GRADIENT: readonly Stop[] = [
  [0, '#009ee2'],
  [1, '#00bef2'],
];

/** Soft shadow under the header badges, fading out downwards. */
export const SHADOW_GRADIENT: readonly Stop[] = [
  [0, '#9ea0a3', 1],
  [0.041, '#a7a9ab', 0.959],
  [0.211, '#c7c8c9', 0.789],
  [0.389, '#dfe0e1', 0.611],
  [0.573, '#f1f1f2', 0.427],
  [0.77, '#fcfcfc', 0.23],
  [1, '#fff', 0],
];

/** Brushed-metal ring of a highlighted header badge. */
export const METAL_GRADIENT: readonly Stop[] = [
  [0, '#fff'],
  [0.102, '#dededf'],
  [0.223, '#bdbec0'],
  [0.339, '#a5a7a9'],
  [0.448, '#97999c'],
  [0.54, '#929497'],
  [0.62, '#9b9d9f'],
  [0.75, '#b3b4b6'],
  [0.913, '#d9dadb'],
  [1, '#f1f1f2'],
];

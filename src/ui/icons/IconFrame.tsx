import {
  useId,
  type ComponentProps,
  type ComponentType,
  type ReactElement,
  type ReactNode,
} from 'react';
import Svg, { Defs, LinearGradient, Stop as SvgStop } from 'react-native-svg';

import type { Stop } from './palette';

/** Where the drawing sits when the box's proportions differ from its own. */
export type Anchor = 'xMinYMin' | 'xMidYMin' | 'xMidYMid';

// react-native-svg's declarations for the web leave out `SvgProps` and the children of `Defs`,
// which its web build does take; these are the same types in a form both declarations give.
type SvgProps = ComponentProps<typeof Svg>;
export const SvgDefs = Defs as unknown as ComponentType<{ children?: ReactNode }>;

export type IconProps = Omit<SvgProps, 'viewBox' | 'preserveAspectRatio' | 'color'> & {
  /** Colour of a one-colour icon; icons with built-in colours ignore it. */
  color?: string;
};

type FrameProps = Omit<IconProps, 'color'> & {
  viewBox: readonly [number, number, number, number];
  anchor?: Anchor;
  /** Size used when the caller gives neither width nor height; no height: the drawing's own. */
  defaultSize: readonly [width: number, height?: number];
  children: ReactNode;
};

/**
 * The Svg every icon is drawn in. The drawing is scaled uniformly into the box; when the caller
 * gives only one side, the other follows the drawing's own proportions.
 */
export function IconFrame({
  viewBox,
  anchor = 'xMidYMid',
  defaultSize,
  width,
  height,
  children,
  ...rest
}: FrameProps): ReactElement {
  const [, , boxWidth, boxHeight] = viewBox;
  const ratio = boxHeight / boxWidth;
  let w = width;
  let h = height;
  if (w == null && h == null) [w, h] = defaultSize;
  if (h == null) h = typeof w === 'number' ? w * ratio : w;
  if (w == null) w = typeof h === 'number' ? h / ratio : h;
  return (
    <Svg
      width={w}
      height={h}
      viewBox={viewBox.join(' ')}
      preserveAspectRatio={`${anchor} meet`}
      {...rest}
    >
      {children}
    </Svg>
  );
}

/**
 * A gradient id unique to this icon instance: on the web all drawings share one document, and a
 * reference to an id that lives in another (possibly hidden) drawing would not paint.
 */
export function useGradientId(name: string): string {
  return `${name}${useId().replace(/[^A-Za-z0-9_-]/g, '')}`;
}

/** A linear gradient in the drawing's own coordinates (safe on flat shapes such as lines). */
export function Gradient({
  id,
  stops,
  from,
  to,
}: {
  id: string;
  stops: readonly Stop[];
  from: readonly [number, number];
  to: readonly [number, number];
}): ReactElement {
  return (
    <LinearGradient
      id={id}
      x1={from[0]}
      y1={from[1]}
      x2={to[0]}
      y2={to[1]}
      gradientUnits="userSpaceOnUse"
    >
      {stops.map(([offset, color, opacity = 1]) => (
        <SvgStop key={offset} offset={offset} stopColor={color} stopOpacity={opacity} />
      ))}
    </LinearGradient>
  );
}

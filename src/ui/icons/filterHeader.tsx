import type { ReactElement, ReactNode } from 'react';
import { Circle, Ellipse, G, Path, Rect } from 'react-native-svg';

import { Gradient, IconFrame, SvgDefs, useGradientId, type IconProps } from './IconFrame';
import {
  BLUE_GRADIENT,
  ICON_BLUE,
  METAL_GRADIENT,
  OUTLINE_GREY,
  SHADOW_GRADIENT,
  WHITE,
} from './palette';

/** Colours a pictogram is drawn with: its own colour, and the disc's colour for cut-outs. */
type Ink = { fg: string; bg: string };
type Pictogram = (ink: Ink) => ReactNode;

type ViewBox = readonly [number, number, number, number];

// The header lays each badge into a 64 × 64 slot.
const BADGE_SIZE = [64] as const;
const RADIUS = 23.4;

/**
 * A round header badge with a soft shadow under it and a pictogram in its centre (drawn around
 * 0,0 within about ±13 units). A highlighted badge marks a filter that is in force.
 */
function HeaderBadge({
  viewBox,
  highlighted,
  pictogram,
  color: _color,
  ...props
}: IconProps & { viewBox: ViewBox; highlighted: boolean; pictogram: Pictogram }): ReactElement {
  const shadowId = useGradientId('badgeShadow');
  const discId = useGradientId('badgeDisc');
  const ringId = useGradientId('badgeRing');
  const [, , width, height] = viewBox;
  const cx = width / 2;
  const cy = RADIUS + 1.1;
  const disc = highlighted ? `url(#${discId})` : WHITE;
  return (
    <IconFrame viewBox={viewBox} anchor="xMinYMin" defaultSize={BADGE_SIZE} {...props}>
      <SvgDefs>
        <Gradient id={shadowId} stops={SHADOW_GRADIENT} from={[0, height - 6]} to={[0, height]} />
        {highlighted ? (
          <>
            <Gradient
              id={discId}
              stops={BLUE_GRADIENT}
              from={[cx, cy - RADIUS]}
              to={[cx, cy + RADIUS]}
            />
            <Gradient
              id={ringId}
              stops={METAL_GRADIENT}
              from={[cx - RADIUS, cy - RADIUS]}
              to={[cx + RADIUS, cy + RADIUS]}
            />
          </>
        ) : null}
      </SvgDefs>
      <Ellipse cx={cx} cy={height - 5.5} rx={RADIUS - 1} ry={5.5} fill={`url(#${shadowId})`} />
      <Circle
        cx={cx}
        cy={cy}
        r={RADIUS}
        fill={disc}
        stroke={highlighted ? `url(#${ringId})` : OUTLINE_GREY}
        strokeWidth={highlighted ? 1.8 : 1}
      />
      <G transform={`translate(${cx} ${cy}) scale(1.12)`}>
        {pictogram(highlighted ? { fg: WHITE, bg: disc } : { fg: ICON_BLUE, bg: WHITE })}
      </G>
    </IconFrame>
  );
}

const magnifier: Pictogram = ({ fg }) => (
  <>
    <Circle cx={-3} cy={-3} r={7.6} fill="none" stroke={fg} strokeWidth={3.2} />
    <Path d="M3 3L10 10" stroke={fg} strokeWidth={4.6} strokeLinecap="round" />
  </>
);

const storefront: Pictogram = ({ fg }) => (
  <>
    {/* Awning with a scalloped edge, over a shop with its door open. */}
    <Path
      d="M-10.5 -11H10.5L13 -4A4.333 4.333 0 0 1 4.333 -4A4.333 4.333 0 0 1 -4.333 -4A4.333 4.333 0 0 1 -13 -4Z"
      fill={fg}
      strokeLinejoin="round"
    />
    <Path d="M-10.5 1.5H10.5V12H3V5.5H-3V12H-10.5Z" fill={fg} />
  </>
);

const tiles: Pictogram = ({ fg }) => (
  <>
    <Rect x={-11.5} y={-11.5} width={10} height={10} rx={2.2} fill={fg} />
    <Rect x={1.5} y={-11.5} width={10} height={10} rx={2.2} fill={fg} />
    <Rect x={-11.5} y={1.5} width={10} height={10} rx={2.2} fill={fg} />
    <Circle cx={6.5} cy={6.5} r={5.2} fill={fg} />
  </>
);

const shoppingBag: Pictogram = ({ fg }) => (
  <>
    <Path d="M-5.2 -3V-6.5A5.2 5.2 0 0 1 5.2 -6.5V-3" fill="none" stroke={fg} strokeWidth={2.4} />
    <Path d="M-10.5 -4.5H10.5L12 12.5H-12Z" fill={fg} strokeLinejoin="round" />
  </>
);

const foldedMap: Pictogram = ({ fg, bg }) => (
  <>
    <Path
      d="M-12.5 -1.5L-4.2 -4.5L4.2 -1.5L12.5 -4.5V10L4.2 13L-4.2 10L-12.5 13Z"
      fill="none"
      stroke={fg}
      strokeWidth={2}
      strokeLinejoin="round"
    />
    <Path d="M-4.2 -4.5V10M4.2 -1.5V13" stroke={fg} strokeWidth={1.6} />
    {/* The pin stands on the map; its halo keeps the map's lines off it. */}
    <Path
      d="M0 5.5C-2.2 1.8 -6.2 -1.3 -6.2 -6A6.2 6.2 0 0 1 6.2 -6C6.2 -1.3 2.2 1.8 0 5.5Z M-2 -6A2 2 0 1 0 2 -6A2 2 0 1 0 -2 -6Z"
      fill={fg}
      fillRule="evenodd"
      stroke={bg}
      strokeWidth={1.6}
    />
  </>
);

const clearFilters: Pictogram = ({ fg }) => (
  <>
    <Path d="M-13 -11H9L1 -0.5V9L-5 12.5V-0.5Z" fill={fg} strokeLinejoin="round" />
    <Circle cx={7.5} cy={6.5} r={6.3} fill={WHITE} stroke={fg} strokeWidth={1.6} />
    <Path d="M5 4L10 9M10 4L5 9" stroke={fg} strokeWidth={1.9} strokeLinecap="round" />
  </>
);

function badge(viewBox: ViewBox, highlighted: boolean, pictogram: Pictogram, name: string) {
  function Badge(props: IconProps): ReactElement {
    return (
      <HeaderBadge viewBox={viewBox} highlighted={highlighted} pictogram={pictogram} {...props} />
    );
  }
  Badge.displayName = name;
  return Badge;
}

export const SearchIcon = badge([0, 0, 63.606, 52.731], false, magnifier, 'SearchIcon');
export const SearchIconHighlighted = badge(
  [0, 0, 64.029, 52.599],
  true,
  magnifier,
  'SearchIconHighlighted',
);
export const RetailerIcon = badge([0, 0, 63.13, 52.996], false, storefront, 'RetailerIcon');
export const RetailerIconHighlighted = badge(
  [0, 0, 63.235, 53.128],
  true,
  storefront,
  'RetailerIconHighlighted',
);
export const CategoryIcon = badge([0, 0, 63.156, 52.731], false, tiles, 'CategoryIcon');
export const CategoryIconHighlighted = badge(
  [0, 0, 63.235, 52.864],
  true,
  tiles,
  'CategoryIconHighlighted',
);
export const StoreTypeIcon = badge([0, 0, 63.606, 52.731], false, shoppingBag, 'StoreTypeIcon');
export const StoreTypeIconHighlighted = badge(
  [0, 0, 64.029, 52.599],
  true,
  shoppingBag,
  'StoreTypeIconHighlighted',
);
export const MapIcon = badge([0, 0, 64.056, 53.525], false, foldedMap, 'MapIcon');
export const MapIconHighlighted = badge(
  [0, 0, 64.294, 53.658],
  true,
  foldedMap,
  'MapIconHighlighted',
);
/** Clear all filters: never highlighted, since it is an action rather than a filter. */
export const ClearAllIcon = badge([0, 0, 64.056, 53.525], false, clearFilters, 'ClearAllIcon');

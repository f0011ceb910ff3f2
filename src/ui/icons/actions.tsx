import type { ReactElement } from 'react';
import { Circle, G, Path } from 'react-native-svg';

import { colors } from '@/platform/constants';

import { IconFrame, type IconProps } from './IconFrame';

// One-colour icons: they take the caller's colour. Their defaults follow their most common use:
// blue marks and header buttons, white pictograms on coloured swipe buttons.
const SWIPE_SIZE = [30, 30] as const;

export function CheckMarkIcon({ color = colors.blue, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 512, 512]} defaultSize={[20, 20]} {...props}>
      <Path
        d="M42 276L106 212L202 308L406 104L470 168L202 436Z"
        fill={color}
        stroke={color}
        strokeWidth={28}
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** A store on the map; the retailer's logo is laid over the wide upper part of the head. */
export function MapPinIcon({ color = colors.blue, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 124.634, 124.634]} defaultSize={[60, 60]} {...props}>
      <Path
        d="M62.317 123.2C54.5 104 12.3 84 12.3 52.3A50.017 50.017 0 0 1 112.334 52.3C112.334 84 70.1 104 62.317 123.2Z"
        fill={color}
      />
    </IconFrame>
  );
}

export function AddIcon({ color = colors.blue, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 448, 448]} defaultSize={[20, 20]} {...props}>
      <Path d="M224 42V406M42 224H406" stroke={color} strokeWidth={76} strokeLinecap="round" />
    </IconFrame>
  );
}

/** Follows the name of a list that the owner's group can see: two people. */
export function SharedListIcon({ color = colors.blue, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 511.999, 511.999]} defaultSize={[15, 15]} {...props}>
      <Circle cx={352} cy={150} r={66} fill={color} />
      <Path
        d="M318 268C334 260 343 258 360 258C436 258 490 312 490 400V426H392C390 352 364 302 318 268Z"
        fill={color}
      />
      <Circle cx={190} cy={168} r={86} fill={color} />
      <Path d="M22 462V430C22 340 92 290 190 290C288 290 358 340 358 430V462Z" fill={color} />
    </IconFrame>
  );
}

export function DeleteIcon({ color = colors.white, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[-57, 0, 512, 512]} defaultSize={SWIPE_SIZE} {...props}>
      <Path
        d="M150 84V60A20 20 0 0 1 170 40H228A20 20 0 0 1 248 60V84"
        fill="none"
        stroke={color}
        strokeWidth={28}
      />
      <Path d="M52 84H346A18 18 0 0 1 346 120H52A18 18 0 0 1 52 84Z" fill={color} />
      <Path
        d="M72 150H326L304 458A32 32 0 0 1 272 488H126A32 32 0 0 1 94 458Z M127 200H153V430H127Z M186 200H212V430H186Z M245 200H271V430H245Z"
        fill={color}
        fillRule="evenodd"
      />
    </IconFrame>
  );
}

export function EditIcon({ color = colors.white, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 512, 512]} defaultSize={SWIPE_SIZE} {...props}>
      <G transform="translate(66 446) rotate(-45)">
        {/* Tip, body and eraser, kept apart by narrow gaps so they read as one pencil. */}
        <Path d="M0 0L92 -56V56Z" fill={color} strokeLinejoin="round" />
        <Path d="M108 -56H396V56H108Z" fill={color} />
        <Path d="M412 -56H450A24 24 0 0 1 474 -32V32A24 24 0 0 1 450 56H412Z" fill={color} />
      </G>
    </IconFrame>
  );
}

/** Changes how many units of an entry are wanted. */
export function UnitsIcon({ color = colors.white, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 512, 512]} defaultSize={SWIPE_SIZE} {...props}>
      <Path
        d="M256 56V284M142 170H370M142 420H370"
        stroke={color}
        strokeWidth={60}
        strokeLinecap="round"
      />
    </IconFrame>
  );
}

/** Moves an entry to another list. */
export function TransferIcon({ color = colors.white, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 384, 384]} defaultSize={SWIPE_SIZE} {...props}>
      <Path
        d="M40 118H318M252 52L318 118L252 184M344 266H66M132 200L66 266L132 332"
        fill="none"
        stroke={color}
        strokeWidth={40}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** Takes back the purchase of an entry: an arrow turning back. */
export function UnpurchaseIcon({ color = colors.white, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 454.839, 454.839]} defaultSize={SWIPE_SIZE} {...props}>
      <Path
        d="M97.52 315A150 150 0 1 0 97.52 165"
        fill="none"
        stroke={color}
        strokeWidth={50}
        strokeLinecap="round"
      />
      <Path
        d="M52.5 242.9L36.9 130L158.1 200Z"
        fill={color}
        stroke={color}
        strokeWidth={16}
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

import type { ReactElement } from 'react';
import { Circle, Path, Rect } from 'react-native-svg';

import { Gradient, IconFrame, SvgDefs, useGradientId, type IconProps } from './IconFrame';
import { BLUE_GRADIENT, WHITE } from './palette';

// Tab icons sit on the tab bar's blue gradient, so they are white; the blue parts only show where
// they are laid over white.
const TAB_SIZE = [30, 30] as const;

export function HomeIcon({ color: _color, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 19.82, 22.979]} defaultSize={TAB_SIZE} {...props}>
      <Path
        d="M1.1 10.1L9.91 1.9L18.72 10.1M3.5 8.3V21.9H16.32V8.3M7.7 21.9V15.3H12.12V21.9"
        fill="none"
        stroke={WHITE}
        strokeWidth={1.6}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

export function HomeIconFocused({ color: _color, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 19.82, 22.979]} defaultSize={TAB_SIZE} {...props}>
      <Path
        d="M9.91 0.7L19.3 9.6L17.7 11.3L16.6 10.3V22.3H12.3V15.5H7.52V22.3H3.22V10.3L2.12 11.3L0.52 9.6Z"
        fill={WHITE}
        stroke={WHITE}
        strokeWidth={0.6}
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

export function ListTabIcon({ color: _color, ...props }: IconProps): ReactElement {
  const blueId = useGradientId('listTabBlue');
  return (
    <IconFrame viewBox={[0, 0, 21.616, 23.891]} defaultSize={TAB_SIZE} {...props}>
      <SvgDefs>
        <Gradient id={blueId} stops={BLUE_GRADIENT} from={[0, 1.9]} to={[0, 3.5]} />
      </SvgDefs>
      <Rect
        x={1.3}
        y={2.9}
        width={19}
        height={20.1}
        rx={2.2}
        fill="none"
        stroke={WHITE}
        strokeWidth={1.6}
      />
      {/* The clip, with its slot in blue. */}
      <Rect x={6.3} y={0.6} width={9} height={4.6} rx={1.4} fill={WHITE} />
      <Rect x={8.8} y={1.9} width={4} height={1.6} rx={0.8} fill={`url(#${blueId})`} />
      {[9.6, 13.6, 17.6].map((cy) => (
        <Circle key={cy} cx={5.4} cy={cy} r={1.05} fill={WHITE} />
      ))}
      <Path
        d="M8.4 9.6H16.4M8.4 13.6H16.4M8.4 17.6H13.6"
        stroke={WHITE}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </IconFrame>
  );
}

export function ListTabIconFocused({ color: _color, ...props }: IconProps): ReactElement {
  const blueId = useGradientId('listTabFocusedBlue');
  return (
    <IconFrame viewBox={[0, 0, 20.69, 22.966]} defaultSize={TAB_SIZE} {...props}>
      <SvgDefs>
        <Gradient id={blueId} stops={BLUE_GRADIENT} from={[0, 0]} to={[0, 22.966]} />
      </SvgDefs>
      <Rect x={0.6} y={2.3} width={19.5} height={20.2} rx={2.2} fill={WHITE} />
      <Rect
        x={5.85}
        y={0.5}
        width={9}
        height={4.4}
        rx={1.4}
        fill={WHITE}
        stroke={`url(#${blueId})`}
        strokeWidth={0.9}
      />
      {[9.4, 13.4, 17.4].map((cy) => (
        <Circle key={cy} cx={4.9} cy={cy} r={1.15} fill={`url(#${blueId})`} />
      ))}
      <Path
        d="M7.9 9.4H15.9M7.9 13.4H15.9M7.9 17.4H13.1"
        stroke={`url(#${blueId})`}
        strokeWidth={1.6}
        strokeLinecap="round"
      />
    </IconFrame>
  );
}

export function SettingsIcon({ color: _color, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 23.167, 23.214]} defaultSize={TAB_SIZE} {...props}>
      <Path
        d="M9.62 3.75L10.1 1.11A10.6 10.6 0 0 1 13.06 1.11L13.54 3.75A8.1 8.1 0 0 1 15.75 4.67L17.96 3.14A10.6 10.6 0 0 1 20.05 5.23L18.52 7.44A8.1 8.1 0 0 1 19.44 9.65L22.08 10.13A10.6 10.6 0 0 1 22.08 13.09L19.44 13.57A8.1 8.1 0 0 1 18.52 15.78L20.05 17.99A10.6 10.6 0 0 1 17.96 20.08L15.75 18.55A8.1 8.1 0 0 1 13.54 19.47L13.06 22.11A10.6 10.6 0 0 1 10.1 22.11L9.62 19.47A8.1 8.1 0 0 1 7.41 18.55L5.2 20.08A10.6 10.6 0 0 1 3.11 17.99L4.64 15.78A8.1 8.1 0 0 1 3.72 13.57L1.08 13.09A10.6 10.6 0 0 1 1.08 10.13L3.72 9.65A8.1 8.1 0 0 1 4.64 7.44L3.11 5.23A10.6 10.6 0 0 1 5.2 3.14L7.41 4.67A8.1 8.1 0 0 1 9.62 3.75Z"
        fill="none"
        stroke={WHITE}
        strokeWidth={1.5}
        strokeLinejoin="round"
      />
      <Circle cx={11.58} cy={11.61} r={3.6} fill="none" stroke={WHITE} strokeWidth={1.5} />
    </IconFrame>
  );
}

export function SettingsIconFocused({ color: _color, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 23.179, 23.205]} defaultSize={TAB_SIZE} {...props}>
      <Path
        d="M9.51 3.26L9.92 0.42A11.3 11.3 0 0 1 13.26 0.42L13.67 3.26A8.6 8.6 0 0 1 16.02 4.23L18.31 2.52A11.3 11.3 0 0 1 20.67 4.88L18.96 7.17A8.6 8.6 0 0 1 19.93 9.52L22.77 9.93A11.3 11.3 0 0 1 22.77 13.27L19.93 13.68A8.6 8.6 0 0 1 18.96 16.03L20.67 18.32A11.3 11.3 0 0 1 18.31 20.68L16.02 18.97A8.6 8.6 0 0 1 13.67 19.94L13.26 22.78A11.3 11.3 0 0 1 9.92 22.78L9.51 19.94A8.6 8.6 0 0 1 7.16 18.97L4.87 20.68A11.3 11.3 0 0 1 2.51 18.32L4.22 16.03A8.6 8.6 0 0 1 3.25 13.68L0.41 13.27A11.3 11.3 0 0 1 0.41 9.93L3.25 9.52A8.6 8.6 0 0 1 4.22 7.17L2.51 4.88A11.3 11.3 0 0 1 4.87 2.52L7.16 4.23A8.6 8.6 0 0 1 9.51 3.26Z M7.99 11.6A3.6 3.6 0 1 0 15.19 11.6A3.6 3.6 0 1 0 7.99 11.6Z"
        fill={WHITE}
        fillRule="evenodd"
      />
    </IconFrame>
  );
}

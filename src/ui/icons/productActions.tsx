import type { ReactElement } from 'react';
import { Circle, G, Path, Rect } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';
import { ICON_BLUE, LINE_GREY, WHITE } from './palette';

/** The product actions are drawn 60 × 40 in the hidden row of a product card. */
const ACTION_SIZE = [60, 40] as const;

const BULLET_Y = [9, 16.4, 23.8] as const;
// The lines get shorter towards the pencil tip, as if the list were still being written.
const LIST_LINES = 'M12.5 9H25.2M12.5 16.4H22.4M12.5 23.8H17';

/** A pencil lying diagonally over the list's lower right corner, tip down-left. */
function Pencil(): ReactElement {
  return (
    <G transform="translate(20.5 28.5) rotate(-45)">
      <Path
        d="M0 0L6 -3H29.2Q30.2 -3 30.2 -2V2Q30.2 3 29.2 3H6Z"
        fill={WHITE}
        stroke={ICON_BLUE}
        strokeWidth={1.3}
        strokeLinejoin="round"
      />
      <Path d="M6 -3V3M26 -3V3" stroke={ICON_BLUE} strokeWidth={1.1} />
      <Path d="M0 0L2.3 -1.15V1.15Z" fill={ICON_BLUE} />
    </G>
  );
}

/** The product is on the selected shopping list. */
export function ListIconFilled({ color: _color, ...props }: IconProps): ReactElement {
  return (
    <IconFrame
      viewBox={[0, 0, 45.919, 32.729]}
      anchor="xMinYMin"
      defaultSize={ACTION_SIZE}
      {...props}
    >
      <Rect x={0.75} y={0.75} width={31.2} height={31.2} rx={6} fill={ICON_BLUE} />
      {BULLET_Y.map((cy) => (
        <Circle key={cy} cx={8} cy={cy} r={2} fill={WHITE} />
      ))}
      <Path d={LIST_LINES} stroke={WHITE} strokeWidth={2.4} strokeLinecap="round" />
      <Pencil />
    </IconFrame>
  );
}

/** The product is not on the selected shopping list. */
export function ListIconOutlined({ color: _color, ...props }: IconProps): ReactElement {
  return (
    <IconFrame
      viewBox={[0, 0, 44.994, 32.729]}
      anchor="xMinYMin"
      defaultSize={ACTION_SIZE}
      {...props}
    >
      <Rect
        x={1}
        y={1}
        width={30.7}
        height={30.7}
        rx={6}
        fill={WHITE}
        stroke={ICON_BLUE}
        strokeWidth={2}
      />
      {BULLET_Y.map((cy) => (
        <Circle key={cy} cx={8} cy={cy} r={2} fill={ICON_BLUE} />
      ))}
      <Path d={LIST_LINES} stroke={LINE_GREY} strokeWidth={2} strokeLinecap="round" />
      <Pencil />
    </IconFrame>
  );
}

const HEART_VIEW_BOX = [0, 0, 33.073, 31.849] as const;
const HEART =
  'M16.536 30.9C14.8 29.5 0.7 20 0.7 9.7C0.7 4.7 4.6 0.8 9.4 0.8C12.5 0.8 15.1 2.5 16.536 5.1' +
  'C17.97 2.5 20.57 0.8 23.67 0.8C28.47 0.8 32.37 4.7 32.37 9.7C32.37 20 18.27 29.5 16.536 30.9Z';
// The same outline pulled inwards so that its stroke stays inside the box.
const HEART_INSET =
  'M16.536 29.3C14.9 27.9 1.9 19.3 1.9 9.8C1.9 5.5 5.3 2 9.5 2C12.6 2 15 3.9 16.536 6.8' +
  'C18.07 3.9 20.47 2 23.57 2C27.77 2 31.17 5.5 31.17 9.8C31.17 19.3 18.17 27.9 16.536 29.3Z';

/** A favourite (also the focused Hunt-list tab). */
export function HeartIconFilled({ color = ICON_BLUE, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={HEART_VIEW_BOX} anchor="xMidYMin" defaultSize={ACTION_SIZE} {...props}>
      <Path d={HEART} fill={color} />
    </IconFrame>
  );
}

/** Not a favourite (also the unfocused Hunt-list tab). */
export function HeartIconOutlined({ color = ICON_BLUE, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={HEART_VIEW_BOX} anchor="xMidYMin" defaultSize={ACTION_SIZE} {...props}>
      <Path d={HEART_INSET} fill="none" stroke={color} strokeWidth={2.4} strokeLinejoin="round" />
    </IconFrame>
  );
}

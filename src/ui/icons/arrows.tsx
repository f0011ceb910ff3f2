import type { ReactElement } from 'react';
import { Path } from 'react-native-svg';

import { IconFrame, type IconProps } from './IconFrame';
import { ARROW_BLUE } from './palette';

const ARROW_SIZE = [30, 30] as const;

/** Scrolls the filter header onwards. */
export function ChevronRightIcon({ color = ARROW_BLUE, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 330, 330]} defaultSize={ARROW_SIZE} {...props}>
      <Path
        d="M105 38L232 165L105 292"
        fill="none"
        stroke={color}
        strokeWidth={46}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

/** Scrolls the filter header back. */
export function ChevronLeftIcon({ color = ARROW_BLUE, ...props }: IconProps): ReactElement {
  return (
    <IconFrame viewBox={[0, 0, 512, 512]} defaultSize={ARROW_SIZE} {...props}>
      <Path
        d="M349 59L152 256L349 453"
        fill="none"
        stroke={color}
        strokeWidth={71}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </IconFrame>
  );
}

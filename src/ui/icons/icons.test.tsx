import type { ComponentType } from 'react';
import { render } from '@testing-library/react-native';
import Svg, { LinearGradient } from 'react-native-svg';

import * as Icons from './index';
import type { IconProps } from './IconFrame';

type Row = [name: keyof typeof Icons, viewBox: string, anchor: string];

const ICONS: Row[] = [
  ['ListIconFilled', '0 0 45.919 32.729', 'xMinYMin'],
  ['ListIconOutlined', '0 0 44.994 32.729', 'xMinYMin'],
  ['HeartIconFilled', '0 0 33.073 31.849', 'xMidYMin'],
  ['HeartIconOutlined', '0 0 33.073 31.849', 'xMidYMin'],
  ['SearchIcon', '0 0 63.606 52.731', 'xMinYMin'],
  ['SearchIconHighlighted', '0 0 64.029 52.599', 'xMinYMin'],
  ['RetailerIcon', '0 0 63.13 52.996', 'xMinYMin'],
  ['RetailerIconHighlighted', '0 0 63.235 53.128', 'xMinYMin'],
  ['CategoryIcon', '0 0 63.156 52.731', 'xMinYMin'],
  ['CategoryIconHighlighted', '0 0 63.235 52.864', 'xMinYMin'],
  ['StoreTypeIcon', '0 0 63.606 52.731', 'xMinYMin'],
  ['StoreTypeIconHighlighted', '0 0 64.029 52.599', 'xMinYMin'],
  ['MapIcon', '0 0 64.056 53.525', 'xMinYMin'],
  ['MapIconHighlighted', '0 0 64.294 53.658', 'xMinYMin'],
  ['ClearAllIcon', '0 0 64.056 53.525', 'xMinYMin'],
  ['ChevronRightIcon', '0 0 330 330', 'xMidYMid'],
  ['ChevronLeftIcon', '0 0 512 512', 'xMidYMid'],
  ['HomeIcon', '0 0 19.82 22.979', 'xMidYMid'],
  ['HomeIconFocused', '0 0 19.82 22.979', 'xMidYMid'],
  ['ListTabIcon', '0 0 21.616 23.891', 'xMidYMid'],
  ['ListTabIconFocused', '0 0 20.69 22.966', 'xMidYMid'],
  ['SettingsIcon', '0 0 23.167 23.214', 'xMidYMid'],
  ['SettingsIconFocused', '0 0 23.179 23.205', 'xMidYMid'],
  ['CheckMarkIcon', '0 0 512 512', 'xMidYMid'],
  ['MapPinIcon', '0 0 124.634 124.634', 'xMidYMid'],
  ['AddIcon', '0 0 448 448', 'xMidYMid'],
  ['SharedListIcon', '0 0 511.999 511.999', 'xMidYMid'],
  ['DeleteIcon', '-57 0 512 512', 'xMidYMid'],
  ['EditIcon', '0 0 512 512', 'xMidYMid'],
  ['UnitsIcon', '0 0 512 512', 'xMidYMid'],
  ['TransferIcon', '0 0 384 384', 'xMidYMid'],
  ['UnpurchaseIcon', '0 0 454.839 454.839', 'xMidYMid'],
];

const ICON_BY_NAME: Record<string, ComponentType<IconProps>> = { ...Icons };

function iconNamed(name: string): ComponentType<IconProps> {
  return ICON_BY_NAME[name];
}

describe('icons', () => {
  it.each(ICONS)('%s draws in its view box %s, anchored %s', (name, viewBox, anchor) => {
    const Icon = iconNamed(name);
    const { UNSAFE_getByType } = render(<Icon width={30} height={30} />);
    const svg = UNSAFE_getByType(Svg);
    expect(svg.props.viewBox).toBe(viewBox);
    expect(svg.props.preserveAspectRatio).toBe(`${anchor} meet`);
  });

  it('keeps the drawing proportions when only the width is given', () => {
    const { UNSAFE_getByType } = render(<Icons.SearchIcon width={100} />);
    const svg = UNSAFE_getByType(Svg);
    expect(svg.props.width).toBe(100);
    expect(svg.props.height).toBeCloseTo((100 * 52.731) / 63.606);
  });

  it('gives every drawn gradient an id of its own, so that two badges on one page do not share one', () => {
    const { UNSAFE_getAllByType } = render(
      <>
        <Icons.SearchIconHighlighted />
        <Icons.SearchIconHighlighted />
      </>,
    );
    const ids = UNSAFE_getAllByType(LinearGradient).map((gradient) => gradient.props.id);
    expect(ids.length).toBeGreaterThan(2);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { AppText } from './AppText';

function renderedStyle(style: StyleProp<TextStyle>): TextStyle {
  render(<AppText style={style}>Deal</AppText>);
  return StyleSheet.flatten(screen.getByText('Deal').props.style);
}

describe('AppText', () => {
  // Weights given as numbers are typed by callers too; they mean the same face as their text.
  it.each<[string, StyleProp<TextStyle>, string]>([
    ['300', { fontWeight: '300' }, 'Roboto-Light'],
    ['400', { fontWeight: '400' }, 'Roboto-Regular'],
    ['500', { fontWeight: '500' }, 'Roboto-Medium'],
    ['600 (no semi-bold face)', { fontWeight: '600' }, 'Roboto-Bold'],
    ['700', { fontWeight: '700' }, 'Roboto-Bold'],
    ['900', { fontWeight: '900' }, 'Roboto-Black'],
    ['the number 700', { fontWeight: 700 }, 'Roboto-Bold'],
    ['800 (no extra-bold face)', { fontWeight: '800' }, 'Roboto-Black'],
    ['"bold"', { fontWeight: 'bold' }, 'Roboto-Bold'],
    ['"normal"', { fontWeight: 'normal' }, 'Roboto-Regular'],
    ['200 (no thin face)', { fontWeight: '200' }, 'Roboto-Light'],
    ['the number 500', { fontWeight: 500 }, 'Roboto-Medium'],
    ['the family Roboto-Bold without a weight', { fontFamily: 'Roboto-Bold' }, 'Roboto-Bold'],
    ['the family Roboto-Medium without a weight', { fontFamily: 'Roboto-Medium' }, 'Roboto-Medium'],
    ['another family without a weight', { fontFamily: 'Arial' }, 'Roboto-Regular'],
    [
      'a weight beside a Roboto family',
      { fontFamily: 'Roboto-Bold', fontWeight: '300' },
      'Roboto-Light',
    ],
    ['no weight', { fontSize: 12 }, 'Roboto-Regular'],
    ['no style', undefined, 'Roboto-Regular'],
    ['a list: the last weight wins', [{ fontWeight: '500' }, { fontWeight: '700' }], 'Roboto-Bold'],
    [
      'a list whose last entry sets no weight',
      [{ fontWeight: '900' }, { color: 'red' }],
      'Roboto-Black',
    ],
    ['a nested list with empty entries', [null, [false, { fontWeight: '300' }]], 'Roboto-Light'],
    ["the caller's own family", { fontFamily: 'Arial', fontWeight: '500' }, 'Roboto-Medium'],
  ])('renders %s in the face %s', (_case, style, face) => {
    const rendered = renderedStyle(style);
    expect(rendered.fontFamily).toBe(face);
    expect(rendered).not.toHaveProperty('fontWeight');
  });

  it("keeps the caller's other style and text attributes", () => {
    render(
      <AppText style={[{ fontSize: 11, color: 'red' }, { fontWeight: '600' }]} numberOfLines={2}>
        Deal
      </AppText>,
    );
    const text = screen.getByText('Deal');
    expect(StyleSheet.flatten(text.props.style)).toEqual({
      fontSize: 11,
      color: 'red',
      fontFamily: 'Roboto-Bold',
    });
    expect(text.props.numberOfLines).toBe(2);
  });
});

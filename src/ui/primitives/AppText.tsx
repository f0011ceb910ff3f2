import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { FontFace } from './fonts';

// There is no semi-bold face in the app, so 600 falls to bold.
const FACE_BY_WEIGHT: ReadonlyMap<string, FontFace> = new Map<string, FontFace>([
  ['300', 'Roboto-Light'],
  ['400', 'Roboto-Regular'],
  ['500', 'Roboto-Medium'],
  ['600', 'Roboto-Bold'],
  ['700', 'Roboto-Bold'],
  ['900', 'Roboto-Black'],
]);

/** The Roboto face for a requested font weight; anything the app does not ship is regular. */
export function fontFaceFor(weight: TextStyle['fontWeight'] | null | undefined): FontFace {
  return FACE_BY_WEIGHT.get(String(weight)) ?? 'Roboto-Regular';
}

export type AppTextProps = TextProps;

/**
 * The app's only text control. Weights are expressed by the font face itself: the platform text
 * view gets a Roboto family and never a weight, which it would otherwise fake or ignore.
 */
export function AppText({ style, ...props }: AppTextProps): ReactElement {
  const { fontWeight, ...rest } = StyleSheet.flatten(style) ?? {};
  return (
    <Text
      allowFontScaling={false}
      {...props}
      style={[rest, { fontFamily: fontFaceFor(fontWeight) }]}
    />
  );
}

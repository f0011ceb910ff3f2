import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { FontFace } from './fonts';

// The faces the app ships, lightest first; a weight goes to the nearest (there is no thin,
// semi-bold or extra-bold face, so 100 and 200 are light, 600 bold and 800 black).
const FACES = ['Roboto-Light', 'Roboto-Regular', 'Roboto-Medium', 'Roboto-Bold', 'Roboto-Black'];
const NAMED_WEIGHTS: Readonly<Record<string, number>> = { normal: 400, bold: 700 };

/**
 * The Roboto face for a style: that of its weight (numeric, as a number or a text, or "normal"
 * and "bold") when it gives one, else the face it names as its family
 * (`fontFamily: 'Roboto-Bold'`), else regular.
 */
export function fontFaceFor(
  weight: TextStyle['fontWeight'] | null | undefined,
  family?: string | null,
): FontFace {
  const value = NAMED_WEIGHTS[String(weight)] ?? Number(weight);
  if (value >= 100 && value <= 900) {
    const face = value <= 300 ? 0 : value < 500 ? 1 : value < 600 ? 2 : value < 800 ? 3 : 4;
    return FACES[face] as FontFace;
  }
  return (family && FACES.includes(family) ? family : 'Roboto-Regular') as FontFace;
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
      style={[rest, { fontFamily: fontFaceFor(fontWeight, rest.fontFamily) }]}
    />
  );
}

import type { ReactElement } from 'react';
import { StyleSheet, Text, type TextProps, type TextStyle } from 'react-native';

import type { FontFace } from './fonts';

// Every weight a style may name, as text, as a number or by its name, goes to the nearest face
// the app ships: there is no thin, semi-bold or extra-bold face, so those fall to the one beside.
const FACE_BY_WEIGHT: ReadonlyMap<string, FontFace> = new Map<string, FontFace>([
  ['100', 'Roboto-Light'],
  ['200', 'Roboto-Light'],
  ['300', 'Roboto-Light'],
  ['400', 'Roboto-Regular'],
  ['500', 'Roboto-Medium'],
  ['600', 'Roboto-Bold'],
  ['700', 'Roboto-Bold'],
  ['800', 'Roboto-Black'],
  ['900', 'Roboto-Black'],
  ['ultralight', 'Roboto-Light'],
  ['thin', 'Roboto-Light'],
  ['light', 'Roboto-Light'],
  ['normal', 'Roboto-Regular'],
  ['regular', 'Roboto-Regular'],
  ['medium', 'Roboto-Medium'],
  ['semibold', 'Roboto-Bold'],
  ['bold', 'Roboto-Bold'],
  ['condensedBold', 'Roboto-Bold'],
  ['heavy', 'Roboto-Black'],
  ['black', 'Roboto-Black'],
]);

const FACES: ReadonlySet<string> = new Set<FontFace>([
  'Roboto-Light',
  'Roboto-Regular',
  'Roboto-Medium',
  'Roboto-Bold',
  'Roboto-Black',
]);

/**
 * The Roboto face for a style: that of its weight when it names one, else the face it names as
 * its family (`fontFamily: 'Roboto-Bold'`), else regular.
 */
export function fontFaceFor(
  weight: TextStyle['fontWeight'] | null | undefined,
  family?: string | null,
): FontFace {
  const byWeight = weight == null ? undefined : FACE_BY_WEIGHT.get(String(weight));
  if (byWeight) return byWeight;
  if (family && FACES.has(family)) return family as FontFace;
  return 'Roboto-Regular';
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

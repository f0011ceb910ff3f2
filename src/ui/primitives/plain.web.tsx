import type { CSSProperties, ReactElement } from 'react';
import { StyleSheet, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fontFaceFor } from './AppText';
import type { FontFace } from './fonts';
import type { PlainTextProps, PlainViewProps } from './plainTypes';

export type { PlainTextProps, PlainViewProps } from './plainTypes';

/**
 * Boxes and texts for views the browser builds by the dozen while a list scrolls (the feed's
 * cards), as page elements carrying react-native-web's compiled class names.
 *
 * react-native-web's View and Text run several hooks per element (layout and responder events,
 * platform methods, the locale) and AppText flattens its style into an inline style on every
 * render; for a card's forty elements that was most of the time a row took to build. These take
 * the same style sheets, resolved to the same classes, and nothing else. Unlike View, a box is
 * not positioned unless its style says so: every positioned element is a layer of its own that
 * the browser walks whenever the list changes, and a card needs only a few.
 */

/** react-native-web's style resolver: class names for compiled styles, inline for the rest. */
const resolve = StyleSheet as unknown as (
  style: unknown,
) => [string | undefined, CSSProperties | undefined];

// What react-native-web's View and Text give their elements, less the position.
const BOX_RESET = {
  alignContent: 'flex-start',
  alignItems: 'stretch',
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  listStyle: 'none',
  margin: 0,
  minHeight: 0,
  minWidth: 0,
  padding: 0,
  textDecoration: 'none',
};
const TEXT_RESET = {
  backgroundColor: 'transparent',
  border: '0 solid black',
  boxSizing: 'border-box',
  color: 'black',
  display: 'inline',
  font: '14px System',
  listStyle: 'none',
  margin: 0,
  padding: 0,
  textAlign: 'start',
  textDecoration: 'none',
  whiteSpace: 'pre-wrap',
  wordWrap: 'break-word',
};

const resets = StyleSheet.create({
  box$raw: BOX_RESET as ViewStyle,
  text$raw: TEXT_RESET as TextStyle,
  nestedText$raw: {
    ...TEXT_RESET,
    color: 'inherit',
    font: 'inherit',
    textAlign: 'inherit',
    whiteSpace: 'inherit',
  } as unknown as TextStyle,
  oneLine: {
    maxWidth: '100%',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    whiteSpace: 'nowrap',
    wordWrap: 'normal',
  } as TextStyle,
  lines: {
    display: '-webkit-box',
    maxWidth: '100%',
    overflow: 'clip',
    textOverflow: 'ellipsis',
    WebkitBoxOrient: 'vertical',
  } as unknown as TextStyle,
});

// The weight is the face's own (see AppText): the element gets the face's family and no weight.
const faces = new Map<FontFace, TextStyle>();
function faceStyle(face: FontFace): TextStyle {
  let style = faces.get(face);
  if (!style) {
    style = StyleSheet.create({ face: { fontFamily: face, fontWeight: 'normal' } }).face;
    faces.set(face, style);
  }
  return style;
}

export function PlainView({
  style,
  testID,
  children,
  'aria-hidden': ariaHidden,
  accessibilityLabel,
  onClick,
  onKeyDown,
}: PlainViewProps): ReactElement {
  const [className, inline] = resolve([resets.box$raw, style]);
  return (
    <div
      className={className}
      style={inline}
      data-testid={testID}
      aria-hidden={ariaHidden ? true : undefined}
      aria-label={accessibilityLabel}
      onClick={onClick}
      onKeyDown={onKeyDown}
    >
      {children}
    </div>
  );
}

export function PlainText({
  style,
  testID,
  numberOfLines,
  nested,
  children,
}: PlainTextProps): ReactElement {
  const { fontWeight, fontFamily } = StyleSheet.flatten(style as StyleProp<TextStyle>) ?? {};
  const lines = numberOfLines !== undefined && numberOfLines > 1 ? numberOfLines : null;
  const [className, inline] = resolve([
    lines !== null && { WebkitLineClamp: lines },
    nested ? resets.nestedText$raw : resets.text$raw,
    numberOfLines === 1 && resets.oneLine,
    lines !== null && resets.lines,
    style,
    faceStyle(fontFaceFor(fontWeight, fontFamily)),
  ]);
  return nested ? (
    <span className={className} style={inline} data-testid={testID}>
      {children}
    </span>
  ) : (
    <div dir="auto" className={className} style={inline} data-testid={testID}>
      {children}
    </div>
  );
}
